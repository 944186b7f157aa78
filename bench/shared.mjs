// What the benchmarks of `npm run bench` (and `npm run size`) share: the figures' arithmetic and
// layout, the measured pages built and run in headless Chromium, the app built from this tree and
// from the previous commit, the stand-in, and the main thread read from a Chromium trace.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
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

/** The median of the rounds' figures and their spread. */
export function spread(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** "9.10 ms (8.52–10.25)": a figure over the rounds, its median and its spread. */
export function showSpread(values, format = ms) {
  const { median: mid, min, max } = spread(values);
  const bare = (value) => format(value).replace(/\s*\D+$/, '');
  return `${format(mid)} (${bare(min)}–${bare(max)})`;
}

/** "aim ≤ 8 ms: met" for the median of the rounds' figures; `unit` follows the limit as it stands. */
export function aim(values, limit, unit = ' ms') {
  const { median: mid } = spread(values);
  return `aim ≤ ${limit}${unit}: ${mid <= limit ? 'met' : 'missed'}`;
}

/** Prints the rows under the header, the first column to the left and the figures to the right. */
export function printTable(header, rows) {
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((row) => (row[c] ?? '').length)));
  const line = (row) =>
    row
      .map((cell = '', c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
      .join('   ')
      .trimEnd();
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

/**
 * The parts named by `--only a,b` (or `--only=a`), each one of `known`; every part without it.
 * Exits with the list of parts when a name is not known.
 */
export function selectedParts(known, argv = process.argv.slice(2)) {
  const at = argv.findIndex((arg) => arg === '--only' || arg.startsWith('--only='));
  if (at < 0) return new Set(known);
  const value = argv[at].includes('=') ? argv[at].slice('--only='.length) : (argv[at + 1] ?? '');
  const names = value.split(',').filter((name) => name !== '');
  const unknown = names.filter((name) => !known.includes(name));
  if (names.length === 0 || unknown.length > 0) {
    console.error(`--only takes one or more of ${known.join(', ')} (comma-separated)`);
    process.exit(2);
  }
  return new Set(names);
}

/**
 * Builds `pageFile` of this folder, serves it and runs its `window.__bench` in headless Chromium
 * (or hands the page to `measure`, which drives it); resolves with what was measured and the
 * browser's version.
 */
export async function measurePage({
  executablePath,
  pageFile,
  outPrefix,
  isolated,
  measure = (page) => page.evaluate(() => window.__bench.run()),
}) {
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
      build: { outDir, emptyOutDir: true },
      // The bench page alone: inline options would add it to the app's own pages, not replace them.
      plugins: [
        {
          name: 'bench-page-only',
          config(config) {
            config.build.rollupOptions = { ...config.build.rollupOptions, input: join(here, pageFile) };
          },
        },
      ],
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

    browser = await launchChromium(executablePath);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${url}${pageFile}`);
    await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 30_000 });
    const result = await measure(page);
    return { result, browserVersion: browser.version() };
  } finally {
    await browser?.close();
    await closeServer(server);
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function launchChromium(executablePath) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh browser context as the journeys' phone: a Pixel 7 held at 390 × 844, Chinese. */
export function phoneContext(browser) {
  return browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
}

function closeServer(server) {
  return new Promise((done) => (server ? server.httpServer.close(() => done()) : done()));
}

export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

async function waitFor(url, child, limitMs = 20_000) {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the stand-in stopped (code ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the stand-in did not answer at ${url}`);
}

/**
 * Starts the stand-in in a process of its own (its work stays off the measuring process) on free
 * ports; resolves with its addresses and how to stop it.
 */
export async function startStandin() {
  const [port, signalPort] = [await freePort(), await freePort()];
  const child = spawn(join(project, 'node_modules', '.bin', 'tsx'), ['standin/main.ts'], {
    cwd: project,
    env: { ...process.env, STANDIN_PORT: String(port), STANDIN_SIGNAL_PORT: String(signalPort) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  try {
    await waitFor(`${url}/__log`, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, signalUrl: `ws://127.0.0.1:${signalPort}/ws`, stop };
}

/** The app's host settings, all pointing at one stand-in (as the journeys build it). */
export function standinHosts(standin) {
  const hosts = [
    'VITE_API_HOST',
    'VITE_AI_GATEWAY_HOST',
    'VITE_AI_READ_HOST',
    'VITE_AGENT_HOST',
    'VITE_AGREEMENT_HOST',
    'VITE_IMAGE_HOST',
  ];
  return {
    ...Object.fromEntries(hosts.map((name) => [name, standin.url])),
    VITE_SIGNAL_WS_URL: standin.signalUrl,
  };
}

/** Runs `work` with these environment variables set (a build reads its settings there), then puts them back. */
export async function withEnv(env, work) {
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    return await work();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** A module of this tree written in TypeScript (the journeys' helpers, the stand-in's scripts). */
export function importTs(path) {
  return tsImport(join(project, path), import.meta.url);
}

/**
 * The tree the figures are compared with: the last commit (or BENCH_BASELINE), unpacked beside
 * this one with the same dependencies. Null, with the reason printed, when git cannot give it.
 */
export function previousTree() {
  const ref = process.env.BENCH_BASELINE || 'HEAD';
  let commit;
  try {
    commit = execFileSync('git', ['rev-parse', '--short', ref], { cwd: project, encoding: 'utf8' }).trim();
  } catch {
    console.log(`No previous build: git does not know ${ref} here.`);
    return null;
  }
  const root = mkdtempSync(join(tmpdir(), 'tavro-bench-previous-'));
  const archive = execFileSync('git', ['archive', ref], { cwd: project, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', root], { input: archive });
  symlinkSync(join(project, 'node_modules'), join(root, 'node_modules'));
  return {
    root,
    label: `${ref} (${commit})`,
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/**
 * The app as it ships but for its hosts: what `--mode product` builds (no test hooks, no debug
 * logging) with the stand-in's plain-http hosts, which a product build refuses.
 */
const productLike = {
  name: 'bench-product-like',
  enforce: 'post',
  config: () => ({ define: { __DEBUG_CHECKS__: 'false' } }),
};

/**
 * Builds the app of `root` against the stand-in and serves it on a free port: with its test hooks
 * (`window.__router`), or `product`-like. Resolves with its address and how to stop serving it.
 */
export async function serveApp({ root, standin, product = false }) {
  const outDir = mkdtempSync(join(tmpdir(), product ? 'tavro-bench-product-' : 'tavro-bench-app-'));
  // A runner import leaves NODE_ENV at "development", which would build React's development build.
  const env = { ...standinHosts(standin), NODE_ENV: 'production' };
  const output = await withEnv(env, () =>
    build({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'error',
      mode: product ? 'bench-product' : 'production',
      plugins: product ? [productLike] : [],
      build: { outDir, emptyOutDir: true },
    }),
  );
  if (product) {
    const code = [output]
      .flat()
      .flatMap((bundle) => bundle.output)
      .filter((file) => file.type === 'chunk')
      .map((chunk) => chunk.code)
      .join('\n');
    if (code.includes('__router')) throw new Error(`the product-like build of ${root} carries test hooks`);
  }
  const served = await serveBuilt({ root, outDir });
  return {
    url: served.url,
    close: async () => {
      await served.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Serves a build of the app of `root` from `outDir` on a free port, as `vite preview` does. */
export async function serveBuilt({ root, outDir }) {
  const server = await preview({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  return { url, close: () => closeServer(server) };
}

/**
 * This tree's app and the previous commit's, each built and served; `run(builds)` gets them as
 * `{ label, url }` (this tree first) and they are stopped afterwards.
 */
export async function withBuilds({ standin, product = false }, run) {
  const previous = previousTree();
  const served = [];
  try {
    served.push({ label: 'this tree', ...(await serveApp({ root: project, standin, product })) });
    if (previous) {
      try {
        served.push({
          label: previous.label,
          ...(await serveApp({ root: previous.root, standin, product })),
        });
      } catch (error) {
        console.log(`No previous build: ${previous.label} does not build here (${error.message}).`);
      }
    }
    return await run(served);
  } finally {
    for (const app of served) await app.close();
    previous?.remove();
  }
}

/**
 * Runs `measure(build, round)` for every build in every round, the builds taken in turns so that
 * a busy stretch of the machine falls on all of them; resolves with each build's list of results.
 */
export async function inTurns(builds, rounds, measure) {
  const results = builds.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [index, app] of builds.entries()) results[index].push(await measure(app, round));
  }
  return results;
}

/** Prints one row per figure, each build's median (min–max) beside the next and the aim last. */
export function printFigures(builds, rows) {
  printTable(
    ['', ...builds.map((app) => app.label), 'aim'],
    rows.map(({ label, values, format = ms, limit, unit }) => [
      label,
      ...values.map((list) => (list.length > 0 ? showSpread(list, format) : '—')),
      limit === undefined ? '' : aim(values[0], limit, unit),
    ]),
  );
}

/**
 * An init script for a page of the app: records in `window.__askDrawn` when the ask page's
 * question card is first drawn (the frame that lays it out, once that frame has run).
 */
export function watchAskPageDrawn() {
  const look = () => {
    const card = document.querySelector('[data-testid="question-card"]');
    if (card?.checkVisibility()) {
      // Past this frame's own style, layout and paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__askDrawn = performance.now();
      };
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Waits until the ask page is drawn; resolves with the page's clock then (ms from navigation). */
export async function askPageDrawn(page, timeout = 60_000) {
  await page.waitForFunction(() => window.__askDrawn !== undefined, null, { polling: 100, timeout });
  return page.evaluate(() => window.__askDrawn);
}

/** The JavaScript files the page fetched so far: address, bytes on the wire (body) and arrival. */
export function scriptsFetched(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ url: entry.name, bytes: entry.encodedBodySize, end: entry.responseEnd })),
  );
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** A user-timing mark in the page: the trace knows the page's main thread and clock by it. */
export function mark(page, name) {
  return page.evaluate((label) => {
    performance.mark(label);
  }, name);
}

/** Starts a Chromium trace of the page; `stop()` resolves with what the page's main thread did. */
export async function startTrace(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES, excludedCategories: ['*'] },
    transferMode: 'ReturnAsStream',
  });
  await mark(page, 'bench:trace');
  return {
    async stop() {
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      const { stream } = await complete;
      let text = '';
      for (;;) {
        const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
        text += base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data;
        if (eof) break;
      }
      await cdp.send('IO.close', { handle: stream });
      await cdp.detach();
      const parsed = JSON.parse(text);
      return new MainThread(Array.isArray(parsed) ? parsed : parsed.traceEvents);
    },
  };
}

const STYLE_AND_LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit']);

/** The page's main thread as a trace saw it, in ms of the trace's clock. */
export class MainThread {
  constructor(events) {
    const start = events.find((event) => event.name === 'bench:trace');
    if (!start) throw new Error('the trace holds no mark of the page');
    const own = events.filter((event) => event.pid === start.pid && event.tid === start.tid);
    this.marks = new Map();
    for (const event of own) {
      if (
        event.cat.includes('blink.user_timing') &&
        event.name.startsWith('bench:') &&
        !this.marks.has(event.name)
      ) {
        this.marks.set(event.name, event.ts / 1000);
      }
    }
    const span = (event) => ({ start: event.ts / 1000, end: (event.ts + event.dur) / 1000 });
    /** Top-level tasks, overlaps merged (a nested run loop reports a task inside a task). */
    this.tasks = [];
    for (const task of own
      .filter((event) => event.name === 'RunTask' && event.ph === 'X')
      .map(span)
      .sort((a, b) => a.start - b.start)) {
      const last = this.tasks.at(-1);
      if (last && task.start < last.end) last.end = Math.max(last.end, task.end);
      else this.tasks.push(task);
    }
    this.styleAndLayout = own.filter((e) => e.ph === 'X' && STYLE_AND_LAYOUT.has(e.name)).map(span);
    this.paint = own.filter((e) => e.ph === 'X' && PAINT.has(e.name)).map(span);
    this.network = own.filter((event) => event.name.startsWith('Resource') && event.args?.data?.requestId);
  }

  /** The time of a `bench:` mark; throws when the page never set it. */
  mark(name) {
    const at = this.marks.get(name);
    if (at === undefined) throw new Error(`the trace holds no mark ${name}`);
    return at;
  }

  /** Main-thread time inside [from, to): tasks (or the given spans) cut at the window's edges. */
  busy(from, to, spans = this.tasks) {
    let sum = 0;
    for (const { start, end } of spans) {
      const overlap = Math.min(end, to) - Math.max(start, from);
      if (overlap > 0) sum += overlap;
    }
    return sum;
  }

  /** The tasks that began inside [from, to), longest first, by their whole length. */
  tasksIn(from, to) {
    return this.tasks
      .filter(({ start }) => start >= from && start < to)
      .map(({ start, end }) => end - start)
      .sort((a, b) => b - a);
  }

  /**
   * The first request whose address holds `part`: when it was sent, when its head came, when it
   * ended, and when each piece of its body reached the page.
   */
  request(part) {
    const sent = this.network.find(
      (e) => e.name === 'ResourceSendRequest' && e.args.data.url?.includes(part),
    );
    if (!sent) return null;
    const events = this.network.filter((e) => e.args.data.requestId === sent.args.data.requestId);
    const at = (name) => events.find((e) => e.name === name)?.ts / 1000;
    return {
      sent: sent.ts / 1000,
      response: at('ResourceReceiveResponse'),
      finish: at('ResourceFinish'),
      data: events.filter((e) => e.name === 'ResourceReceivedData').map((e) => e.ts / 1000),
    };
  }
}
