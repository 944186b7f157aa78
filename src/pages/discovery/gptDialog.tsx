import './gptDialog.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FeedItem } from '@/common/entitys/feedItem';
import { type AiReadingOptions, sendAiRead } from '@/common/utils/aiReading';
import { animateScrollToEnd } from '@/common/utils/animateScroll';
import { debugConsole } from '@/common/utils/logger';
import { readTextStream } from '@/common/utils/textStream';
import { showAppDialog } from '@/common/widgets/dialogLayer';
import { HtmlView } from '@/common/widgets/htmlView';
import { ThreeBounce } from '@/common/widgets/threeBounce';

/** Each new chunk brings the end of the text into view in this time. */
const FOLLOW_MS = 100;

const ignoreLink = () => undefined;

export type GptDialogProps = AiReadingOptions & {
  /** Only its `link` is used: the article the service reads. */
  item: FeedItem;
  title: string;
  /** "取消" and the back action: the dialog goes, and its request with it. */
  onClose: () => void;
};

/**
 * "智读": the AI reading of an item's source article, drawn as HTML while it streams in. The
 * three dots show until the first chunk or the end; "取消" shows once they are gone, also after a
 * failure before the first chunk, so the dialog can always be closed by a tap.
 */
export function GptDialog({ item, title, onClose, fetch, host }: GptDialogProps) {
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);
  const scroller = useRef<HTMLDivElement>(null);
  const chunks = useRef(0);
  const options = useRef<AiReadingOptions>({ fetch, host });
  const link = item.link ?? null;

  useEffect(() => {
    // Closing aborts the request; nothing read after that reaches the dialog.
    const abort = new AbortController();
    chunks.current = 0;
    setText('');
    setLoading(true);
    const read = async () => {
      let response: Response;
      try {
        response = await sendAiRead(link, abort.signal, options.current);
      } catch (error) {
        if (abort.signal.aborted) return;
        debugConsole('error ', error);
        setLoading(false);
        return;
      }
      if (abort.signal.aborted) return;
      if (response.body) {
        const end = await readTextStream(
          response.body,
          abort.signal,
          (chunk) => {
            chunks.current += 1;
            setLoading(false);
            setText((shown) => shown + chunk);
          },
          // Bytes that are not UTF-8 end the reading; what came before them stays.
          { fatal: true },
        );
        if (end.kind === 'aborted') return;
        if (end.kind === 'broken') debugConsole('the reading broke off', end.error);
      }
      setLoading(false);
      debugConsole('onDone');
    };
    void read();
    return () => abort.abort();
  }, [link]);

  // The first chunk only builds the scroll view; every later one keeps the end of the text in view.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || chunks.current < 2 || text === '') return;
    return animateScrollToEnd(element, FOLLOW_MS);
  }, [text]);

  return (
    <div className="gpt-dialog" data-testid="gpt-dialog">
      <div className="gpt-dialog__title">{title}</div>
      <div className="gpt-dialog__body">
        {loading ? (
          <div className="gpt-dialog__waiting">
            <ThreeBounce label="正在解读" />
          </div>
        ) : (
          <div ref={scroller} className="gpt-dialog__scroller" data-testid="gpt-dialog-text">
            <HtmlView html={text} className="gpt-dialog__text" onLinkTap={ignoreLink} />
          </div>
        )}
      </div>
      {!loading && (
        <div className="gpt-dialog__actions">
          <button type="button" className="gpt-dialog__cancel" onClick={onClose}>
            取消
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Opens the AI reading of `item` over the whole app, titled `title`: a tap beside it does not
 * close it, "取消" and the back action do.
 */
export function showGptDialog(item: FeedItem, title: string): Promise<void> {
  return showAppDialog<void>((close) => <GptDialog item={item} title={title} onClose={() => close()} />, {
    barrier: 'dim',
    barrierDismissible: false,
  }).then(() => undefined);
}
