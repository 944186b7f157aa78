/**
 * The browser web view's side of the frame-message contract (`common/widgets/frameMessage.ts`)
 * beyond the channels a page offers: what a framed page's bridge script reports, and what the web
 * view asks of it. The stand-in's pages carry that script; it imports these names from here.
 */

/** Reported by the bridge on the frame-message contract, `message` being the page's address. */
export const BRIDGE_CHANNELS = {
  /** The page's script runs: it has started to load (`location.href`). */
  started: 'tavro.started',
  /** The page's `load` event. */
  finished: 'tavro.finished',
  /** A link was tapped: the page asks to go there (the tap itself did nothing). */
  navigate: 'tavro.navigate',
} as const;

/** What the web view posts to the framed page: `{ bridge: <one of these>, value? }`. */
export const BRIDGE_REQUESTS = {
  /** From now on, link taps are navigation requests. */
  attach: 'attach',
  /** Post `document.title` (or the empty text) on the "Title" channel. */
  title: 'title',
  /** Write `value` into local storage as "X-News-Token". */
  token: 'token',
} as const;

export type BridgeRequest =
  | { bridge: typeof BRIDGE_REQUESTS.attach }
  | { bridge: typeof BRIDGE_REQUESTS.title }
  | { bridge: typeof BRIDGE_REQUESTS.token; value: string };

/** The event the bridge fires in the page once it has written the token, for a page that shows it. */
export const TOKEN_WRITTEN_EVENT = 'x-news-token';
