import { NewsAPI } from '@/common/apis/news';
import { LoggerUtil } from '@/common/utils/logger';
import { settings } from '@/settings';

export const SocketStatus = {
  SocketStatusConnected: 'SocketStatusConnected',
  SocketStatusFailed: 'SocketStatusFailed',
  SocketStatusClosed: 'SocketStatusClosed',
} as const;
export type SocketStatus = (typeof SocketStatus)[keyof typeof SocketStatus];

/** What the client needs of a websocket: the browser's, or the `ws` package's in Node tests. */
export interface SocketChannel {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: (event: object) => void): void;
}

export type SocketFactory = (url: string) => SocketChannel;

export type WebSocketOptions = {
  /** The signalling endpoint; `settings.signalUrl` by default. */
  url?: string;
  createSocket?: SocketFactory;
  /** The wait before a reconnect attempt; 1 s. */
  reconnectDelayMs?: number;
  /** Tells the service of an error on an open connection; not waited for. */
  reportError?: (message: string) => void;
};

const MAX_RECONNECTS = 60;
const RECONNECT_DELAY_MS = 1000;
const CLOSED = 3;

const defaultOptions: Required<Omit<WebSocketOptions, 'url'>> = {
  createSocket: (url) => new WebSocket(url),
  reconnectDelayMs: RECONNECT_DELAY_MS,
  reportError: (message) => {
    // The client has shown its own message for a failed report; nothing else is to be done.
    NewsAPI.exceptlog(message).catch(() => undefined);
  },
};

/** A browser error event has no message; the `ws` package's has one. */
function messageOf(event: unknown): string {
  if (event && typeof event === 'object' && 'message' in event && typeof event.message === 'string') {
    return event.message;
  }
  return 'websocket error';
}

/**
 * The one websocket of the process, for voice-chat signalling. Every event of a channel is
 * checked against the current channel, so a channel that was closed or replaced can no longer
 * reach the page.
 */
class WebSocketClient {
  private channel: SocketChannel | null = null;
  private _status: SocketStatus | null = null;
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private onOpen: () => void = () => {};
  private onMessage: (message: string) => void = () => {};
  private onError: (message: string) => void = () => {};
  private options: WebSocketOptions = {};
  /** Channels being closed by `closeSocket`: their last events are not the server's doing. */
  private closing = new WeakSet<SocketChannel>();

  get status(): SocketStatus | null {
    return this._status;
  }

  /** Reconnect attempts since the last successful open. */
  get reconnectAttempts(): number {
    return this.attempts;
  }

  /** The endpoint and the platform parts; tests point them at the stand-in. */
  configure(options: WebSocketOptions): void {
    this.options = options;
  }

  initWebSocket(
    onOpen: () => void,
    onMessage: (message: string) => void,
    onError: (message: string) => void,
  ): void {
    this.onOpen = onOpen;
    this.onMessage = onMessage;
    this.onError = onError;
  }

  openSocket(): void {
    const previous = this.channel;
    const url = this.options.url ?? settings.signalUrl;
    let channel: SocketChannel;
    try {
      channel = (this.options.createSocket ?? defaultOptions.createSocket)(url);
    } catch (error) {
      // A malformed address throws at once instead of failing the handshake.
      LoggerUtil.warning('ready:', error);
      this.reconnect();
      return;
    }
    this.channel = channel;
    // Two opens in a row would leave the first connection delivering beside the second.
    if (previous && previous.readyState !== CLOSED) previous.close();

    let ready = false;
    let listening = true;
    const current = () => channel === this.channel && listening && !this.closing.has(channel);
    channel.addEventListener('open', () => {
      if (!current()) return;
      ready = true;
      try {
        LoggerUtil.info(`socket connected ${url}`);
        this._status = SocketStatus.SocketStatusConnected;
        // Each good connection earns the full set of attempts again.
        this.attempts = 0;
        this.onOpen();
      } catch (error) {
        LoggerUtil.warning('socket open', error);
      }
    });
    channel.addEventListener('message', (event) => {
      if (current()) this.webSocketOnMessage(event.data);
    });
    channel.addEventListener('error', (event) => {
      if (!current()) return;
      // Only the first error counts; the end that follows it is not heard.
      listening = false;
      if (ready) {
        this.webSocketOnError(messageOf(event));
      } else {
        LoggerUtil.warning('ready:', messageOf(event));
        this.reconnect();
      }
    });
    channel.addEventListener('close', () => {
      if (!current()) return;
      listening = false;
      if (ready) {
        this.webSocketOnDone();
      } else {
        // Ended before it was ready without an error event: the same as not getting ready.
        LoggerUtil.warning('ready:', 'closed before open');
        this.reconnect();
      }
    });
  }

  webSocketOnMessage(data: unknown): void {
    const message = typeof data === 'string' ? data : String(data);
    if (message === 'pong') {
      LoggerUtil.info('pong');
      return;
    }
    this.onMessage(message);
  }

  webSocketOnError(message: string): void {
    LoggerUtil.warning('onError ', message);
    this._status = SocketStatus.SocketStatusFailed;
    this.onError(message);
    (this.options.reportError ?? defaultOptions.reportError)(message);
    this.reconnect();
  }

  /**
   * The server ended the connection. Marked closed, so that later sends are dropped with a
   * warning instead of going nowhere; no reconnect follows.
   */
  webSocketOnDone(): void {
    LoggerUtil.warning('socket done');
    this._status = SocketStatus.SocketStatusClosed;
  }

  sendMessage(message: string): void {
    if (!this.channel) return;
    switch (this._status) {
      case SocketStatus.SocketStatusConnected:
        this.channel.send(message);
        return;
      case SocketStatus.SocketStatusClosed:
        LoggerUtil.warning('send while closed, dropped');
        return;
      case SocketStatus.SocketStatusFailed:
        LoggerUtil.warning('send while failed, dropped');
        this.reconnect();
        return;
      default:
        return;
    }
  }

  /**
   * Closes the current channel and completes once it is closed. A pending reconnect is cancelled
   * too, so that a page that has gone is not connected again behind its back.
   */
  async closeSocket(): Promise<void> {
    this.cancelReconnect();
    const channel = this.channel;
    if (!channel) return;
    this.closing.add(channel);
    if (channel.readyState !== CLOSED) {
      await new Promise<void>((resolve) => {
        channel.addEventListener('close', () => resolve());
        channel.close();
      });
    }
    // A newer connection may have been opened meanwhile; it is not this call's to forget.
    if (channel !== this.channel) return;
    this.channel = null;
    this._status = SocketStatus.SocketStatusClosed;
  }

  reconnect(): void {
    void this.closeSocket();
    if (this.attempts < MAX_RECONNECTS) {
      this.attempts += 1;
      const attempt = this.attempts;
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        LoggerUtil.info(`reconect timer ${attempt}`);
        this.openSocket();
      }, this.options.reconnectDelayMs ?? defaultOptions.reconnectDelayMs);
    } else {
      LoggerUtil.info('reconnect attempts used up');
    }
  }

  /** Back to a fresh process: no channel, no status, no attempts, default options. */
  resetForTests(): void {
    this.cancelReconnect();
    const channel = this.channel;
    this.channel = null;
    channel?.close();
    this._status = null;
    this.attempts = 0;
    this.options = {};
    this.initWebSocket(
      () => {},
      () => {},
      () => {},
    );
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}

export const WebSocketUtility = new WebSocketClient();
