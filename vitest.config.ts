/*
 * Layers the test setup over the app's Vite config, splitting tests into a jsdom project and a
 * Node project that both inherit its aliases and defines through `extends`.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * mergeConfig rejects callback configs, so vite.config.ts must keep exporting a plain object. A
 * file like src/a.node.test.ts matches both include lists; the dom project's exclude leaves it to
 * node alone.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globalSetup: ['./standin/testServer.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            exclude: ['src/**/*.node.test.ts'],
            setupFiles: ['./src/testing/setupDom.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['standin/**/*.test.ts', 'src/**/*.node.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  }),
);
