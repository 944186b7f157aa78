// The first start on a mid-range phone (part of `npm run bench`; `node bench/coldStart.mjs` runs it
// alone): the app built as it ships (this tree and the previous commit), opened for the first time
// with the terms agreed, the CPU slowed 4× and the network at 1.6 Mbps down, 750 kbps up and 150 ms
// round trips. Prints the time to the ask page drawn and the script fetched before it.
// It never fails on a time.
import { pathToFileURL } from 'node:url';
import {
  askPageDrawn,
  chromiumOrExplain,
  importTs,
  inTurns,
  launchChromium,
  phoneContext,
  printFigures,
  scriptsFetched,
  startStandin,
  watchAskPageDrawn,
  withBuilds,
} from './shared.mjs';

export const START_PARTS = ['start'];

const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
/** A slow 4G line, as phone benchmarks take it (bytes per second). */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const count = (value) => value.toFixed(0);
const seconds = (value) => `${value.toFixed(2)} s`;

/** Records the page's long tasks from its first script on (an init script). */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function coldStart(browser, app, support) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error (${app.label}):`, error.message));
    await support.storeSettings(page);
    await page.addInitScript(watchAskPageDrawn);
    await page.addInitScript(watchLongTasks);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(app.url, { waitUntil: 'commit' });
    const drawn = await askPageDrawn(page);
    const scripts = (await scriptsFetched(page)).filter((script) => script.end <= drawn);
    const longTasks = await page.evaluate(() => window.__longTasks);
    const before = longTasks.filter((task) => task.start < drawn).map((task) => task.duration);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      drawn,
      bytes: scripts.reduce((sum, script) => sum + script.bytes, 0),
      files: scripts.length,
      longest: Math.max(0, ...before),
    };
  } finally {
    await context.close();
  }
}

function report(builds, results) {
  const pick = (key) => results.map((rounds) => rounds.map((round) => round[key]));
  console.log(
    `\nCold start: the app as it ships (hosts aside), a first visit with the terms agreed, CPU ${CPU_SLOWDOWN}× ` +
      `slower,\n1.6 Mbps / 750 kbps / 150 ms. From navigation to the frame that draws the ask page's question ` +
      `card.\nMedian (min–max) of ${ROUNDS} rounds, the builds in turns.\n`,
  );
  printFigures(builds, [
    // In seconds, as the aim is put.
    {
      label: 'to the ask page drawn',
      values: pick('drawn').map((rounds) => rounds.map((drawn) => drawn / 1000)),
      format: seconds,
      limit: 3,
      unit: ' s',
    },
    { label: 'script fetched before it (on the wire)', values: pick('bytes'), format: kib },
    { label: 'script files fetched before it', values: pick('files'), format: count },
    { label: 'longest task before it', values: pick('longest') },
  ]);
}

/** Runs the cold start for this tree and the previous commit. */
export async function runColdStartBench() {
  const executablePath = chromiumOrExplain();
  if (!executablePath) {
    process.exitCode = 1;
    return;
  }
  const support = await importTs('e2e/support.ts');
  const standin = await startStandin();
  try {
    await withBuilds({ standin, product: true }, async (builds) => {
      const browser = await launchChromium(executablePath);
      try {
        console.log(
          `\nThe app as it ships, built from this tree and from ${builds[1]?.label ?? '(no previous build)'}, ` +
            `Chromium ${browser.version()} (headless).`,
        );
        report(builds, await inTurns(builds, ROUNDS, (app) => coldStart(browser, app, support)));
      } finally {
        await browser.close();
      }
    });
  } finally {
    await standin.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runColdStartBench();
