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
  // The push and one-tap SDKs' key has a built-in default for debug builds; the product names it.
  VITE_SDK_APP_KEY: 'id',
  VITE_WECHAT_APP_ID: 'id',
  VITE_WECHAT_UNIVERSAL_LINK: 'https',
  VITE_WECHAT_MINI_PROGRAM_ID: 'id',
  VITE_SPEECH_APP_ID: 'id',
} as const satisfies Record<string, 'https' | 'wss' | 'id'>;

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
  const problems = [
    missing.length > 0 ? `a product build needs ${missing.join(', ')}` : '',
    ...(['https', 'wss'] as const).map((kind) => {
      const wrong = plain(kind);
      if (wrong.length === 0) return '';
      return `a product build needs ${kind}:// addresses: ${wrong.map((name) => `${name} (${value(name)})`).join(', ')}`;
    }),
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
