// `npm run bench [-- --only part,…]`: every figure of the app's speed, each beside a naive page or
// the previous commit's build measured in the same run, in headless Chromium. Parts:
// - render: a recorded 40 KB answer into GroupChatRow as growing snapshots, against a full re-render;
// - events, paced, unpaced, idle, stored: the chat page (bench/chatView.mjs);
// - start: the first start on a slow phone and network (bench/coldStart.mjs);
// - sheet: a 40 KB research document into its row and the open sheet (bench/researchSheet.mjs);
// - list: 3,000 report rows paged into the pull-to-refresh list and flung (bench/pagedList.mjs).
// It never fails on a time.
import { CHAT_PARTS, runChatViewBench } from './chatView.mjs';
import { runColdStartBench, START_PARTS } from './coldStart.mjs';
import { runPagedListBench } from './pagedList.mjs';
import { runResearchSheetBench, SHEET_PARTS } from './researchSheet.mjs';
import {
  chromiumOrExplain,
  measurePage,
  median,
  ms,
  printTable,
  quantile,
  selectedParts,
  times,
} from './shared.mjs';

const parts = selectedParts(['render', ...CHAT_PARTS, ...START_PARTS, ...SHEET_PARTS, 'list']);
const began = Date.now();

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
  console.log(
    `\nGroupChatRow render benchmark: ${(result.answerBytes / 1024).toFixed(1)} KB answer, ` +
      `${result.snapshots} growing snapshots, Chromium ${browserVersion} (headless)\n` +
      'Each figure: React render and commit of one snapshot plus the style and layout it causes,\n' +
      `the median of ${result.rounds} rounds taken in turns (the longest task: the worst of any round).\n`,
  );
  printTable(header, rows);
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

if (parts.has('render')) {
  const executablePath = chromiumOrExplain();
  if (!executablePath) process.exit(1);
  const { result, browserVersion } = await measurePage({
    executablePath,
    pageFile: 'index.html',
    outPrefix: 'tavro-bench-',
    isolated: true,
  });
  report(result, browserVersion);
}

await runChatViewBench(parts);
if (START_PARTS.some((part) => parts.has(part))) await runColdStartBench();
await runResearchSheetBench(parts);
if (parts.has('list')) await runPagedListBench();

console.log(`\nBenchmark done in ${((Date.now() - began) / 1000).toFixed(0)} s.`);
