import { Capacitor } from '@capacitor/core';
import { webOrigin } from '@/common/widgets/frameMessage';
import { createNativeWebView, type NativeSurface } from './webView.native';
import { type BrowserFrames, BrowserWebView } from './webView.web';

/**
 * The embedded web view of the in-app web page and the interests page. On Android a native
 * `WebView` lies over the page body (`webView.native.ts`); in a browser an `<iframe>` stands in
 * (`webView.web.ts`), talking to the stand-in's bridge script on the frame-message contract.
 */

/** What a page's hook answers before a navigation the loaded page starts. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewHooks {
  /** A page starts to load (its address). */
  onPageStarted?: (address: string) => void;
  /** A page has loaded (its address). */
  onPageFinished?: (address: string) => void;
  /** A followed link or another navigation the page starts; not asked for `loadRequest`. */
  onNavigationRequest?: (address: string) => NavigationDecision | Promise<NavigationDecision>;
  /** The script channels offered to every loaded page, by name; each receives text messages. */
  channels: Readonly<Record<string, (message: string) => void>>;
}

/** The scripts the pages run in a loaded page; each platform writes or carries them its own way. */
export type PageScript =
  /** Sets the local-storage entry "X-News-Token"; null: nobody is signed in. */
  | { kind: 'setToken'; token: string | null }
  /** Posts the document's title (or the empty text) to the "Title" channel. */
  | { kind: 'postTitle' };

export interface WebViewControllerBase {
  /** Loads an http or https address; anything else is ignored, as it could reach into the app. */
  loadRequest(address: string): void;
  /** Runs a script in the page shown now; a failure stays inside the page. */
  runPageScript(script: PageScript): Promise<void>;
  /** The address shown now; null before the first load. */
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  /** Ends it: no hook is called any more, late answers are dropped. */
  dispose(): void;
}

/** The local-storage key of the user token on the service's pages. */
export const TOKEN_STORAGE_KEY = 'X-News-Token';

/** What the token entry holds when nobody is signed in: the text null. */
export const SIGNED_OUT_TOKEN = 'null';

/**
 * The script that writes the token into a page's local storage (Android's `evaluateJavascript`).
 * JSON writes the text as a string literal whatever it holds; `<` and the two line separators are
 * escaped as well, so the text stays one literal in any context it may be pasted into.
 */
export function tokenScript(token: string | null): string {
  const literal = JSON.stringify(token ?? SIGNED_OUT_TOKEN).replace(
    /[<\u2028\u2029]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `try { localStorage.setItem(${JSON.stringify(TOKEN_STORAGE_KEY)}, ${literal}); } catch (e) { console.log('X-News-Token not set: ' + e); }`;
}

/** The script that posts the document's title to the "Title" channel (Android's JavaScript interface). */
export const DOCUMENT_TITLE_SCRIPT =
  "try { Title.postMessage(document.title || ''); } catch (e) { /* the title stays as it was */ }";

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Whether a page at this origin counts as secure: https, or a loopback host (browsers count it so). */
function isSecureOrigin(origin: string): boolean {
  const url = new URL(origin);
  return url.protocol === 'https:' || LOOPBACK_HOST.test(url.hostname);
}

/**
 * Whether a page gets the user token: its origin is exactly one of the service's (scheme, host and
 * port; no suffix match, so "own.host.evil" gets nothing) and secure, so the token never travels
 * in the clear.
 */
export function receivesToken(address: string, serviceOrigins: readonly string[]): boolean {
  const origin = webOrigin(address);
  return origin !== null && serviceOrigins.includes(origin) && isSecureOrigin(origin);
}

export type WebViewController =
  | ({ readonly kind: 'browser' } & WebViewControllerBase & BrowserFrames)
  | ({ readonly kind: 'native' } & WebViewControllerBase & NativeSurface);

/** A web view for one page with these hooks; the channels are fixed at creation. */
export function createWebViewController(hooks: WebViewHooks): WebViewController {
  return Capacitor.isNativePlatform() ? createNativeWebView(hooks) : new BrowserWebView(hooks);
}
