/**
 * The script of `webFrame.html` (entry `src/webFrame.ts`): the small page of the app's own that
 * holds a service page (the voice chat, later the interests page). Its Content-Security-Policy (scripts/cspPlugin.ts) lets frames load
 * from the framed origins alone, so the browser itself stops the service page from moving the
 * frame anywhere else; and it passes on only the channel messages of that frame.
 * Query: `src` (the page), `channel` (each channel offered), `title` (of the frame).
 */
import { channelMessage, frameSandbox, webOrigin } from '@/common/widgets/frameMessage';
import { type Settings, settings } from '@/settings';

const unique = (origins: (string | null)[]) => [
  ...new Set(origins.filter((origin): origin is string => origin !== null)),
];

/** The origins a frame may show: the same ones the page's policy names. */
export function framedOrigins(from: Pick<Settings, 'voiceChatUrl' | 'agentHost'> = settings): string[] {
  return unique([webOrigin(from.voiceChatUrl), webOrigin(from.agentHost)]);
}

/** Every host of the service; their pages keep their own origin in the sandbox. */
export function serviceOrigins(from: Settings = settings): string[] {
  return unique(
    [
      from.apiHost,
      from.aiGatewayHost,
      from.aiReadHost,
      from.agentHost,
      from.agreementHost,
      from.imageHost,
      from.voiceChatUrl,
    ].map(webOrigin),
  );
}

export type WebFrameOrigins = { framed: readonly string[]; service: readonly string[] };

/**
 * Puts the page named by the query into a frame and relays its channel messages to the app,
 * which is of this page's origin. Nothing is framed for an address of another origin. Gives the
 * frame, or null.
 */
export function mountWebFrame(
  win: Window,
  origins: WebFrameOrigins = { framed: framedOrigins(), service: serviceOrigins() },
): HTMLIFrameElement | null {
  const query = new URL(win.location.href).searchParams;
  const src = query.get('src') ?? '';
  const origin = webOrigin(src);
  if (origin === null || !origins.framed.includes(origin)) return null;
  const channels = query.getAll('channel');
  const frame = win.document.createElement('iframe');
  frame.title = query.get('title') ?? '';
  frame.setAttribute('sandbox', frameSandbox(origin, origins.service, win.location.origin));
  frame.setAttribute('allow', 'microphone; autoplay');
  frame.referrerPolicy = 'no-referrer';
  frame.src = src;
  win.addEventListener('message', (event) => {
    const message = channelMessage(event, { origin, source: frame.contentWindow }, channels);
    if (message) win.parent.postMessage(message, win.location.origin);
  });
  win.document.body.append(frame);
  return frame;
}
