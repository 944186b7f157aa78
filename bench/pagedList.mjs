// The paged list's benchmark (part "list" of `npm run bench`; `node bench/pagedList.mjs` runs it
// alone): in headless Chromium at the phone's viewport, 3,000 report rows loaded 20 a page through
// the list's load-more path, then a fling down and up, one scroll step per frame; the virtualised
// list against the same list drawn whole, in turns. It never fails on a time.
import { fileURLToPath } from 'node:url';
import { chromiumOrExplain, measurePage, median, ms, printTable, quantile } from './shared.mjs';

/**
 * A round is one full run of each list, so every per-run figure below is the median of two values
 * and every per-frame figure pools both rounds.
 */
const ROUNDS = 2;
/**
 * About 16.7 ms, one frame at 60 a second. It is compared with the main thread's work per fling
 * step, not with the interval between frames.
 */
const FRAME_BUDGET_MS = 1000 / 60;

/**
 * Takes what measureList returns: under each mode name, an array with one ListRun per round. The
 * mode names are also the keys of `label`, so all three places must agree.
 */
export function reportList(result, browserVersion) {
  const label = { virtual: 'virtualised', whole: 'drawn whole' };
  const modes = ['virtual', 'whole'];
  const runs = (mode) => result[mode];
  // For figures a run holds once, such as a row count: one number is read from each run, then the
  // median is taken over the rounds.
  const pick = (mode, read) => median(runs(mode).map(read));
  // Per-frame values are pooled instead: 2 rounds of 600 fling frames give 1,200 values, so one
  // slow frame still shows in the maximum but hardly moves the p95.
  const frames = (mode) => runs(mode).flatMap((run) => run.frameMs);
  const work = (mode) => runs(mode).flatMap((run) => run.workMs);
  const figure = (all, name) =>
    name === 'max' ? Math.max(...all) : quantile(all, name === 'median' ? 0.5 : 0.95);
  const longTasks = (mode) => runs(mode).flatMap((run) => run.longTasks);
  const count = (value) => value.toFixed(0);
  // The row counts asked for here must be among CHECKPOINTS in bench/pagedListBench.tsx, since
  // domRows and appendMs have entries for those lengths alone.
  const rows = [
    ...['median', 'p95', 'max'].map((name) => [
      `fling frame time, ${name}`,
      ...modes.map((mode) => ms(figure(work(mode), name))),
    ]),
    ...['median', 'p95', 'max'].map((name) => [
      `  frame interval, ${name}`,
      ...modes.map((mode) => ms(figure(frames(mode), name))),
    ]),
    [
      'long tasks ≥ 50 ms while flinging (longest)',
      ...modes.map((mode) => {
        // Math.max() of no values is -Infinity, so a mode without long tasks is given 0 as its
        // longest.
        const all = longTasks(mode);
        return `${all.length} (${ms(all.length ? Math.max(...all) : 0)})`;
      }),
    ],
    ...[100, 1000, 3000].map((at) => [
      `row elements in the DOM at ${at} rows`,
      ...modes.map((mode) => count(pick(mode, (run) => run.domRows[at]))),
    ]),
    ...[100, 3000].map((at) => [
      `append a page at ${at} rows`,
      ...modes.map((mode) => ms(pick(mode, (run) => run.appendMs[at]))),
    ]),
  ];
  console.log(
    `\nPaged list: 3,000 report rows loaded 20 a page through the list's load-more path, then a fling of ` +
      `300 frames down and 300 up\n(120 px a frame), Chromium ${browserVersion} (headless, 390 × 844). ` +
      "Frame time: the main thread's work for one fling step (the scroll\nhandled, rows drawn, style, " +
      'layout, paint); frame interval: between animation frames (16.7 ms: none dropped). Appending:\nfrom ' +
      `the pull at the end to the new rows committed and laid out. Medians of ${ROUNDS} rounds (frame ` +
      'figures over all\nrounds), the two lists in turns.\n',
  );
  printTable(['', ...modes.map((mode) => label[mode])], rows);
  const virtualP95 = quantile(work('virtual'), 0.95);
  const dom = pick('virtual', (run) => run.domRows[3000]);
  // Growth of the append time with the list's length: 12 ms at 3,000 rows against 8 ms at 100
  // gives 1.5, within the aim of 2.
  const flat = pick('virtual', (run) => run.appendMs[3000]) / pick('virtual', (run) => run.appendMs[100]);
  console.log(
    `\nAims: p95 fling frame time under ${FRAME_BUDGET_MS.toFixed(1)} ms (${virtualP95 < FRAME_BUDGET_MS ? 'met' : 'missed'}), ` +
      `no long task (${longTasks('virtual').length === 0 ? 'met' : 'missed'}), ` +
      `DOM rows bounded (${dom <= 40 ? 'met' : 'missed'}: ${count(dom)} at 3,000), ` +
      `append time flat (${flat <= 2 ? 'met' : 'missed'}: ${flat.toFixed(1)}× from 100 to 3,000 rows).`,
  );
}

/** Both lists, round after round, in turns. */
export async function measureList(page) {
  // The keys name the functions the page publishes in window.__bench.runs, and their order sets
  // the turns: virtual, whole, virtual, whole.
  const runs = { virtual: [], whole: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const mode of Object.keys(runs)) {
      // Each run is awaited before the next starts, because both modes mount into the page's one
      // #list element and unmount only at their end.
      runs[mode].push(await page.evaluate((name) => window.__bench.runs[name](), mode));
    }
  }
  return runs;
}

export async function runPagedListBench() {
  const executablePath = chromiumOrExplain();
  if (!executablePath) return;
  const { result, browserVersion } = await measurePage({
    executablePath,
    pageFile: 'paged_list.html',
    outPrefix: 'tavro-list-bench-',
    isolated: true,
    measure: measureList,
  });
  reportList(result, browserVersion);
}

// Lets another script import these functions without starting the benchmark; only running this
// module directly does.
if (process.argv[1] === fileURLToPath(import.meta.url)) await runPagedListBench();
