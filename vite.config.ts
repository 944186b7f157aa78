import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { cspPlugin } from './scripts/cspPlugin.ts';
import { ionicTreeShaking } from './scripts/ionicTreeShaking.ts';
import { productSettingsCheck } from './scripts/productCheck.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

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
    // The app, and the page of its own that frames a service page under a narrower policy.
    rollupOptions: { input: ['index.html', 'webFrame.html'] },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
