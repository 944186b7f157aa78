// The render benchmark's page: streams one long recorded answer into GroupChatRow as growing
// snapshots, once with the incremental HTML view and once re-rendering the whole text.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ChatModel } from '@/common/entitys/chatModel';
import { nextTask } from '@/common/utils/nextTask';
import { HtmlRenderSettingsContext } from '@/common/widgets/htmlView';
import { GroupChatRow } from '@/pages/ask/widgets/goup_chat_row';
import { loadRenderers, publishBench, RENDER_SETTINGS, rowCallbacks } from './benchSupport';
// The service's HTML, kept as text so that the linters leave its markup (script links too) alone.
import answerHtml from './recorded_answer.txt?raw';

const SNAPSHOTS = 520;
const ROUNDS = 3;

export type ModeResult = {
  /** Render, commit, style and layout of each snapshot, in ms. */
  times: number[];
  /** The React render and commit alone. */
  renderTimes: number[];
  /** The longest single snapshot seen (in any round, once rounds are combined). */
  longestTask: number;
  /** Durations of the long tasks (≥ 50 ms) the browser reported while the mode ran. */
  longTasks: number[];
  /** Length of the row's final markup, to compare the two modes. */
  finalMarkup: string;
};

export type BenchResult = {
  answerBytes: number;
  snapshots: number;
  rounds: number;
  incremental: ModeResult;
  naive: ModeResult;
};

const STEPS = ['理解问题', '检索行业数据', '整理公司公告', '测算需求与估值', '撰写研究结论'];

/** The answer as the service streams it: whole snapshots, each longer than the last. */
function buildSnapshots(): ChatModel[] {
  const models: ChatModel[] = [];
  for (let k = 1; k <= SNAPSHOTS; k++) {
    const last = k === SNAPSHOTS;
    const stepsDone = Math.min(STEPS.length, Math.floor((k / SNAPSHOTS) * STEPS.length * 1.5));
    models.push(
      ChatModel.create({
        role: 'assistant',
        userName: '塔沃',
        content: answerHtml.slice(0, Math.ceil((answerHtml.length * k) / SNAPSHOTS)),
        thinking: [{ title: last ? '研究完成' : '正在撰写研究报告', desc: '', check: last ? 1 : 0 }],
        status: STEPS.map((title, i) => ({
          title,
          desc: `步骤 ${i + 1}：<b>${title}</b>`,
          check: i < stepsDone ? 1 : 0,
        })),
        source: last
          ? [
              {
                source: '行业协会',
                title: '2024 年全球动力电池产业发展白皮书',
                link: 'https://www.example.com/1',
                abstract: '',
              },
              {
                source: '研究所',
                title: '新型储能市场年度展望',
                link: 'https://www.example.com/2',
                abstract: '',
              },
            ]
          : null,
        related: last ? ['储能电芯价格还会下跌吗？', '钠离子电池何时具备经济性？'] : null,
        button: last ? ['深入研究该问题', '编写深度报告'] : null,
        minHeight: last ? null : 600,
        isChoose: false,
        showRetry: false,
      }),
    );
  }
  return models;
}

async function runMode(incremental: boolean, models: ChatModel[]): Promise<ModeResult> {
  const settings = incremental ? RENDER_SETTINGS.incremental : RENDER_SETTINGS.naive;
  const host = document.createElement('div');
  host.style.width = '390px';
  document.body.append(host);
  const root = createRoot(host);
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  if (PerformanceObserver.supportedEntryTypes.includes('longtask')) observer.observe({ type: 'longtask' });
  const times: number[] = [];
  const renderTimes: number[] = [];
  for (const model of models) {
    await nextTask();
    const start = performance.now();
    flushSync(() =>
      root.render(
        <HtmlRenderSettingsContext.Provider value={settings}>
          <GroupChatRow {...rowCallbacks} chatModel={model} isChooseMode={false} />
        </HtmlRenderSettingsContext.Provider>,
      ),
    );
    renderTimes.push(performance.now() - start);
    // Style and layout of what changed belong to the snapshot's cost.
    void host.offsetHeight;
    times.push(performance.now() - start);
  }
  await nextTask();
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  const finalMarkup = host.innerHTML;
  root.unmount();
  host.remove();
  return { times, renderTimes, longestTask: Math.max(...times), longTasks, finalMarkup };
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function combine(results: ModeResult[]): ModeResult {
  const first = results[0];
  if (!first) throw new Error('no rounds');
  const perSnapshot = (pick: (r: ModeResult) => number[]) =>
    pick(first).map((_, k) => medianOf(results.map((r) => pick(r)[k] ?? Number.NaN)));
  return {
    times: perSnapshot((r) => r.times),
    renderTimes: perSnapshot((r) => r.renderTimes),
    longestTask: Math.max(...results.map((r) => r.longestTask)),
    longTasks: results.flatMap((r) => r.longTasks),
    finalMarkup: first.finalMarkup,
  };
}

async function run(): Promise<BenchResult> {
  await loadRenderers();
  const models = buildSnapshots();
  // Warm the JIT on both paths, over every kind of element of the answer, before measuring.
  const sparse = models.filter((_, k) => k % 4 === 3);
  await runMode(true, sparse);
  await runMode(false, sparse);
  // Rounds taken in turns; each snapshot's figure is its median over the rounds, which keeps a
  // stray collection pause of one round out of the figures.
  const rounds: { incremental: ModeResult; naive: ModeResult }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    rounds.push({ incremental: await runMode(true, models), naive: await runMode(false, models) });
  }
  const incremental = combine(rounds.map((r) => r.incremental));
  const naive = combine(rounds.map((r) => r.naive));
  return {
    answerBytes: new TextEncoder().encode(answerHtml).length,
    snapshots: models.length,
    rounds: ROUNDS,
    incremental,
    naive,
  };
}

publishBench(run);
