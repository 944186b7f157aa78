import { defineConfig, devices } from '@playwright/test';

const standinPort = Number(process.env.E2E_STANDIN_PORT ?? 8797);
const signalPort = Number(process.env.E2E_SIGNAL_PORT ?? 8798);
const appPort = Number(process.env.E2E_APP_PORT ?? 4180);
const standin = `http://127.0.0.1:${standinPort}`;
/** Per app port, so runs on other ports can go on side by side. */
const outDir = appPort === 4180 ? 'dist-e2e' : `dist-e2e-${appPort}`;

/** The app is built against the test's own stand-in, so every host setting points there. */
const appEnv = {
  VITE_API_HOST: standin,
  VITE_AI_GATEWAY_HOST: standin,
  VITE_AI_READ_HOST: standin,
  VITE_AGENT_HOST: standin,
  VITE_AGREEMENT_HOST: standin,
  VITE_IMAGE_HOST: standin,
  VITE_SIGNAL_WS_URL: `ws://127.0.0.1:${signalPort}/ws`,
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: appPort === 4180 ? 'test-results' : `test-results/${appPort}`,
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: /\.isolated\.spec\.ts$/ },
    // Journeys that assert what the service did not receive, or change what it answers to every
    // client, run on their own once the others are done.
    {
      name: 'isolated',
      use: { browserName: 'chromium' },
      testMatch: /\.isolated\.spec\.ts$/,
      dependencies: ['chromium'],
      fullyParallel: false,
      workers: 1,
    },
  ],
  webServer: [
    {
      command: 'npx tsx standin/main.ts',
      url: `${standin}/__log`,
      env: { STANDIN_PORT: String(standinPort), STANDIN_SIGNAL_PORT: String(signalPort) },
      reuseExistingServer: false,
    },
    {
      command: `npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn && npx vite preview --outDir ${outDir} --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      env: appEnv,
      timeout: 120_000,
      reuseExistingServer: false,
    },
  ],
});
