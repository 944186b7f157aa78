/**
 * The contract between the app and a service page it frames: the page posts
 * `{ channel, message }` to its parent window (`window.parent.postMessage(...)`), `channel` the
 * name of one of the channels the app offers, `message` a text (left out: the empty text).
 * Nothing else a page posts reaches the app.
 */
export type FrameMessage = { channel: string; message: string };

/** What a `message` event carries, as far as the filter looks at it. */
export type PostedMessage = { origin: string; source: unknown; data: unknown };

/** Who may talk on the channels: the framed window, at the origin it was loaded from. */
export type FramePeer = { origin: string; source: unknown };

/**
 * The message a posted event carries on one of `channels`, or null when it counts for nothing:
 * posted by another window, from another origin, on a channel not offered, or of another shape.
 */
export function channelMessage(
  event: PostedMessage,
  from: FramePeer,
  channels: readonly string[],
): FrameMessage | null {
  // A window that is gone (null) must not match a frame that has none yet.
  if (event.source === null || event.source !== from.source) return null;
  if (event.origin !== from.origin) return null;
  const data = event.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (typeof channel !== 'string' || !channels.includes(channel)) return null;
  if (message === undefined) return { channel, message: '' };
  if (typeof message !== 'string') return null;
  return { channel, message };
}

/** The origin of an http or https address; null for anything else. */
export function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    // Not an address at all.
    return null;
  }
}

/**
 * A framed page may run scripts and send forms, never open windows or navigate the app. Only a
 * page of the service keeps its own origin (and with it its storage and its microphone grant);
 * the app's own origin never does, or the page could lift its sandbox and reach into the app.
 */
export function frameSandbox(origin: string, serviceOrigins: readonly string[], appOrigin: string): string {
  const base = 'allow-scripts allow-forms';
  return origin !== appOrigin && serviceOrigins.includes(origin) ? `${base} allow-same-origin` : base;
}
