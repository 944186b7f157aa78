import { LoggerUtil } from '@/common/utils/logger';
import { type SessionHeaders, streamSessionHeaders } from '@/common/utils/sessionHeaders';
import { toastInfo } from '@/common/widgets/toast';
import { settings } from '@/settings';
import { debugConsole } from './logger';
import { nextTask } from './nextTask';

const STREAM_PATH = '/sse/stream';
const WATCHDOG_MS = 30_000;
const STALL_TOAST = '您的网络状态不太良好，请优化下您的网络～';
const DATA_PREFIX = 'data:';
const DONE_PAYLOAD = '[DONE]';
/** An error answer's body is kept for the log up to this length. */
const ERROR_BODY_LIMIT = 500;

const LF = 0x0a;
/**
 * The lines of one network chunk are handled in slices of this long: a chunk can hold hundreds of
 * snapshots, each parsed and merged by the page, and in one go they would make one long task.
 */
const SLICE_MS = 8;

/**
 * Splits decoded text into lines ending at LF, CR or CRLF, across chunk boundaries. A CR is a
 * line end at once, so CR-only streams are not held back a chunk; an LF right after it
 * (possibly at the start of the next chunk) is then skipped. A chunk can hold hundreds of
 * lines: the ends are found with `indexOf`, which the engine does far faster than a loop of ours.
 */
export class LineSplitter {
  private carry = '';
  private skipLeadingLf = false;

  push(chunk: string): string[] {
    const lines: string[] = [];
    let start = 0;
    if (this.skipLeadingLf && chunk.length > 0) {
      this.skipLeadingLf = false;
      if (chunk.charCodeAt(0) === LF) start = 1;
    }
    // The next LF and CR at or after `start`; -1 once there is none.
    let lf = chunk.indexOf('\n', start);
    let cr = chunk.indexOf('\r', start);
    while (lf !== -1 || cr !== -1) {
      const atCr = cr !== -1 && (lf === -1 || cr < lf);
      const end = atCr ? cr : lf;
      const line = chunk.slice(start, end);
      lines.push(this.carry === '' ? line : this.carry + line);
      this.carry = '';
      start = end + 1;
      if (atCr) {
        if (start === chunk.length) this.skipLeadingLf = true;
        else if (lf === start) start += 1;
        cr = chunk.indexOf('\r', start);
      }
      if (lf !== -1 && lf < start) lf = chunk.indexOf('\n', start);
    }
    if (start < chunk.length) this.carry += start === 0 ? chunk : chunk.slice(start);
    return lines;
  }

  /** The last line, when the text does not end with a line end. */
  end(): string[] {
    const rest = this.carry;
    this.carry = '';
    this.skipLeadingLf = false;
    return rest === '' ? [] : [rest];
  }
}

/** The gateway answered with an HTTP error status; its body is kept for the log. */
export class StreamStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'StreamStatusError';
  }
}

/** Whoever owns a request: any object that stands for the asking page. */
export type StreamOwner = object;

export type StreamFetch = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpStreamOptions {
  /** The fetch to use; else the web view's own (Capacitor native HTTP cannot stream), else the global one. */
  fetch?: StreamFetch;
  /** The AI gateway host; `settings.aiGatewayHost` when left out. */
  host?: string;
  /** The silence after which the user is told the network is poor. */
  watchdogMs?: number;
  /** The token header, asked for at every request; a signed-out one's when left out. */
  sessionHeaders?: SessionHeaders;
}

const SIGNED_OUT: SessionHeaders = () => streamSessionHeaders({ token: null });

type StreamHandlers = {
  onData: (value: unknown) => void;
  onDone: () => void;
  onError: (error: unknown) => void;
};

/** One request from `sendStreamContent` to its onDone or onError. */
class StreamRequest {
  readonly abort = new AbortController();
  /** Payloads waiting to be joined into one JSON value. */
  buffer = '';
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private settled = false;

  constructor(
    private readonly handlers: StreamHandlers,
    private readonly watchdogMs: number,
    private readonly release: () => void,
  ) {}

  get closed(): boolean {
    return this.abort.signal.aborted;
  }

  /** Restarted by every line; a request that never receives one is never toasted. */
  armWatchdog(): void {
    this.cancelWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      toastInfo(STALL_TOAST);
    }, this.watchdogMs);
  }

  cancelWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  deliver(value: unknown): void {
    try {
      this.handlers.onData(value);
    } catch (error) {
      // The pages' handlers drop what they cannot merge; should one throw, the next payload still comes.
      LoggerUtil.error('httpStream: onData failed', error);
    }
  }

  /** Ends the request with exactly one of onDone and onError. */
  finish(error?: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.cancelWatchdog();
    this.buffer = '';
    this.release();
    try {
      if (error === undefined) this.handlers.onDone();
      else this.handlers.onError(error);
    } catch (failure) {
      LoggerUtil.error('httpStream: end handler failed', failure);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

type CapacitorWindow = { CapacitorWebFetch?: StreamFetch };

/**
 * The fetch of every streamed request (answers, interpretations): the web view's own where
 * Capacitor's native HTTP has taken the global one over (native HTTP cannot stream), else the global one.
 */
export function streamingFetch(): StreamFetch {
  const chosen: StreamFetch = (globalThis as CapacitorWindow).CapacitorWebFetch ?? globalThis.fetch;
  // A browser's fetch refuses to run with another `this`.
  return (input, init) => chosen.call(globalThis, input, init);
}

/**
 * The streamed-answer client of the AI gateway. Each request has its own connection and
 * watchdog, and belongs to an owner: closing one page's answer leaves the answers of pages
 * beneath it streaming.
 */
export class HttpStreamClient {
  private readonly requests = new Map<StreamOwner, Set<StreamRequest>>();
  private sessionHeaders: SessionHeaders;

  constructor(private readonly options: HttpStreamOptions = {}) {
    this.sessionHeaders = options.sessionHeaders ?? SIGNED_OUT;
  }

  /** Start-up hands over the session's headers here. */
  provideSessionHeaders(headers: SessionHeaders): void {
    this.sessionHeaders = headers;
  }

  /**
   * Sends one chat request; completes once the answer's head has come and its lines are being
   * read, or once sending has failed. onData gets every decoded payload, then exactly one of
   * onDone and onError follows.
   */
  async sendStreamContent(
    messages: Record<string, unknown>[],
    onData: (value: unknown) => void,
    onDone: () => void,
    onError: (error: unknown) => void,
    params: Record<string, unknown>,
    owner: StreamOwner,
  ): Promise<void> {
    const request = new StreamRequest(
      { onData, onDone, onError },
      this.options.watchdogMs ?? WATCHDOG_MS,
      () => this.forget(owner, request),
    );
    this.remember(owner, request);

    let response: Response;
    try {
      const send = this.fetchFunction();
      response = await send(`${this.options.host ?? settings.aiGatewayHost}${STREAM_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...this.sessionHeaders() },
        body: JSON.stringify({ messages, ...params }),
        signal: request.abort.signal,
      });
    } catch (error) {
      const reason = request.closed ? request.abort.signal.reason : error;
      LoggerUtil.error(`error ${describe(reason)}`);
      request.finish(reason);
      return;
    }
    void this.read(request, response);
  }

  /** Closes the owner's answers at once; each ends through its onError. */
  closeStream(owner: StreamOwner): void {
    const open = this.requests.get(owner);
    if (!open) return;
    for (const request of [...open]) request.abort.abort(new DOMException('closeStream', 'AbortError'));
  }

  /** Requests still streaming, for tests and diagnostics. */
  openCount(owner: StreamOwner): number {
    return this.requests.get(owner)?.size ?? 0;
  }

  private fetchFunction(): StreamFetch {
    return this.options.fetch ?? streamingFetch();
  }

  private remember(owner: StreamOwner, request: StreamRequest): void {
    const open = this.requests.get(owner) ?? new Set<StreamRequest>();
    open.add(request);
    this.requests.set(owner, open);
  }

  private forget(owner: StreamOwner, request: StreamRequest): void {
    const open = this.requests.get(owner);
    open?.delete(request);
    if (open?.size === 0) this.requests.delete(owner);
  }

  private async read(request: StreamRequest, response: Response): Promise<void> {
    try {
      if (!response.ok) {
        // A refusal is no answer: the page must end it as a failure, not as a finished reply.
        const body = (await response.text()).slice(0, ERROR_BODY_LIMIT);
        throw new StreamStatusError(response.status, body);
      }
      const reader = response.body?.getReader();
      if (reader) await this.readLines(request, reader);
    } catch (error) {
      const reason = request.closed ? request.abort.signal.reason : error;
      LoggerUtil.error('onError', reason);
      debugConsole(`onError:${describe(reason)}`);
      request.finish(reason);
      return;
    }
    LoggerUtil.info('httpStream: answer complete');
    request.finish();
  }

  private async readLines(
    request: StreamRequest,
    reader: ReadableStreamDefaultReader<Uint8Array>,
  ): Promise<void> {
    // Fatal: bytes that are not UTF-8 end the answer instead of showing replacement characters.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const splitter = new LineSplitter();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await this.handleLines(request, splitter.push(decoder.decode(value, { stream: true })));
      }
      await this.handleLines(request, [...splitter.push(decoder.decode()), ...splitter.end()]);
    } catch (error) {
      reader.cancel().catch(() => undefined);
      throw error;
    }
  }

  private async handleLines(request: StreamRequest, lines: string[]): Promise<void> {
    let sliceStart = performance.now();
    for (const line of lines) {
      // closeStream ends the answer at once, also between the lines of one chunk.
      if (request.closed) throw request.abort.signal.reason;
      this.handleLine(request, line);
      if (performance.now() - sliceStart > SLICE_MS) {
        await nextTask();
        sliceStart = performance.now();
      }
    }
  }

  private handleLine(request: StreamRequest, line: string): void {
    request.armWatchdog();
    if (!line.startsWith(DATA_PREFIX)) return;
    const payload = line.slice(DATA_PREFIX.length).trim();
    if (payload === DONE_PAYLOAD) return;
    const joined = request.buffer + payload;
    const value = tryParse(joined);
    if (value.ok) {
      request.buffer = '';
      request.deliver(value.value);
      return;
    }
    // One broken payload must not silence the rest of the answer: when the newest payload is
    // whole on its own, the stale buffer is dropped. Halves of one list still join above.
    if (request.buffer !== '') {
      const alone = tryParse(payload);
      if (alone.ok) {
        LoggerUtil.warning(`httpStream: dropped ${request.buffer.length} chars that never became JSON`);
        request.buffer = '';
        request.deliver(alone.value);
        return;
      }
    }
    request.buffer = joined;
    LoggerUtil.warning(`httpStream: payload is not JSON yet (${joined.length} chars kept)`, value.error);
  }
}

function tryParse(text: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The app's streamed-answer client. */
export const HttpStream = new HttpStreamClient();
