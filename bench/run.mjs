// `npm run bench`: builds the benchmark page, streams the recorded answer into GroupChatRow in
// headless Chromium and prints the per-snapshot render figures. It never fails on a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const project = resolve(here, '..');
const configFile = join(project, 'vite.config.ts');

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'Chromium was not found (set CHROMIUM_PATH or put `chromium` on PATH).\n' +
      'On Debian or Ubuntu: sudo apt-get install -y chromium',
  );
  process.exit(1);
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

const median = (values) => quantile(values, 0.5);

function figures({ times, renderTimes, longestTask, longTasks }) {
  const first = median(times.slice(0, 50));
  const last = median(times.slice(-50));
  return {
    renderFirst: median(renderTimes.slice(0, 50)),
    renderLast: median(renderTimes.slice(-50)),
    median: median(times),
    p95: quantile(times, 0.95),
    first,
    last,
    growth: last / first,
    longest: longestTask,
    longTasks: longTasks.length,
    longestReported: longTasks.length ? Math.max(...longTasks) : 0,
  };
}

const ms = (value) => `${value.toFixed(2)} ms`;
const times = (value) => `${value.toFixed(1)}×`;

function report(result, browserVersion) {
  const inc = figures(result.incremental);
  const naive = figures(result.naive);
  const rows = [
    ['median per snapshot', ms(inc.median), ms(naive.median), times(naive.median / inc.median)],
    ['p95 per snapshot', ms(inc.p95), ms(naive.p95), times(naive.p95 / inc.p95)],
    ['first 50 snapshots (median)', ms(inc.first), ms(naive.first), times(naive.first / inc.first)],
    ['last 50 snapshots (median)', ms(inc.last), ms(naive.last), times(naive.last / inc.last)],
    ['last 50 / first 50', times(inc.growth), times(naive.growth), ''],
    ['  React alone, first 50 (median)', ms(inc.renderFirst), ms(naive.renderFirst), ''],
    ['  React alone, last 50 (median)', ms(inc.renderLast), ms(naive.renderLast), ''],
    ['longest snapshot task', ms(inc.longest), ms(naive.longest), times(naive.longest / inc.longest)],
    [
      'long tasks ≥ 50 ms (longest)',
      `${inc.longTasks} (${ms(inc.longestReported)})`,
      `${naive.longTasks} (${ms(naive.longestReported)})`,
      '',
    ],
  ];
  const header = ['', 'incremental', 'naive', 'naive / incremental'];
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((row) => row[c].length)));
  const line = (row) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ');
  console.log(
    `\nGroupChatRow render benchmark: ${(result.answerBytes / 1024).toFixed(1)} KB answer, ` +
      `${result.snapshots} growing snapshots, Chromium ${browserVersion} (headless)\n` +
      'Each figure: React render and commit of one snapshot plus the style and layout it causes,\n' +
      `the median of ${result.rounds} rounds taken in turns (the longest task: the worst of any round).\n`,
  );
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  const slowest = result.incremental.times
    .map((time, index) => ({ time, index }))
    .sort((a, b) => b.time - a.time)
    .slice(0, 5)
    .map(({ time, index }) => `#${index + 1} ${ms(time)}`)
    .join(', ');
  console.log(`\nSlowest incremental snapshots: ${slowest}`);
  const same = result.incremental.finalMarkup === result.naive.finalMarkup;
  console.log(`Final markup of both modes identical: ${same ? 'yes' : 'NO'}`);
  console.log(
    `Aims: last 50 within 2× of first 50 (${inc.growth <= 2 ? 'met' : 'missed'}), ` +
      `p95 well under 16 ms (${inc.p95 < 8 ? 'met' : 'missed'}), ` +
      `naive / incremental ≥ 5× at the end (${naive.last / inc.last >= 5 ? 'met' : 'missed'}).`,
  );
}

const outDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
let server = null;
let browser = null;
try {
  const shared = { configFile, root: here, base: './', publicDir: join(project, 'public'), logLevel: 'warn' };
  await build({ ...shared, build: { outDir, emptyOutDir: true } });
  // Cross-origin isolation gives the page a timer of microseconds instead of 0.1 ms.
  const headers = {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
  };
  server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0, headers } });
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
  await page.goto(url);
  await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 30_000 });
  const result = await page.evaluate(() => window.__bench.run());
  report(result, browser.version());
} finally {
  await browser?.close();
  await new Promise((done) => (server ? server.httpServer.close(() => done()) : done()));
  rmSync(outDir, { recursive: true, force: true });
}

// The second measurement: the stand-in's long answer streamed into the chat page.
const { runChatViewBench } = await import('./chatView.mjs');
await runChatViewBench();
