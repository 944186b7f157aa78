// Builds the app as it ships (`--mode product`: debug builds load their test hooks, and with them
// every SDK stand-in, before the first frame) and prints the gzip size of the JavaScript the first
// screen loads: the entry chunk and every chunk it preloads, then what a browser really fetches at
// start (the app loaded in Chromium, the service's hosts answered by the stand-in). Lazily loaded
// chunks are summed apart, and each browser stand-in of an SDK is shown with the chunk it lands in.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, runnerImport } from 'vite';
import {
  askPageDrawn,
  importTs,
  launchChromium,
  phoneContext,
  project,
  scriptsFetched,
  serveBuilt,
  startStandin,
  watchAskPageDrawn,
} from '../bench/shared.mjs';
import { findChromium } from './chromium.mjs';

/** The entry chunk's budget, gzip. */
const ENTRY_AIM_KIB = 170;
/** Start-up has fetched all it fetches once no script has come for this long. */
const QUIET_MS = 1500;

const outDir = 'dist';
// A product build wants the service's hosts and SDK ids named (scripts/productCheck.ts); which ones
// leaves the sizes alone.
const { module: productCheck } = await runnerImport('./scripts/productCheck.ts');
for (const [name, value] of Object.entries(productCheck.EXAMPLE_PRODUCT_ENV)) process.env[name] ||= value;
// Vite's runner leaves NODE_ENV at "development", which would measure React's development build.
process.env.NODE_ENV = 'production';

/** Chunk file name → the source modules it carries. */
const modulesOf = new Map();
await build({
  mode: 'product',
  build: { outDir, emptyOutDir: true },
  plugins: [
    {
      name: 'size-report',
      generateBundle(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') modulesOf.set(output.fileName, output.moduleIds);
        }
      },
    },
  ],
});

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const entry = /<script[^>]*src="\/?([^"]+\.js)"/.exec(html)?.[1];
const firstScreen = new Set(
  [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g)].map(
    (match) => match[1],
  ),
);

const gzip = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const row = (file, size, note = '') =>
  console.log(`  ${file.padEnd(48)} ${kib(size).padStart(10)}  ${note}`.trimEnd());

if (entry) {
  const size = gzip(entry);
  const met = size / 1024 <= ENTRY_AIM_KIB ? 'met' : 'missed';
  console.log(`\nEntry chunk: ${entry} ${kib(size)} gzip (aim ≤ ${ENTRY_AIM_KIB} KiB: ${met})`);
}

let total = 0;
console.log('\nFirst screen as the page names it, the entry and its preloads (gzip):');
for (const file of firstScreen) {
  const size = gzip(file);
  total += size;
  row(file, size);
}
row('total', total);

/**
 * The app loaded in Chromium as a first start with the terms agreed: every script it fetched up to
 * the ask page drawn, and those start-up fetched after it until it rested. Null without Chromium.
 */
async function fetchedAtStart() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\nChromium was not found (set CHROMIUM_PATH): what the first screen fetches is not shown.');
    return null;
  }
  const [support, standin] = await Promise.all([importTs('e2e/support.ts'), startStandin()]);
  const served = await serveBuilt({ root: project, outDir: join(project, outDir) });
  const browser = await launchChromium(executablePath);
  try {
    const context = await phoneContext(browser);
    // The build names the service's https hosts: the stand-in answers for all of them.
    await context.route(/^https:\/\//, async (route) => {
      const address = new URL(route.request().url());
      const response = await route.fetch({ url: `${standin.url}${address.pathname}${address.search}` });
      await route.fulfill({ response });
    });
    const page = await context.newPage();
    const service = { answered: 0, failed: 0 };
    const isService = (request) => request.url().startsWith('https://');
    page.on('requestfinished', (request) => {
      if (isService(request)) service.answered += 1;
    });
    page.on('requestfailed', (request) => {
      if (isService(request)) service.failed += 1;
    });
    await support.storeSettings(page);
    await page.addInitScript(watchAskPageDrawn);
    await page.goto(served.url);
    const drawn = await askPageDrawn(page);
    let scripts = await scriptsFetched(page);
    for (let still = 0; still < QUIET_MS; still += 250) {
      await new Promise((done) => setTimeout(done, 250));
      const now = await scriptsFetched(page);
      if (now.length !== scripts.length) still = 0;
      scripts = now;
    }
    const base = new URL(served.url);
    return {
      service,
      scripts: scripts.map((script) => ({
        file: new URL(script.url).pathname.replace(base.pathname, ''),
        beforeDrawn: script.end <= drawn,
      })),
    };
  } finally {
    await browser.close();
    await served.close();
    await standin.stop();
  }
}

const start = await fetchedAtStart();
const fetched = start?.scripts;
if (start && fetched) {
  console.log('\nWhat the first screen fetches (Chromium, a first start with the terms agreed; gzip):');
  const sum = (list) => list.reduce((bytes, { file }) => bytes + gzip(file), 0);
  for (const { file, beforeDrawn } of fetched) {
    const note = [
      file === entry ? 'entry' : firstScreen.has(file) ? 'preloaded' : 'loaded at start',
      beforeDrawn ? '' : 'after the ask page drawn',
    ];
    row(file, gzip(file), note.filter((part) => part !== '').join(', '));
  }
  const before = fetched.filter((script) => script.beforeDrawn);
  const after = fetched.filter((script) => !script.beforeDrawn);
  row(`before the ask page drawn (${before.length} files)`, sum(before));
  row(`after it, still at start (${after.length} files)`, sum(after));
  row(`total (${fetched.length} files)`, sum(fetched));
  const { answered, failed } = start.service;
  console.log(`  (service requests meanwhile: ${answered} answered by the stand-in, ${failed} failed)`);
}
const atStart = new Set([...firstScreen, ...(fetched ?? []).map(({ file }) => file)]);

const lazy = readdirSync(join(outDir, 'assets'))
  .map((name) => `assets/${name}`)
  .filter((file) => file.endsWith('.js') && !atStart.has(file));
const lazyTotal = lazy.reduce((sum, file) => sum + gzip(file), 0);
console.log(`\nLoaded on demand: ${lazy.length} chunks, ${kib(lazyTotal)} gzip`);

console.log('\nBrowser stand-ins of the SDKs:');
for (const [file, modules] of modulesOf) {
  for (const id of modules.filter((module) => /[\\/]src[\\/]platform[\\/][^\\/]+\.web\.ts$/.test(module))) {
    const where = firstScreen.has(file)
      ? 'first screen'
      : atStart.has(file)
        ? 'fetched at start'
        : 'on demand';
    console.log(`  ${relative(process.cwd(), id).padEnd(36)} ${file} (${where})`);
  }
}
