import './interpretationDialog.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type StreamFetch, streamingFetch } from '@/common/utils/httpStream';
import { LoggerUtil } from '@/common/utils/logger';
import { type SessionHeaders, streamSessionHeaders } from '@/common/utils/sessionHeaders';
import { readTextStream } from '@/common/utils/textStream';
import { showAppDialog } from '@/common/widgets/dialogLayer';
import { HtmlView } from '@/common/widgets/htmlView';
import { pageSkeleton } from '@/common/widgets/skeleton';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { settings } from '@/settings';

export const AIREAD_PATH = '/api/airead';

/** Where the request stands: the placeholder, the text so far, or the failure text. */
export type InterpretationPhase = 'loading' | 'streaming' | 'finished' | 'failed';

export type InterpretationOptions = {
  /** The fetch to use; else the one the streamed answers use. */
  fetch?: StreamFetch;
  /** The AI gateway host; `settings.aiGatewayHost` when left out. */
  host?: string;
  /** The token header, asked for when the request goes out; the signed-in user's when left out. */
  sessionHeaders?: SessionHeaders;
};

type Listeners = {
  /** The answer's head came with a 2xx status: the text area replaces the placeholder. */
  onHead: () => void;
  /** The whole text received so far, after every chunk. */
  onText: (text: string) => void;
  /** The body ended, or broke off (the text so far stays). */
  onEnd: () => void;
  /** The request could not be sent, or the service refused it: its body is not an interpretation. */
  onFailure: () => void;
};

const userSession: SessionHeaders = () => streamSessionHeaders({ token: Global.userState.token });

/**
 * Asks the AI gateway to interpret `msg` and hands on the answer as it streams: plain UTF-8 text,
 * no lines and no end marker. An abort through `signal` ends it silently: nothing is handed on
 * or logged after that.
 */
export async function readInterpretation(
  msg: string,
  signal: AbortSignal,
  listeners: Listeners,
  { fetch: own, host = settings.aiGatewayHost, sessionHeaders = userSession }: InterpretationOptions = {},
): Promise<void> {
  let response: Response;
  try {
    const send = own ?? streamingFetch();
    response = await send(`${host}${AIREAD_PATH}`, {
      method: 'POST',
      // The User-Agent is the web view's own, as for the streamed answers: its fetch cannot set one.
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...sessionHeaders() },
      // JSON.stringify leaves Chinese as it is, and fetch sends the text as UTF-8.
      body: JSON.stringify({ msg }),
      signal,
    });
  } catch (error) {
    if (signal.aborted) return;
    LoggerUtil.error('interpretation: the request could not be sent', error);
    listeners.onFailure();
    return;
  }
  if (signal.aborted) return;
  if (!response.ok) {
    // An error page is no interpretation: it goes to the log, the reader gets the failure text.
    LoggerUtil.error(`interpretation: HTTP ${response.status}`);
    response.body?.cancel().catch(() => undefined);
    listeners.onFailure();
    return;
  }
  listeners.onHead();
  const body = response.body;
  if (!body) {
    LoggerUtil.info('interpretation: answer without a body');
    listeners.onEnd();
    return;
  }
  let text = '';
  const end = await readTextStream(body, signal, (chunk) => {
    text += chunk;
    listeners.onText(text);
  });
  if (end.kind === 'aborted') return;
  if (end.kind === 'broken') {
    LoggerUtil.error('interpretation: the answer broke off', end.error);
    listeners.onEnd();
    return;
  }
  LoggerUtil.info('interpretation: answer complete');
  listeners.onEnd();
}

export type InterpretationDialogProps = InterpretationOptions & {
  /** The text to interpret, sent as "msg". */
  msg: string;
  /** "关闭": closes the dialog, which ends a request still running. */
  onClose: () => void;
};

/** "AI 深度解读": the interpretation of one text, drawn as HTML while it streams in. */
export function InterpretationDialog({
  msg,
  onClose,
  fetch,
  host,
  sessionHeaders,
}: InterpretationDialogProps) {
  const l10n = useL10n();
  const [phase, setPhase] = useState<InterpretationPhase>('loading');
  const [content, setContent] = useState('');
  const scroller = useRef<HTMLDivElement>(null);
  const options = useRef<InterpretationOptions>({ fetch, host, sessionHeaders });

  useEffect(() => {
    // Each dialog asks anew; closing it aborts the request and silences what is still to come.
    const abort = new AbortController();
    setPhase('loading');
    setContent('');
    void readInterpretation(
      msg,
      abort.signal,
      {
        onHead: () => setPhase('streaming'),
        onText: setContent,
        onEnd: () => setPhase('finished'),
        onFailure: () => setPhase('failed'),
      },
      options.current,
    );
    return () => abort.abort();
  }, [msg]);

  // Every chunk draws the whole text again; the reader is taken to its end.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && content !== '') element.scrollTop = element.scrollHeight;
  }, [content]);

  return (
    <div className="interpretation-dialog">
      <div className="interpretation-dialog__title">{l10n.text('AI 深度解读', 'AI Deep Interpretation')}</div>
      <div className="interpretation-dialog__body">
        {phase === 'loading' ? (
          pageSkeleton()
        ) : (
          <div ref={scroller} className="interpretation-dialog__scroller" data-testid="interpretation-text">
            {phase === 'failed' ? (
              <p className="interpretation-dialog__failure" role="alert">
                {l10n.text('解读失败，请稍后再试', 'Interpretation failed, please try again later')}
              </p>
            ) : (
              <HtmlView html={content} className="interpretation-dialog__text" />
            )}
          </div>
        )}
      </div>
      <div className="interpretation-dialog__divider" />
      <div className="interpretation-dialog__actions">
        <button type="button" className="interpretation-dialog__close" onClick={onClose}>
          {l10n.text('关闭', 'Close')}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the interpretation of `msg` over the whole app: a tap beside the box does not close it,
 * "关闭" and the back action do.
 */
export function showInterpretationDialog(msg: string): void {
  void showAppDialog<void>((close) => <InterpretationDialog msg={msg} onClose={() => close()} />, {
    barrier: 'dim',
    barrierDismissible: false,
  });
}
