import type { Plugin } from 'vite';

/**
 * The host settings of src/settings.ts with their defaults (the local stand-in). A build that
 * leaves one unset talks to the default, so its policy must allow the default.
 */
export const hostSettings = {
  VITE_API_HOST: 'http://127.0.0.1:8787',
  VITE_AI_GATEWAY_HOST: 'http://127.0.0.1:8787',
  VITE_AI_READ_HOST: 'http://127.0.0.1:8787',
  VITE_AGENT_HOST: 'http://127.0.0.1:8787',
  VITE_AGREEMENT_HOST: 'http://127.0.0.1:8787',
  VITE_IMAGE_HOST: 'http://127.0.0.1:8787',
  VITE_SIGNAL_WS_URL: 'ws://127.0.0.1:8080/ws',
} as const;

type HostSetting = keyof typeof hostSettings;

/** Where the voice-chat page is when VITE_VOICE_CHAT_URL is unset: this path on the agent host. */
export const VOICE_CHAT_DEFAULT_PATH = '/voicechat';

/** The app's page that frames a service page (src/common/widgets/webFrame.ts). */
export const WEB_FRAME_PAGE = '/webFrame.html';

/** Origin of a host setting, as a source of the policy; an unset or empty one is its default. */
function originOf(env: Record<string, string | undefined>, name: HostSetting): string {
  const value = env[name] || hostSettings[name];
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is no address: ${value}`);
  }
  // A URL's origin is "null" for ws: addresses; the policy wants scheme, host and port all the same.
  return `${url.protocol}//${url.host}`;
}

const unique = (sources: string[]) => [...new Set(sources)];

/**
 * The Content-Security-Policy of a build, from its settings. Scripts only from the app itself:
 * an answer, a news page or an update offer that slips a script past the sanitiser cannot run it.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const host = (name: HostSetting) => originOf(env, name);
  const service = unique([
    host('VITE_API_HOST'),
    host('VITE_AI_GATEWAY_HOST'),
    host('VITE_AI_READ_HOST'),
    host('VITE_AGENT_HOST'),
    host('VITE_AGREEMENT_HOST'),
    host('VITE_IMAGE_HOST'),
  ]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Ionic sets styles from script and puts style elements of its own into the page.
    ['style-src', "'self'", "'unsafe-inline'"],
    // KaTeX's style sheet carries one of its fonts inline.
    ['font-src', "'self'", 'data:'],
    // Pictures of the service, and any https picture an answer or a news text links (a picture
    // runs nothing); data: for inline icons, blob: for pictures picked on the device.
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...service],
    // Read-aloud answers name an mp3 address, which may be on any https host (a CDN), like images.
    ['media-src', "'self'", 'blob:', 'https:', ...service],
    // The JSON API, the streamed answers, reading and the agents, share thumbnails, the voice-chat
    // signalling; blob: for reading a picked picture back.
    ['connect-src', "'self'", 'blob:', ...unique([...service, host('VITE_SIGNAL_WS_URL')])],
    // The in-app web page shows any web address (news articles, the service's pages), sandboxed.
    ['frame-src', "'self'", 'http:', 'https:'],
    // pdf.js's worker is bundled by Vite, one of the app's own files; it fetches its data files
    // (character maps, fonts) through the page, from the app itself.
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  // Sources are keywords, schemes and origins only (no quote marks): safe inside the attribute.
  return directives.map((sources) => sources.join(' ')).join('; ');
}

/**
 * The policy of `webFrame.html`: its own script and style only, and frames of the voice-chat
 * page's origin (with the agent host's, the same one in every build the product check lets
 * through), so the browser blocks a framed page's move to any other origin.
 */
export function framePagePolicy(env: Record<string, string | undefined>): string {
  const agent = originOf(env, 'VITE_AGENT_HOST');
  const voicePage =
    env.VITE_VOICE_CHAT_URL ||
    `${env.VITE_AGENT_HOST || hostSettings.VITE_AGENT_HOST}${VOICE_CHAT_DEFAULT_PATH}`;
  let voice: string;
  try {
    voice = new URL(voicePage).origin;
  } catch {
    throw new Error(`VITE_VOICE_CHAT_URL is no address: ${voicePage}`);
  }
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['frame-src', ...unique([voice, agent])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((sources) => sources.join(' ')).join('; ');
}

/**
 * Writes the policy into index.html (the frame page's into `webFrame.html`) as a meta element
 * right after the charset, before any script or style sheet (the charset has to stay within the
 * first bytes, so it goes first). Builds only: the dev server's React refresh runs an inline script.
 */
export function cspPlugin(): Plugin {
  let policy = '';
  let framePolicy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
      framePolicy = framePagePolicy(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context?: { path: string }) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html has no <meta charset> to put the policy after');
        const chosen = context?.path === WEB_FRAME_PAGE ? framePolicy : policy;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${chosen}" />`;
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
  };
}
