// The chat streaming benchmark (part of `npm run bench`; `node bench/chatView.mjs` runs it alone):
// starts the stand-in, has it stream its long scripted answer at full speed into ChatView in
// headless Chromium, then into a naive merge-and-render, and prints the per-event figures.
// It never fails on a time.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  chromiumOrExplain,
  measurePage,
  median,
  ms,
  printTable,
  project,
  quantile,
  times,
} from './shared.mjs';

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

function figures({ times: t }) {
  const first = median(t.slice(0, 50));
  const last = median(t.slice(-50));
  return {
    median: median(t),
    p95: quantile(t, 0.95),
    first,
    last,
    growth: last / first,
    longest: Math.max(...t),
  };
}

function report(result, browserVersion) {
  const inc = figures(result.incremental);
  const naive = figures(result.naive);
  const rows = [
    ['median per event', ms(inc.median), ms(naive.median), times(naive.median / inc.median)],
    ['p95 per event', ms(inc.p95), ms(naive.p95), times(naive.p95 / inc.p95)],
    ['first 50 events (median)', ms(inc.first), ms(naive.first), times(naive.first / inc.first)],
    ['last 50 events (median)', ms(inc.last), ms(naive.last), times(naive.last / inc.last)],
    ['last 50 / first 50', times(inc.growth), times(naive.growth), ''],
    ['longest event', ms(inc.longest), ms(naive.longest), times(naive.longest / inc.longest)],
    ['jumps to the end', String(result.incremental.jumps), String(result.naive.jumps), ''],
  ];
  const header = ['', 'ChatView', 'naive', 'naive / ChatView'];
  console.log(
    `\nChatView streaming benchmark: the stand-in's long answer, ${result.events} events at full speed, ` +
      `after ${result.historyMessages} stored messages, Chromium ${browserVersion} (headless)\n` +
      'Each figure: one event from its arrival to the laid-out page (merge, render, layout and scroll).\n' +
      'Naive: the whole conversation deep-copied, every row drawn from its whole text, a scroll per event.\n',
  );
  printTable(header, rows);
  const same = result.incremental.finalLength === result.naive.finalLength;
  console.log(`\nFinal answer of both the same length: ${same ? 'yes' : 'NO'}`);
  console.log(
    `Aims: flat over the answer, last 50 within 2× of first 50 (${inc.growth <= 2 ? 'met' : 'missed'}), ` +
      `p95 under a frame (${inc.p95 < FRAME_MS ? 'met' : 'missed'}).`,
  );
}

function freePort() {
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

/** Starts the stand-in on free ports; resolves with its address and how to stop it. */
async function startStandin() {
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
  return { url, stop };
}

export async function runChatViewBench() {
  const executablePath = chromiumOrExplain();
  if (!executablePath) {
    process.exitCode = 1;
    return;
  }
  const standin = await startStandin();
  try {
    // Full speed: no pause between the snapshots of the streamed answers.
    const control = await fetch(`${standin.url}/__sse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ paceMs: 0 }),
    });
    if (control.status !== 204) throw new Error(`the stand-in refused the pace: ${await control.text()}`);
    // The app's streamed-answer client reads its host from the build.
    process.env.VITE_AI_GATEWAY_HOST = standin.url;
    process.env.VITE_API_HOST = standin.url;
    const { result, browserVersion } = await measurePage({
      executablePath,
      pageFile: 'chat_view.html',
      outPrefix: 'tavro-chat-bench-',
      isolated: false,
    });
    report(result, browserVersion);
  } finally {
    await standin.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runChatViewBench();
