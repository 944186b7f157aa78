import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Behaviour } from './control';
import type { LogEntry } from './requestLog';
import { type RunningStandin, startStandin } from './server';

/**
 * A stand-in of the test file's own, for tests that read the log or set behaviours: the shared
 * one from globalSetup serves test files running in parallel. Reset before each test.
 */
export function useOwnStandin(): { readonly url: string; readonly signalUrl: string } {
  let running: RunningStandin | undefined;
  beforeAll(async () => {
    running = await startStandin({ port: 0 });
  });
  afterAll(async () => {
    await running?.close();
  });
  const handle = {
    get url(): string {
      if (!running) throw new Error('the stand-in is not running yet');
      return running.url;
    },
    get signalUrl(): string {
      if (!running) throw new Error('the stand-in is not running yet');
      return running.signalUrl;
    },
  };
  beforeEach(async () => {
    await fetch(`${handle.url}/__reset`, { method: 'POST' });
  });
  return handle;
}

export async function setBehaviour(url: string, behaviour: Behaviour): Promise<void> {
  const answer = await fetch(`${url}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(behaviour),
  });
  if (answer.status !== 204) throw new Error(`control refused: ${await answer.text()}`);
}

export async function readLog(url: string): Promise<LogEntry[]> {
  return (await (await fetch(`${url}/__log`)).json()) as LogEntry[];
}
