import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { cspPlugin } from './scripts/cspPlugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * @ionic/core declares no `sideEffects`, so without this every Ionic component lands in the
 * first chunk. Its per-component modules only define a custom element when imported, which
 * the React wrappers do themselves, so they are safe to drop when unused.
 */
function ionicTreeShaking(): Plugin {
  return {
    name: 'ionic-tree-shaking',
    // Only the bundle needs it; the test runner loads modules one by one.
    apply: 'build',
    enforce: 'post',
    transform(_code, id) {
      if (/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id)) {
        return { code: null as unknown as string, moduleSideEffects: false };
      }
      return null;
    },
  };
}

/** A product build must name the service's real hosts: the defaults point at the local stand-in. */
export const PRODUCT_HOSTS = [
  'VITE_API_HOST',
  'VITE_AI_GATEWAY_HOST',
  'VITE_AI_READ_HOST',
  'VITE_AGENT_HOST',
  'VITE_AGREEMENT_HOST',
  'VITE_IMAGE_HOST',
  'VITE_SIGNAL_WS_URL',
];

function productSettingsCheck(): Plugin {
  return {
    name: 'product-settings-check',
    config(_config, { mode }) {
      if (mode !== 'product') return;
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
      const missing = PRODUCT_HOSTS.filter((name) => !env[name]);
      if (missing.length > 0) throw new Error(`a product build needs ${missing.join(', ')}`);
    },
  };
}

/**
 * Debugging checks (logging, the test hooks) are on in every mode but `product`. Written in as a
 * literal, so the bundler drops what sits behind it, the lazily loaded test hooks included.
 */
function debugChecksFlag(): Plugin {
  return {
    name: 'debug-checks-flag',
    config: (_config, { mode }) => ({ define: { __DEBUG_CHECKS__: JSON.stringify(mode !== 'product') } }),
  };
}

export default defineConfig({
  plugins: [react(), ionicTreeShaking(), productSettingsCheck(), debugChecksFlag(), cspPlugin()],
  resolve: {
    alias: {
      '@': new URL('./src', import.meta.url).pathname,
      '@standin': new URL('./standin', import.meta.url).pathname,
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
