/*
 * Runs the shared logger against in-memory sinks and the debug console against a spy. The logger
 * is one object for the whole process, so every test opens it for itself and the reset afterwards
 * drops its sink and write chain. Log calls return before their writes have run, which is why
 * flush is awaited before the lines are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Settings, settings } from '@/settings';
import { debugConsole, LoggerUtil } from './logger';

describe('LoggerUtil', () => {
  beforeEach(() => {
    for (const level of ['info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    LoggerUtil.reset();
    vi.restoreAllMocks();
  });

  it('drops entries made before the log is open, then writes in order with their levels', async () => {
    const lines: string[] = [];
    LoggerUtil.info('too early');
    await LoggerUtil.init(async () => async (line) => {
      lines.push(line);
    });
    LoggerUtil.info('request sent');
    LoggerUtil.warning('stream stalled');
    LoggerUtil.error('request failed', new Error('ECONNREFUSED'));
    await LoggerUtil.flush();
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/\[INFO\] request sent\n$/);
    expect(lines[1]).toMatch(/\[WARNING\] stream stalled\n$/);
    expect(lines[2]).toMatch(/\[ERROR\] request failed \| ECONNREFUSED\n$/);
  });

  it('stays off when the log cannot be opened', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await LoggerUtil.init(() => Promise.reject(new Error('no external storage')));
    // With no sink the logger returns before its console call too, so a silent console.info shows
    // the entry was dropped entirely.
    LoggerUtil.info('lost');
    await LoggerUtil.flush();
    expect(console.info).not.toHaveBeenCalled();
  });

  it('one failed write does not stop later entries', async () => {
    const lines: string[] = [];
    let first = true;
    await LoggerUtil.init(async () => async (line) => {
      if (first) {
        // The rejected write of "one" is caught inside the logger's chain, so the chain resolves
        // again and "two" still gets its turn.
        first = false;
        throw new Error('disk busy');
      }
      lines.push(line);
    });
    LoggerUtil.info('one');
    LoggerUtil.info('two');
    await LoggerUtil.flush();
    expect(lines).toEqual([expect.stringContaining('two')]);
  });
});

describe('debugConsole', () => {
  // Only the type loses its readonly; this is the same object the logger reads, so the flag must
  // be put back after each case.
  const mutableSettings = settings as { -readonly [K in keyof Settings]: Settings[K] };
  afterEach(() => {
    mutableSettings.debugChecks = true;
    vi.restoreAllMocks();
  });

  it.each([
    ['prints every part in a debug build', true, [['registration', 'rid-1', { code: 3 }]]],
    ['prints nothing in a product build', false, []],
  ])('%s', (_case, debugChecks, printed) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    mutableSettings.debugChecks = debugChecks;
    debugConsole('registration', 'rid-1', { code: 3 });
    expect(debug.mock.calls).toEqual(printed);
  });
});
