import { loadEnv, type Plugin } from 'vite';

/**
 * What a product build must name itself: every default of src/settings.ts serves debug builds
 * only (the local stand-in's hosts, placeholder SDK ids), and a build that leaves one out would
 * ship it. Each setting with the kind of value it takes.
 */
export const PRODUCT_SETTINGS = {
  VITE_API_HOST: 'https',
  VITE_AI_GATEWAY_HOST: 'https',
  VITE_AI_READ_HOST: 'https',
  VITE_AGENT_HOST: 'https',
  VITE_AGREEMENT_HOST: 'https',
  VITE_IMAGE_HOST: 'https',
  VITE_SIGNAL_WS_URL: 'wss',
  // A page of VITE_AGENT_HOST without query: the app appends "?taskid=" (see voicePageProblem).
  VITE_VOICE_CHAT_URL: 'https',
  VITE_STUN_URL: 'stun',
  // The push and one-tap SDKs' key has a built-in default for debug builds; the product names it.
  VITE_SDK_APP_KEY: 'id',
  VITE_WECHAT_APP_ID: 'id',
  VITE_WECHAT_UNIVERSAL_LINK: 'https',
  VITE_WECHAT_MINI_PROGRAM_ID: 'id',
  VITE_SPEECH_APP_ID: 'id',
} as const satisfies Record<string, 'https' | 'wss' | 'stun' | 'id'>;

export type ProductSetting = keyof typeof PRODUCT_SETTINGS;

/** The service's hosts and the signalling address. */
export const PRODUCT_HOSTS = (Object.keys(PRODUCT_SETTINGS) as ProductSetting[]).filter(
  (name) => name.endsWith('_HOST') || name === 'VITE_SIGNAL_WS_URL',
);

/**
 * Values that pass the check, for the scripts that build the product to look at its output (the
 * size report, the build test); never an app to hand out.
 */
export const EXAMPLE_PRODUCT_ENV: Readonly<Record<ProductSetting, string>> = {
  VITE_API_HOST: 'https://api.example.cn',
  VITE_AI_GATEWAY_HOST: 'https://ai.example.cn',
  VITE_AI_READ_HOST: 'https://read.example.cn',
  VITE_AGENT_HOST: 'https://agent.example.cn',
  VITE_AGREEMENT_HOST: 'https://www.example.cn',
  VITE_IMAGE_HOST: 'https://img.example.cn',
  VITE_SIGNAL_WS_URL: 'wss://signal.example.cn:8080/ws',
  VITE_VOICE_CHAT_URL: 'https://agent.example.cn/voicechat',
  VITE_STUN_URL: 'stun:stun.example.cn:3478',
  VITE_SDK_APP_KEY: 'example-app-key',
  VITE_WECHAT_APP_ID: 'wx-example',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://app.example.cn/tavro/',
  VITE_WECHAT_MINI_PROGRAM_ID: 'gh_example',
  VITE_SPEECH_APP_ID: 'speech-example',
};

function hasScheme(value: string, scheme: 'https:' | 'wss:'): boolean {
  try {
    const url = new URL(value);
    return url.protocol === scheme && url.hostname !== '';
  } catch {
    return false;
  }
}

/** "stun:host" or "stuns:host", with an optional port: what an ICE server's address takes. */
function isStunAddress(value: string): boolean {
  return /^stuns?:(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.test(value);
}

/**
 * The voice-chat page is framed under a policy that names its origin alone, and it gets
 * "?taskid=" appended: it must be a page of the agent host, without query or fragment.
 */
function voicePageProblem(page: string, agentHost: string): string {
  if (page === '' || agentHost === '' || !hasScheme(page, 'https:')) return '';
  const url = new URL(page);
  let sameHost = false;
  try {
    sameHost = new URL(agentHost).origin === url.origin;
  } catch {
    // An agent host that is no address is named by the https rule already.
  }
  // Looked for in the text: a bare "?" leaves the URL's search empty, yet would double up.
  if (sameHost && !/[?#]/.test(page)) return '';
  return `VITE_VOICE_CHAT_URL must be a page of VITE_AGENT_HOST without query (${page})`;
}

/**
 * Why a product build with `env` must not be made, or null when it may: the settings it leaves
 * out (or empty), then those whose address is not encrypted, each group in one sentence.
 */
export function productSettingsProblem(env: Readonly<Record<string, string | undefined>>): string | null {
  const names = Object.keys(PRODUCT_SETTINGS) as ProductSetting[];
  const value = (name: ProductSetting) => env[name]?.trim() ?? '';
  const missing = names.filter((name) => value(name) === '');
  const plain = (kind: 'https' | 'wss') =>
    names.filter(
      (name) => PRODUCT_SETTINGS[name] === kind && value(name) !== '' && !hasScheme(value(name), `${kind}:`),
    );
  const notStun = names.filter(
    (name) => PRODUCT_SETTINGS[name] === 'stun' && value(name) !== '' && !isStunAddress(value(name)),
  );
  const problems = [
    missing.length > 0 ? `a product build needs ${missing.join(', ')}` : '',
    ...(['https', 'wss'] as const).map((kind) => {
      const wrong = plain(kind);
      if (wrong.length === 0) return '';
      return `a product build needs ${kind}:// addresses: ${wrong.map((name) => `${name} (${value(name)})`).join(', ')}`;
    }),
    notStun.length > 0
      ? `a product build needs stun: addresses: ${notStun.map((name) => `${name} (${value(name)})`).join(', ')}`
      : '',
    voicePageProblem(value('VITE_VOICE_CHAT_URL'), value('VITE_AGENT_HOST')),
  ].filter((problem) => problem !== '');
  return problems.length > 0 ? problems.join('; ') : null;
}

/** Refuses to build in mode `product` while `productSettingsProblem` finds one. */
export function productSettingsCheck(): Plugin {
  return {
    name: 'product-settings-check',
    config(_config, { mode }) {
      if (mode !== 'product') return;
      const problem = productSettingsProblem({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
      if (problem) throw new Error(problem);
    },
  };
}
