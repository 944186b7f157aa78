/**
 * Every setting of the build, read once from Vite's `VITE_*` variables.
 * The defaults point at the local stand-in service (`npm run standin`, port 8787) so that
 * `npm start` works out of the box; a product build names the real hosts in `.env.product`
 * or the environment (see README).
 */

const env = import.meta.env;

declare global {
  /** False in product builds only; written in by Vite (`vite.config.ts`). */
  const __DEBUG_CHECKS__: boolean;
}

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : fallback;
}

const standin = 'http://127.0.0.1:8787';
const agentHost = setting('VITE_AGENT_HOST', standin);

export const settings = {
  /** Host of the JSON API (news/API host). */
  apiHost: setting('VITE_API_HOST', standin),
  /** AI gateway: streamed answers "/sse/stream" and interpretations "/api/airead". */
  aiGatewayHost: setting('VITE_AI_GATEWAY_HOST', standin),
  /** AI reading "/tavroread" and read-aloud "/tavrovoice". */
  aiReadHost: setting('VITE_AI_READ_HOST', standin),
  /** Agent pages under "/iagent", the interests page and the voice-chat page. */
  agentHost,
  /**
   * The service's voice-chat page: a page of the agent host, without query (the app adds
   * "?taskid="). Shown inside `webFrame.html`, whose policy lets frames reach this origin only.
   */
  voiceChatUrl: setting('VITE_VOICE_CHAT_URL', `${agentHost}/voicechat`),
  /** Agreement pages "/agreement/service.html" and "/agreement/private.html". */
  agreementHost: setting('VITE_AGREEMENT_HOST', standin),
  /** Images of the service, such as "/news/logo.png". */
  imageHost: setting('VITE_IMAGE_HOST', standin),
  /** Voice-chat signalling: a plain websocket on port 8080 of its own host, path "/ws". */
  signalUrl: setting('VITE_SIGNAL_WS_URL', 'ws://127.0.0.1:8080/ws'),
  /** The one STUN server of the native voice chat's peer connection ("stun:host:port"). */
  stunUrl: setting('VITE_STUN_URL', 'stun:127.0.0.1:3478'),
  /** Application key handed to both the push SDK and the one-tap login SDK. */
  sdkAppKey: setting('VITE_SDK_APP_KEY', 'e3b8d5f0a2c49e7b1d6f8a3e'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', 'https://app.example.com/tavro/'),
  wechatMiniProgramId: setting('VITE_WECHAT_MINI_PROGRAM_ID', 'gh_000000000000'),
  speechAppId: setting('VITE_SPEECH_APP_ID', 'speech-app-id'),
  /** The package version, written into the JSON API's User-Agent (native only) and the device registration. */
  appVersion: __APP_VERSION__,
  /**
   * Builds with debugging checks log to file and console and expose the test hooks; a product
   * build (`vite build --mode product`) does neither. Fixed by the build (`__DEBUG_CHECKS__`), which
   * `main.tsx` reads itself so that the bundler leaves the test hooks out of product builds.
   */
  debugChecks: __DEBUG_CHECKS__,
} as const;

export type Settings = typeof settings;
