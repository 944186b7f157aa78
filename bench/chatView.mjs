// The chat page's benchmarks (part of `npm run bench`; `node bench/chatView.mjs [--only part,…]`
// runs them alone). Against the stand-in, in headless Chromium:
// - events: the long answer at full speed into ChatView on a page of its own, against a naive chat
//   that draws every event, both read from a trace of the page's main thread;
// - paced, unpaced, idle, stored: the app itself (this tree and the previous commit, built side by
//   side), the chat page pushed over the ask page, its main thread read from a Chromium trace.
// It never fails on a time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  askPageDrawn,
  chromiumOrExplain,
  importTs,
  inTurns,
  launchChromium,
  mark,
  measurePage,
  median,
  ms,
  phoneContext,
  printFigures,
  printTable,
  project,
  quantile,
  selectedParts,
  showSpread,
  startStandin,
  startTrace,
  times,
  watchAskPageDrawn,
  withBuilds,
  withEnv,
} from './shared.mjs';

export const CHAT_PARTS = ['events', 'paced', 'unpaced', 'idle', 'stored'];

const ROUNDS = 3;
/** The stand-in's long answer; the markers pick the script and its pace. */
const LONG_QUESTION = '储能行业长篇研究 sse:long';
/** A snapshot every 30 ms: about as fast as the service writes. */
const PACE_MS = 30;
/** How long the main thread is watched while nothing happens. */
const IDLE_MS = 3000;
/** Work an answer leaves behind once it has ended (a last render cut into frames) still counts. */
const TAIL_MS = 300;
/** A page change has settled this long after it (the tab's own entry, a last render). */
const QUIET_MS = 700;
/** Start-up work (device set-up, the first requests) is over this long after the ask page shows. */
const SETTLE_MS = 1000;
/** The stored conversation's length. */
const STORED_MESSAGES = 200;
/** The chat page shows its stored conversation this long after opening (FIRST_SEND_DELAY_MS). */
const FIRST_SEND_DELAY_MS = 800;

const sleep = (duration) => new Promise((done) => setTimeout(done, duration));
const count = (value) => value.toFixed(0);

// ---------------------------------------------------------------------------------------------
// events: ChatView on a page of its own against a naive merge-and-render.

/** One run of the events page, traced: from its start to `TAIL_MS` after its answer ended. */
async function eventsRun(page, name) {
  const trace = await startTrace(page);
  const run = await page.evaluate((runName) => window.__bench.runs[runName](), name);
  await sleep(TAIL_MS);
  await mark(page, 'bench:end');
  const main = await trace.stop();
  const [from, to] = [main.mark('bench:trace'), main.mark('bench:end')];
  const tasks = main.tasksIn(from, to);
  return {
    ...run,
    total: main.busy(from, to),
    longest: tasks[0] ?? 0,
    long: tasks.filter((task) => task >= 50).length,
  };
}

function reportEvents(result, browserVersion) {
  const [chat, naive] = [result.chatView, result.naive];
  const pick = (runs, key) => runs.map((run) => run[key]);
  const row = (label, key, format = ms) => {
    const ratio = median(pick(naive, key)) / median(pick(chat, key));
    return [
      label,
      showSpread(pick(chat, key), format),
      showSpread(pick(naive, key), format),
      format === ms ? times(ratio) : '',
    ];
  };
  console.log(
    `\nChatView against a naive chat: the stand-in's long answer, ${chat[0]?.events} events at full speed, ` +
      `after ${chat[0]?.historyMessages} stored messages,\non a page of their own (nothing beneath), ` +
      `Chromium ${browserVersion} (headless). Main-thread tasks from opening\nthe page to ${TAIL_MS} ms ` +
      `after its answer ended. Naive: the whole conversation deep-copied, every row drawn from its whole\n` +
      `text, a scroll per event. Median (min–max) of ${ROUNDS} rounds taken in turns.\n`,
  );
  printTable(
    ['', 'ChatView', 'naive', 'naive / ChatView'],
    [
      row('total task time', 'total'),
      row('longest task', 'longest'),
      row('tasks ≥ 50 ms', 'long', count),
      row('jumps to the end', 'jumps', count),
    ],
  );
  const same = chat.every((run, k) => run.finalLength === naive[k]?.finalLength);
  console.log(`\nFinal answer of both the same length: ${same ? 'yes' : 'NO'}`);
}

/** Sets the pace of every streamed answer, or with `{}` leaves it to each question's marker. */
async function setPace(standin, control) {
  const answer = await fetch(`${standin.url}/__sse`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(control),
  });
  if (answer.status !== 204) throw new Error(`the stand-in refused the pace: ${await answer.text()}`);
}

async function runEvents(executablePath, standin) {
  // Full speed: no pause between the snapshots of the streamed answers.
  await setPace(standin, { paceMs: 0 });
  // The benchmark page's streamed-answer client reads its host from the build.
  const hosts = { VITE_AI_GATEWAY_HOST: standin.url, VITE_API_HOST: standin.url };
  try {
    const { result, browserVersion } = await withEnv(hosts, () =>
      measurePage({
        executablePath,
        pageFile: 'chat_view.html',
        outPrefix: 'tavro-chat-bench-',
        isolated: false,
        measure: async (page) => {
          await page.evaluate(() => window.__bench.run());
          const runs = { chatView: [], naive: [] };
          for (let round = 0; round < ROUNDS; round++) {
            for (const name of Object.keys(runs)) runs[name].push(await eventsRun(page, name));
          }
          return runs;
        },
      }),
    );
    reportEvents(result, browserVersion);
  } finally {
    // An empty control hands the pace back to the questions, which the app's parts name.
    await setPace(standin, {});
  }
}

// ---------------------------------------------------------------------------------------------
// The app: a session is a fresh phone context with a signed-in user who agreed to the terms.

async function openApp(browser, app, support) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error (${app.label}):`, error.message));
  await support.storeSettings(page);
  await support.storeSignedInUser(page, support.storedProfile, support.users.zhangwei.token);
  await page.addInitScript(watchAskPageDrawn);
  await page.goto(app.url);
  await askPageDrawn(page);
  await page.waitForFunction(() => window.__router !== undefined && window.__routes !== undefined);
  await sleep(SETTLE_MS);
  return { page, close: () => context.close() };
}

/** Pushes the chat page on a task as the ask page does, marking the moment in the trace. */
function pushChat(page, argument) {
  return page.evaluate((task) => {
    performance.mark('bench:push');
    void window.__router.push(new window.__routes.ChatViewRouter({ argument: task }));
  }, argument);
}

/**
 * Waits until the chat page shows its answer ended (the stop button seen, then gone), marking
 * the moment; `polling` is how often the page is asked (each look costs the page a little).
 */
async function answerEnded(page, polling) {
  await page.waitForFunction(
    () => {
      const chats = document.querySelectorAll('[data-route="ChatView"]');
      const chat = chats[chats.length - 1];
      if (!chat) return false;
      if (chat.querySelector('[aria-label="stop"]')) {
        window.__benchStopSeen = true;
        return false;
      }
      if (!window.__benchStopSeen || !chat.querySelector('.chat-row--answer')) return false;
      performance.mark('bench:answered');
      return true;
    },
    null,
    { polling, timeout: 120_000 },
  );
}

/** The arrivals of the answer's snapshots: pieces of the body less than `gap` apart are one. */
function snapshotArrivals(data, gap) {
  const arrivals = [];
  let last = Number.NEGATIVE_INFINITY;
  for (const at of data) {
    if (at - last > gap) arrivals.push(at);
    last = at;
  }
  return arrivals;
}

async function pacedRound(browser, app, context) {
  const { page, close } = await openApp(browser, app, context.support);
  try {
    const trace = await startTrace(page);
    await pushChat(page, context.task({ question: `${LONG_QUESTION} pace:${PACE_MS}` }));
    await answerEnded(page, 250);
    await sleep(TAIL_MS);
    const main = await trace.stop();
    const stream = main.request('/sse/stream');
    if (!stream) throw new Error('the chat page streamed no answer');
    const arrivals = snapshotArrivals(stream.data, PACE_MS / 3);
    // Each snapshot owns the main thread from its arrival to the next one's.
    const windows = arrivals.map((start, k) => [start, arrivals[k + 1] ?? start + PACE_MS]);
    const busy = windows.map(([from, to]) => main.busy(from, to));
    const layout = windows.map(([from, to]) => main.busy(from, to, main.styleAndLayout));
    const paint = windows.map(([from, to]) => main.busy(from, to, main.paint));
    const first = median(busy.slice(0, 50));
    const last = median(busy.slice(-50));
    return {
      snapshots: arrivals.length,
      median: median(busy),
      p95: quantile(busy, 0.95),
      first,
      last,
      growth: last / first,
      layout: median(layout),
      paint: median(paint),
      longest: main.tasksIn(arrivals[0], windows.at(-1)[1])[0] ?? 0,
      total: busy.reduce((sum, value) => sum + value, 0),
    };
  } finally {
    await close();
  }
}

function reportPaced(builds, results, context) {
  const pick = (key) => results.map((rounds) => rounds.map((round) => round[key]));
  console.log(
    `\nPaced stream: the stand-in's long answer (${context.answer}), a snapshot every ${PACE_MS} ms, ` +
      'into the chat page\npushed over the ask page. Per snapshot: main-thread time (tasks, with their ' +
      'style, layout and paint) from its\narrival to the next one. Median (min–max) of ' +
      `${ROUNDS} rounds, the builds in turns.\n`,
  );
  printFigures(builds, [
    { label: 'median per snapshot', values: pick('median') },
    { label: 'p95 per snapshot', values: pick('p95'), limit: 8 },
    { label: 'first 50 snapshots (median)', values: pick('first') },
    { label: 'last 50 snapshots (median)', values: pick('last') },
    { label: 'last 50 / first 50', values: pick('growth'), format: times, limit: 1.5, unit: '×' },
    { label: '  style and layout per snapshot (median)', values: pick('layout') },
    { label: '  paint per snapshot (median)', values: pick('paint') },
    { label: 'longest task', values: pick('longest') },
    { label: 'main thread over the stream', values: pick('total') },
    { label: 'snapshots seen', values: pick('snapshots'), format: count },
  ]);
}

/**
 * The long answer at full speed, then the chat page left open over the ask page, then the me tab;
 * the idle figures come from the same session as the unpaced ones.
 */
async function unpacedRound(browser, app, context) {
  const { page, close } = await openApp(browser, app, context.support);
  try {
    const streamTrace = await startTrace(page);
    await pushChat(page, context.task({ question: `${LONG_QUESTION} pace:0` }));
    await answerEnded(page, 50);
    await sleep(TAIL_MS);
    const main = await streamTrace.stop();
    const stream = main.request('/sse/stream');
    if (!stream) throw new Error('the chat page streamed no answer');
    const [from, to] = [stream.sent, main.mark('bench:answered') + TAIL_MS];
    const tasks = main.tasksIn(from, to);
    const result = {
      total: main.busy(from, to),
      longest: tasks[0] ?? 0,
      long: tasks.filter((task) => task >= 50).length,
      span: to - from,
    };
    if (!context.idle) return result;

    await sleep(QUIET_MS);
    result.idleChat = await idleRate(page);
    await page.evaluate(() => window.__router.pop());
    await page.locator('nav.application__bar').getByRole('button', { name: '我' }).click();
    await page.getByTestId('mine-header').waitFor();
    await sleep(QUIET_MS);
    result.idleMine = await idleRate(page);
    return result;
  } finally {
    await close();
  }
}

/** Main-thread ms per second while nobody touches the page. */
async function idleRate(page) {
  const trace = await startTrace(page);
  await sleep(IDLE_MS);
  await mark(page, 'bench:idle');
  const main = await trace.stop();
  const [from, to] = [main.mark('bench:trace'), main.mark('bench:idle')];
  return (main.busy(from, to) / (to - from)) * 1000;
}

function reportUnpaced(builds, results, parts, context) {
  const pick = (key) => results.map((rounds) => rounds.map((round) => round[key]));
  if (parts.has('unpaced')) {
    console.log(
      `\nUnpaced stream: the long answer (${context.answer}) at full speed into the chat page over the ` +
        `ask page;\nmain-thread tasks from the answer's request to ${TAIL_MS} ms after the page shows it ` +
        `ended. Median (min–max) of ${ROUNDS} rounds.\n`,
    );
    printFigures(builds, [
      { label: 'total task time', values: pick('total'), limit: 1000 },
      { label: 'longest task', values: pick('longest'), limit: 50 },
      { label: 'tasks ≥ 50 ms', values: pick('long'), format: count },
      { label: 'request to answer ended', values: pick('span') },
    ]);
  }
  if (parts.has('idle')) {
    const rate = (value) => `${value.toFixed(1)} ms/s`;
    console.log(
      `\nIdle: main-thread time per second over ${IDLE_MS / 1000} s with nothing touched, after the ` +
        `long answer. Median (min–max) of ${ROUNDS} rounds.\n`,
    );
    printFigures(builds, [
      {
        label: 'chat page open over the ask page',
        values: pick('idleChat'),
        format: rate,
        limit: 5,
        unit: ' ms/s',
      },
      { label: 'me tab', values: pick('idleMine'), format: rate, limit: 5, unit: ' ms/s' },
    ]);
  }
}

/**
 * A saved conversation of `messages` messages: questions, and answers cut from the recorded
 * answer at its sections, each ending with its number so that the newest can be found on the page.
 */
function storedConversation(messages) {
  const answer = readFileSync(join(project, 'bench', 'recorded_answer.txt'), 'utf8');
  const sections = answer.split(/\n(?=<h2>)/);
  const history = [];
  for (let turn = 1; turn <= messages / 2; turn++) {
    history.push({ content: `第 ${turn} 个问题：储能行业的第 ${turn} 个方面怎么看？`, role: 'user' });
    history.push({
      content: `${sections[(turn - 1) % sections.length]}\n<p>第 ${turn} 条回答完。</p>`,
      role: 'assistant',
      status: [{ title: '撰写回答', desc: '整合数据', check: 1 }],
      source: [
        { source: '研究所', title: `第 ${turn} 篇参考`, link: 'https://www.example.com/', abstract: '' },
      ],
    });
  }
  return { history, newest: `第 ${messages / 2} 条回答完。` };
}

async function storedRound(browser, app, context) {
  const { page, close } = await openApp(browser, app, context.support);
  try {
    const trace = await startTrace(page);
    const { history, newest } = context.stored;
    // Pushed and watched from the page: at every frame the list is looked at for its first rows
    // and for the newest answer's row, each moment taken once the frame that shows it has run.
    const shown = await page.evaluate(
      ({ argument, marker, limit }) =>
        new Promise((resolve) => {
          const seen = {};
          const done = () => resolve(seen);
          const afterFrame = (key, rows) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              performance.mark(`bench:${key}`);
              seen[key] = { at: performance.now() - pushedAt, rows };
              if (seen.rows && seen.newest) done();
            };
            channel.port2.postMessage(null);
          };
          let [rowsLooked, newestLooked] = [false, false];
          const look = () => {
            const chats = document.querySelectorAll('[data-route="ChatView"]');
            const rows = chats[chats.length - 1]?.getElementsByClassName('chat-row') ?? [];
            if (!rowsLooked && rows.length > 0) {
              rowsLooked = true;
              afterFrame('rows', rows.length);
            }
            // Either end of the list: a page may put the newest row first.
            const ends = [...[...rows].slice(0, 3), ...[...rows].slice(-3)];
            if (!newestLooked && ends.some((row) => row.textContent.includes(marker))) {
              newestLooked = true;
              afterFrame('newest', rows.length);
            }
            if (!rowsLooked || !newestLooked) requestAnimationFrame(look);
          };
          performance.mark('bench:push');
          const pushedAt = performance.now();
          void window.__router.push(new window.__routes.ChatViewRouter({ argument }));
          requestAnimationFrame(look);
          setTimeout(done, limit);
        }),
      { argument: context.task({ question: null, history }), marker: newest, limit: 15_000 },
    );
    await sleep(1000);
    // Where the list stands once it has settled, and how many rows it holds.
    const settled = await page.evaluate(() => {
      const chats = document.querySelectorAll('[data-route="ChatView"]');
      const chat = chats[chats.length - 1];
      const list = chat?.querySelector('[data-testid="chat-list"]');
      const rows = chat?.getElementsByClassName('chat-row').length ?? 0;
      if (!list) return { rows, at: 'no list' };
      const end = list.scrollHeight - list.clientHeight;
      const at = list.scrollTop < 1 ? 'top' : list.scrollTop > end - 1 ? 'end' : 'between';
      return { rows, at };
    });
    await mark(page, 'bench:settled');
    const main = await trace.stop();
    const tasks = main.tasksIn(main.mark('bench:push'), main.mark('bench:settled'));
    return {
      drawn: shown.rows?.at ?? Number.NaN,
      afterWait: (shown.rows?.at ?? Number.NaN) - FIRST_SEND_DELAY_MS,
      newest: shown.newest?.at ?? Number.NaN,
      rowsAtDraw: shown.rows?.rows ?? 0,
      rowsSettled: settled.rows,
      listAt: settled.at,
      longest: tasks[0] ?? 0,
      long: tasks.filter((task) => task >= 50).length,
    };
  } finally {
    await close();
  }
}

function reportStored(builds, results) {
  const pick = (key) => results.map((rounds) => rounds.map((round) => round[key]));
  console.log(
    `\nA stored chat: the chat page opened on a saved conversation of ${STORED_MESSAGES} messages ` +
      `(answers of 0.4–9 KB with tables,\nformulas and code), no question. From the push to the frame ` +
      `that draws its first rows; the page waits\n${FIRST_SEND_DELAY_MS} ms before it shows the ` +
      `conversation. Median (min–max) of ${ROUNDS} rounds.\n`,
  );
  printFigures(builds, [
    { label: 'push to rows drawn', values: pick('drawn') },
    { label: `  after the ${FIRST_SEND_DELAY_MS} ms wait`, values: pick('afterWait'), limit: 300 },
    { label: "push to the newest answer's row in the page", values: pick('newest') },
    { label: 'longest task (push to 1 s after)', values: pick('longest'), limit: 100 },
    { label: 'tasks ≥ 50 ms', values: pick('long'), format: count },
    { label: 'rows in the page when first drawn', values: pick('rowsAtDraw'), format: count },
    { label: 'rows in the page 1 s later', values: pick('rowsSettled'), format: count },
  ]);
  const places = pick('listAt').map((rounds, index) => `${builds[index].label}: ${rounds.join(', ')}`);
  console.log(`\nWhere the list stands 1 s after the newest row: ${places.join('; ')}.`);
}

// ---------------------------------------------------------------------------------------------

async function runApp(executablePath, standin, parts) {
  const [support, items, sse] = await Promise.all([
    importTs('e2e/support.ts'),
    importTs('src/common/entitys/hotQutestionItem.ts'),
    importTs('standin/sseScripts.ts'),
  ]);
  const snapshots = sse.longSnapshots(LONG_QUESTION);
  const finalText = snapshots.at(-1)?.[0]?.message ?? '';
  const context = {
    support,
    task: (fields) =>
      items.HotQutestionItem.create({ title: '储能', taskId: 5151, type: 'answer', ...fields }),
    answer: `${(Buffer.byteLength(finalText) / 1024).toFixed(1)} KB of HTML in ${snapshots.length} snapshots`,
    stored: storedConversation(STORED_MESSAGES),
    idle: parts.has('idle'),
  };
  await withBuilds({ standin }, async (builds) => {
    const browser = await launchChromium(executablePath);
    try {
      console.log(
        `\nThe app, built from this tree and from ${builds[1]?.label ?? '(no previous build)'}, ` +
          `Chromium ${browser.version()} (headless, phone viewport 390 × 844).`,
      );
      const measure = (round) => inTurns(builds, ROUNDS, (app) => round(browser, app, context));
      if (parts.has('paced')) reportPaced(builds, await measure(pacedRound), context);
      if (parts.has('unpaced') || parts.has('idle')) {
        reportUnpaced(builds, await measure(unpacedRound), parts, context);
      }
      if (parts.has('stored')) reportStored(builds, await measure(storedRound));
    } finally {
      await browser.close();
    }
  });
}

/** Runs the chosen parts of the chat benchmarks (all of them by default). */
export async function runChatViewBench(parts = new Set(CHAT_PARTS)) {
  const chosen = CHAT_PARTS.filter((part) => parts.has(part));
  if (chosen.length === 0) return;
  const executablePath = chromiumOrExplain();
  if (!executablePath) {
    process.exitCode = 1;
    return;
  }
  const standin = await startStandin();
  try {
    if (parts.has('events')) await runEvents(executablePath, standin);
    if (chosen.some((part) => part !== 'events')) await runApp(executablePath, standin, parts);
  } finally {
    await standin.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runChatViewBench(selectedParts(CHAT_PARTS));
}
