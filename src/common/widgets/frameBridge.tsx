import { useEffect, useLayoutEffect, useRef } from 'react';
import { channelMessage } from './frameMessage';

/** Handlers by channel name; a channel without one is not offered to the page. */
export type FrameChannels = Readonly<Record<string, (message: string) => void>>;

export type FrameBridgeProps = {
  /** The service page (http or https; `webFrame.html` shows nothing for any other origin). */
  src: string;
  /** What a screen reader calls the frame. */
  title: string;
  channels: FrameChannels;
};

/** Where `webFrame.html` shows `src` with these channels offered. */
export function webFrameAddress(src: string, title: string, channels: readonly string[]): string {
  const query = new URLSearchParams({ src, title });
  for (const channel of channels) query.append('channel', channel);
  return `${import.meta.env.BASE_URL}webFrame.html?${query}`;
}

/**
 * A service page in a frame, talking to the app on named channels (the contract is in
 * `frameMessage.ts`). The page sits inside `webFrame.html`, a page of the app's own whose policy
 * keeps the frame on the service's origin; that page passes on its frame's channel messages, and
 * only what it posts, from this app's origin, reaches the handlers.
 */
export function FrameBridge({ src, title, channels }: FrameBridgeProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(channels);
  useLayoutEffect(() => {
    latest.current = channels;
  });
  const names = Object.keys(channels).sort();
  const address = webFrameAddress(src, title, names);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const from = { origin: window.location.origin, source: frame.current?.contentWindow ?? null };
      const message = channelMessage(event, from, Object.keys(latest.current));
      if (message) latest.current[message.channel]?.(message.message);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  return (
    <iframe
      ref={frame}
      className="frame-bridge"
      title={title}
      src={address}
      allow="microphone; autoplay"
      referrerPolicy="no-referrer"
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}
