// The document sheet benchmark's page: a research answer whose 40 KB document grows at every event
// goes through the research merge into its ChatRow and the open DocumentSheet, at full speed; once
// as the app does it (incremental HTML view) and once naively (a deep copy of the conversation per
// event, the row and the whole document rendered again).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ChatModel } from '@/common/entitys/chatModel';
import { nextTask } from '@/common/utils/nextTask';
import { HtmlRenderSettingsContext } from '@/common/widgets/htmlView';
import { newQuestion } from '@/pages/ask/chatRequest';
import { researchMerge } from '@/pages/ask/researchMerge';
import { ChatRow, type ChatRowActions } from '@/pages/ask/widgets/chat_row';
import { DocumentSheet } from '@/pages/ask/widgets/documentSheet';
import { loadRenderers, publishBench, RENDER_SETTINGS } from './benchSupport';
// The service's HTML, kept as text so that the linters leave its markup alone.
import documentHtml from './recorded_answer.txt?raw';

const EVENTS = 400;
const ROUNDS = 3;
const TITLE = '三季度展望';
const ANSWER_TEXT = `<p>已为您撰写研究文档，可在下方查看并导出。</p><doc title="${TITLE}"></doc>`;

export type SheetModeResult = {
  /** Merge, render, commit, style and layout of each event, in ms. */
  times: number[];
  /** The research merge alone (with the naive deep copy, for the naive mode). */
  mergeTimes: number[];
  /** The sheet's document markup at the end, to compare the two modes. */
  finalMarkup: string;
  /** Whether the sheet opened (once) at the first event, as the page's merge says. */
  openedAtFirst: boolean;
};

export type SheetBenchResult = {
  documentBytes: number;
  events: number;
  rounds: number;
  incremental: SheetModeResult;
  naive: SheetModeResult;
};

/** The gateway's events: the answer's first item with the tag and its growing document. */
function buildEvents(): unknown[] {
  const events: unknown[] = [];
  for (let k = 1; k <= EVENTS; k++) {
    events.push([
      {
        type: 'answer',
        role: 'assistant',
        message: ANSWER_TEXT,
        document: documentHtml.slice(0, Math.ceil((documentHtml.length * k) / EVENTS)),
      },
    ]);
  }
  return events;
}

const noop = () => {};
const rowActions: ChatRowActions = {
  rowMessageTap: noop,
  checkValueChange: noop,
  resendMessage: noop,
  sourceRowTap: noop,
  relativedRowTap: noop,
  expertGroupPress: noop,
  paperActionPress: noop,
  likeActionPress: noop,
  disLikeActionPress: noop,
  collectActionPress: noop,
  onCopy: async () => false,
  onCopyCodeAction: async () => false,
  changeBatchAction: noop,
  linkAction: noop,
  statusLayout: noop,
  shrinkStatusAction: noop,
  documentTapAction: noop,
};

async function runMode(incremental: boolean, events: unknown[]): Promise<SheetModeResult> {
  const settings = incremental ? RENDER_SETTINGS.incremental : RENDER_SETTINGS.naive;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;width:390px;height:844px;overflow:auto;';
  document.body.append(host);
  const root = createRoot(host);
  let messages: readonly ChatModel[] = [newQuestion('请撰写一份三季度市场展望', null)];
  let openedAtFirst = false;
  const times: number[] = [];
  const mergeTimes: number[] = [];
  for (const [index, payload] of events.entries()) {
    await nextTask();
    const start = performance.now();
    const old = incremental ? messages : (structuredClone(messages) as ChatModel[]);
    const merged = researchMerge(old, payload);
    if (merged.kind !== 'merged' || merged.documentIndex === null) throw new Error('an event did not merge');
    if (index === 0) openedAtFirst = merged.openSheet;
    else if (merged.openSheet) throw new Error('the sheet opened a second time');
    messages = merged.messages;
    mergeTimes.push(performance.now() - start);
    const shown = messages[merged.documentIndex] as ChatModel;
    flushSync(() =>
      root.render(
        <HtmlRenderSettingsContext.Provider value={settings}>
          {messages.map((message, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one conversation keep their places
            <ChatRow key={at} {...rowActions} chatModel={message} isChooseMode={false} />
          ))}
          <DocumentSheet
            open
            title={shown.documentTitle ?? ''}
            html={shown.document ?? ''}
            streaming
            onClose={noop}
            onExportPdf={noop}
            onExportWord={noop}
          />
        </HtmlRenderSettingsContext.Provider>,
      ),
    );
    // Style and layout of what changed belong to the event's cost.
    void host.offsetHeight;
    times.push(performance.now() - start);
  }
  await nextTask();
  const finalMarkup = host.querySelector('.document-sheet__document')?.innerHTML ?? '';
  root.unmount();
  host.remove();
  return { times, mergeTimes, finalMarkup, openedAtFirst };
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function combine(results: SheetModeResult[]): SheetModeResult {
  const first = results[0];
  if (!first) throw new Error('no rounds');
  const perEvent = (pick: (r: SheetModeResult) => number[]) =>
    pick(first).map((_, k) => medianOf(results.map((r) => pick(r)[k] ?? Number.NaN)));
  return {
    times: perEvent((r) => r.times),
    mergeTimes: perEvent((r) => r.mergeTimes),
    finalMarkup: first.finalMarkup,
    openedAtFirst: results.every((r) => r.openedAtFirst),
  };
}

async function run(): Promise<SheetBenchResult> {
  await loadRenderers();
  const events = buildEvents();
  // Warm the JIT on both paths over every kind of element of the document before measuring.
  const sparse = events.filter((_, k) => k % 4 === 3);
  await runMode(true, sparse);
  await runMode(false, sparse);
  // Rounds taken in turns; each event's figure is its median over the rounds.
  const rounds: { incremental: SheetModeResult; naive: SheetModeResult }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    rounds.push({ incremental: await runMode(true, events), naive: await runMode(false, events) });
  }
  return {
    documentBytes: new TextEncoder().encode(documentHtml).length,
    events: events.length,
    rounds: ROUNDS,
    incremental: combine(rounds.map((r) => r.incremental)),
    naive: combine(rounds.map((r) => r.naive)),
  };
}

publishBench(run);
