import { registerPlugin } from '@capacitor/core';
import { debugConsole } from '@/common/utils/logger';
import { isWebAddress } from './urlLauncher';
import {
  DOCUMENT_TITLE_SCRIPT,
  type PageScript,
  tokenScript,
  type WebViewControllerBase,
  type WebViewHooks,
} from './webView';

/** Where the native view lies, in CSS pixels of the app's web view. */
export interface WebViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Handle = { remove(): Promise<void> };

/**
 * The native side lives in the Android project: an `android.webkit.WebView` over the app's web
 * view with JavaScript on, one `addJavascriptInterface` per channel (`postMessage(text)`), and a
 * `WebViewClient` whose `onPageStarted`/`onPageFinished` send events. `shouldOverrideUrlLoading`
 * cannot wait for the page's answer, so it overrides every navigation a loaded page starts,
 * sends "navigationRequest", and loads the address itself once `decideNavigation` lets it.
 */
interface TavroWebViewPlugin {
  create(options: { channels: string[]; rect: WebViewRect }): Promise<{ id: string }>;
  setRect(options: { id: string; rect: WebViewRect; visible: boolean }): Promise<void>;
  loadUrl(options: { id: string; url: string }): Promise<void>;
  evaluateJavascript(options: { id: string; script: string }): Promise<void>;
  currentUrl(options: { id: string }): Promise<{ url: string | null }>;
  canGoBack(options: { id: string }): Promise<{ value: boolean }>;
  canGoForward(options: { id: string }): Promise<{ value: boolean }>;
  goBack(options: { id: string }): Promise<void>;
  goForward(options: { id: string }): Promise<void>;
  decideNavigation(options: { id: string; requestId: number; allow: boolean }): Promise<void>;
  destroy(options: { id: string }): Promise<void>;
  addListener(
    event: 'pageStarted' | 'pageFinished',
    listener: (event: { id: string; url: string }) => void,
  ): Promise<Handle>;
  addListener(
    event: 'navigationRequest',
    listener: (event: { id: string; requestId: number; url: string }) => void,
  ): Promise<Handle>;
  addListener(
    event: 'channelMessage',
    listener: (event: { id: string; channel: string; message: string }) => void,
  ): Promise<Handle>;
}

/** What the surface needs of the native view: where it lies and whether it shows. */
export interface NativeSurface {
  place(rect: WebViewRect, visible: boolean): void;
}

let plugin: TavroWebViewPlugin | null = null;
const tavroWebView = () => {
  plugin ??= registerPlugin<TavroWebViewPlugin>('TavroWebView');
  return plugin;
};

/** The Android web view for one page; calls made before the view exists wait for it. */
export function createNativeWebView(
  hooks: WebViewHooks,
  binding: TavroWebViewPlugin = tavroWebView(),
): WebViewControllerBase & NativeSurface & { readonly kind: 'native' } {
  let disposed = false;
  let lastRect: { rect: WebViewRect; visible: boolean } = {
    rect: { x: 0, y: 0, width: 0, height: 0 },
    visible: false,
  };
  const created = binding.create({ channels: Object.keys(hooks.channels), rect: lastRect.rect });
  const id = created.then(({ id }) => id);
  const failed = (what: string) => (error: unknown) => debugConsole(`web view: ${what} failed`, error);
  const mine = (event: { id: string }, viewId: string) => !disposed && event.id === viewId;

  const handles = id.then(async (viewId) => [
    await binding.addListener('pageStarted', (event) => {
      if (mine(event, viewId)) hooks.onPageStarted?.(event.url);
    }),
    await binding.addListener('pageFinished', (event) => {
      if (mine(event, viewId)) hooks.onPageFinished?.(event.url);
    }),
    await binding.addListener('navigationRequest', (event) => {
      if (!mine(event, viewId)) return;
      void Promise.resolve(hooks.onNavigationRequest?.(event.url) ?? 'navigate')
        .then((decision) =>
          binding.decideNavigation({
            id: viewId,
            requestId: event.requestId,
            allow: decision === 'navigate' && !disposed && isWebAddress(event.url),
          }),
        )
        .catch(failed('navigation answer'));
    }),
    await binding.addListener('channelMessage', (event) => {
      if (mine(event, viewId)) hooks.channels[event.channel]?.(event.message);
    }),
  ]);
  handles.catch(failed('listeners'));

  return {
    kind: 'native',
    loadRequest(address) {
      if (disposed || !isWebAddress(address)) return;
      id.then((viewId) => binding.loadUrl({ id: viewId, url: address })).catch(failed('load'));
    },
    async runPageScript(script: PageScript) {
      const text = script.kind === 'setToken' ? tokenScript(script.token) : DOCUMENT_TITLE_SCRIPT;
      if (!disposed) await binding.evaluateJavascript({ id: await id, script: text });
    },
    currentUrl: async () => (await binding.currentUrl({ id: await id })).url,
    canGoBack: async () => (await binding.canGoBack({ id: await id })).value,
    canGoForward: async () => (await binding.canGoForward({ id: await id })).value,
    goBack: async () => binding.goBack({ id: await id }),
    goForward: async () => binding.goForward({ id: await id }),
    place(rect, visible) {
      lastRect = { rect, visible };
      id.then((viewId) => binding.setRect({ id: viewId, ...lastRect })).catch(failed('layout'));
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      handles.then((list) => Promise.all(list.map((handle) => handle.remove()))).catch(failed('listeners'));
      id.then((viewId) => binding.destroy({ id: viewId })).catch(failed('destroy'));
    },
  };
}
