// What both benchmarks of `npm run bench` share: the figures' arithmetic and layout, and one
// measured page built, served and run in headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const project = resolve(here, '..');
const configFile = join(project, 'vite.config.ts');

/** Chromium's path, or null once the user has been told how to get it. */
export function chromiumOrExplain() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'Chromium was not found (set CHROMIUM_PATH or put `chromium` on PATH).\n' +
        'On Debian or Ubuntu: sudo apt-get install -y chromium',
    );
  }
  return executablePath;
}

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

export const median = (values) => quantile(values, 0.5);
export const ms = (value) => `${value.toFixed(2)} ms`;
export const times = (value) => `${value.toFixed(1)}×`;

/** Prints the rows under the header, the first column to the left and the figures to the right. */
export function printTable(header, rows) {
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((row) => row[c].length)));
  const line = (row) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

/**
 * Builds `pageFile` of this folder, serves it and runs its `window.__bench` in headless Chromium;
 * resolves with what the page measured and the browser's version.
 */
export async function measurePage({ executablePath, pageFile, outPrefix, isolated }) {
  const outDir = mkdtempSync(join(tmpdir(), outPrefix));
  let server = null;
  let browser = null;
  try {
    const shared = {
      configFile,
      root: here,
      base: './',
      publicDir: join(project, 'public'),
      logLevel: 'warn',
    };
    await build({
      ...shared,
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(here, pageFile) } },
    });
    // Cross-origin isolation gives the page a timer of microseconds instead of 0.1 ms.
    const headers = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    };
    server = await preview({
      ...shared,
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, ...(isolated ? { headers } : {}) },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server gave no address');

    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${url}${pageFile}`);
    await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 30_000 });
    const result = await page.evaluate(() => window.__bench.run());
    return { result, browserVersion: browser.version() };
  } finally {
    await browser?.close();
    await new Promise((done) => (server ? server.httpServer.close(() => done()) : done()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
