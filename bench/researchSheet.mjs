// The "sheet" part of `npm run bench`: a research answer with a 40 KB document streamed at full
// speed into its row and the open document sheet (bench/researchSheetBench.tsx), per event: the
// research merge, the row and the sheet, against a naive re-render measured in the same run.
import { chromiumOrExplain, measurePage, median, ms, printTable, quantile, times } from './shared.mjs';

export const SHEET_PARTS = ['sheet'];

/**
 * `times` is renamed because the imported formatter has that name. Both arrays must be in event
 * order, as the slices take the first and last 50 of 400 events: the document at up to an eighth
 * of its length, then from about seven eighths to the whole. Each value is already a median over
 * the rounds.
 */
function figures({ times: perEvent, mergeTimes }) {
  return {
    median: median(perEvent),
    p95: quantile(perEvent, 0.95),
    first: median(perEvent.slice(0, 50)),
    last: median(perEvent.slice(-50)),
    mergeLast: median(mergeTimes.slice(-50)),
  };
}

function report(result, browserVersion) {
  const inc = figures(result.incremental);
  const naive = figures(result.naive);
  // How much dearer an event gets as the document grows: 2 ms early and 3 ms late gives 1.5,
  // within the aim of 2.
  const growth = inc.last / inc.first;
  // The last column divides naive by app, so above 1 the app is faster. It stays blank for the
  // growth row, itself a ratio, and for the merge.
  const rows = [
    ['median per event', ms(inc.median), ms(naive.median), times(naive.median / inc.median)],
    ['p95 per event', ms(inc.p95), ms(naive.p95), times(naive.p95 / inc.p95)],
    ['first 50 events (median)', ms(inc.first), ms(naive.first), times(naive.first / inc.first)],
    ['last 50 events (median)', ms(inc.last), ms(naive.last), times(naive.last / inc.last)],
    ['last 50 / first 50', times(growth), times(naive.last / naive.first), ''],
    ['  merge alone, last 50 (median)', ms(inc.mergeLast), ms(naive.mergeLast), ''],
  ];
  console.log(
    `\nResearch document sheet benchmark: ${(result.documentBytes / 1024).toFixed(1)} KB document, ` +
      `${result.events} events, Chromium ${browserVersion} (headless)\n` +
      'Each figure: the research merge, then React render and commit of the row and the open sheet\n' +
      `plus the style and layout they cause; the median of ${result.rounds} rounds taken in turns.\n` +
      'Measured on the sheet and row components fed by the research merge, not through the page.\n',
  );
  printTable(['', 'app', 'naive', 'naive / app'], rows);
  // The speeds compare fairly only if both modes end with the same markup. A difference is printed
  // and stops nothing.
  const same = result.incremental.finalMarkup === result.naive.finalMarkup;
  console.log(`\nFinal document markup of both modes identical: ${same ? 'yes' : 'NO'}`);
  // True only if it held in every round; a second opening throws in the page before any result
  // exists.
  console.log(
    `The sheet opened once, at the first event: ${result.incremental.openedAtFirst ? 'yes' : 'NO'}`,
  );
  console.log(
    `Aims: last 50 within 2× of first 50 (${growth <= 2 ? 'met' : 'missed'}), ` +
      `p95 under 16 ms (${inc.p95 < 16 ? 'met' : 'missed'}), ` +
      `naive / app ≥ 5× at the end (${naive.last / inc.last >= 5 ? 'met' : 'missed'}).`,
  );
}

/**
 * Without 'sheet' in `parts` it returns before looking for a browser. With no browser it ends the
 * whole process, so nothing queued after it runs.
 */
export async function runResearchSheetBench(parts) {
  if (!parts.has('sheet')) return;
  const executablePath = chromiumOrExplain();
  if (!executablePath) process.exit(1);
  const { result, browserVersion } = await measurePage({
    executablePath,
    pageFile: 'research_sheet.html',
    outPrefix: 'tavro-bench-sheet-',
    isolated: true,
  });
  report(result, browserVersion);
}
