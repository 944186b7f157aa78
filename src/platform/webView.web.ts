import { debugConsole } from '@/common/utils/logger';
import { channelMessage, webOrigin } from '@/common/widgets/frameMessage';
import { serviceOrigins } from '@/common/widgets/webFrame';
import type { PageScript, WebViewControllerBase, WebViewHooks } from './webView';
import { BRIDGE_CHANNELS, BRIDGE_REQUESTS, type BridgeRequest } from './webViewBridge';

/** The frame the browser web view shows now. */
export interface WebViewFrame {
  /** New for every load: each address gets a fresh frame. */
  id: number;
  /** The address the frame was made for. */
  address: string;
  sandbox: string;
}

/** What the surface (`common/widgets/webViewSurface.tsx`) needs of the browser web view. */
export interface BrowserFrames {
  readonly frame: WebViewFrame | null;
  /** Called on every change of `frame`; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** The surface hands over the frame's window once it is in the document (null when it goes). */
  attachFrame(id: number, window: Window | null): void;
  /** The frame's `load` event: pages without the bridge finish this way. */
  frameLoaded(id: number): void;
}

export type BrowserWebViewOptions = {
  /** Pages of these origins keep their origin in the sandbox (their storage). */
  serviceOrigins?: readonly string[];
  /** The app's own origin, which a framed page never keeps. */
  appOrigin?: string;
  /** Where the frames' messages arrive. */
  window?: Window;
};

/**
 * A framed page may run scripts, send forms and open windows, never navigate the app. Only a page
 * of the service keeps its own origin (its storage); a foreign page or one of the app's own origin
 * gets an opaque one, or it could reach into the app's storage or lift its sandbox.
 */
export function webViewSandbox(origin: string, service: readonly string[], appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  return origin !== appOrigin && service.includes(origin) ? `${base} allow-same-origin` : base;
}

type ShownFrame = WebViewFrame & {
  /** The origin its messages come from: its own, or "null" when the sandbox makes it opaque. */
  messageOrigin: string;
  /** Its page's own origin, the one the token may be posted to. */
  pageOrigin: string;
  window: Window | null;
  /** What the page reported as its address (after redirects); the frame's address until then. */
  reported: string;
  finished: boolean;
};

/**
 * The browser's web view: one `<iframe>` at a time, a fresh one for every address, and a history
 * list of its own, so going back and forth loads addresses anew and the frames add nothing to the
 * browser history the router owns. Pages talk through their bridge script on the frame-message
 * contract; only messages of the frame's own window and origin count.
 */
export class BrowserWebView implements WebViewControllerBase, BrowserFrames {
  readonly kind = 'browser' as const;
  private entries: string[] = [];
  private index = -1;
  private shown: ShownFrame | null = null;
  private shownFrame: WebViewFrame | null = null;
  private nextId = 1;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly channelNames: string[];
  private readonly service: readonly string[];
  private readonly appOrigin: string;
  private readonly win: Window;

  constructor(
    private readonly hooks: WebViewHooks,
    options: BrowserWebViewOptions = {},
  ) {
    this.win = options.window ?? window;
    this.service = options.serviceOrigins ?? serviceOrigins();
    this.appOrigin = options.appOrigin ?? this.win.location.origin;
    this.channelNames = [...Object.keys(hooks.channels), ...Object.values(BRIDGE_CHANNELS)];
    this.win.addEventListener('message', this.onMessage);
  }

  /** The same object until the next load, as a store snapshot must be. */
  get frame(): WebViewFrame | null {
    return this.shownFrame;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  loadRequest(address: string): void {
    if (this.disposed || webOrigin(address) === null) return;
    this.entries = [...this.entries.slice(0, this.index + 1), address];
    this.index = this.entries.length - 1;
    this.show(address);
  }

  async runPageScript(script: PageScript): Promise<void> {
    const shown = this.shown;
    if (!shown?.window || this.disposed) return;
    if (script.kind === 'setToken') {
      // Posted to the page's own origin only: a frame that has moved elsewhere never gets it.
      if (shown.pageOrigin === 'null') return;
      this.post(shown, { bridge: BRIDGE_REQUESTS.token, value: script.token ?? 'null' }, shown.pageOrigin);
    } else {
      this.post(shown, { bridge: BRIDGE_REQUESTS.title }, '*');
    }
  }

  async currentUrl(): Promise<string | null> {
    return this.shown?.reported ?? null;
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.entries.length - 1;
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.index <= 0) return;
    this.index -= 1;
    this.show(this.entries[this.index] as string);
  }

  async goForward(): Promise<void> {
    if (this.disposed || this.index >= this.entries.length - 1) return;
    this.index += 1;
    this.show(this.entries[this.index] as string);
  }

  attachFrame(id: number, window: Window | null): void {
    if (this.shown?.id === id) this.shown.window = window;
  }

  frameLoaded(id: number): void {
    const shown = this.shown;
    if (shown?.id === id) this.finish(shown);
  }

  dispose(): void {
    this.disposed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.listeners.clear();
  }

  private show(address: string): void {
    const pageOrigin = webOrigin(address) as string;
    const sandbox = webViewSandbox(pageOrigin, this.service, this.appOrigin);
    this.shown = {
      id: this.nextId++,
      address,
      sandbox,
      pageOrigin: sandbox.includes('allow-same-origin') ? pageOrigin : 'null',
      messageOrigin: sandbox.includes('allow-same-origin') ? pageOrigin : 'null',
      window: null,
      reported: address,
      finished: false,
    };
    this.shownFrame = { id: this.shown.id, address, sandbox };
    for (const listener of [...this.listeners]) listener();
  }

  /** The bridge's report or the frame's `load`, whichever comes first, finishes a page once. */
  private finish(shown: ShownFrame): void {
    if (shown.finished) return;
    shown.finished = true;
    this.hooks.onPageFinished?.(shown.reported);
  }

  private post(shown: ShownFrame, request: BridgeRequest, targetOrigin: string): void {
    try {
      shown.window?.postMessage(request, targetOrigin);
    } catch (error) {
      // A frame gone meanwhile: the page it held no longer needs the answer.
      debugConsole('the framed page is gone', error);
    }
  }

  private readonly onMessage = (event: MessageEvent) => {
    const shown = this.shown;
    if (this.disposed || !shown) return;
    const from = { origin: shown.messageOrigin, source: shown.window };
    const message = channelMessage(event, from, this.channelNames);
    if (!message) return;
    switch (message.channel) {
      case BRIDGE_CHANNELS.started:
        // A page that moved the frame itself (a script's navigation) reports where it is now.
        if (webOrigin(message.message) !== null) shown.reported = message.message;
        this.post(shown, { bridge: BRIDGE_REQUESTS.attach }, '*');
        this.hooks.onPageStarted?.(shown.reported);
        return;
      case BRIDGE_CHANNELS.finished:
        this.finish(shown);
        return;
      case BRIDGE_CHANNELS.navigate:
        void this.navigationRequest(message.message);
        return;
      default:
        this.hooks.channels[message.channel]?.(message.message);
    }
  };

  private async navigationRequest(address: string): Promise<void> {
    const decision = (await this.hooks.onNavigationRequest?.(address)) ?? 'navigate';
    if (decision === 'navigate' && !this.disposed) this.loadRequest(address);
  }
}
