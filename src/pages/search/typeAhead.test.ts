/*
 * Drives the delayed search with fake timers and a `search` whose promises the tests settle by
 * hand. `typeAhead()` builds a fresh object for a test and collects the requests in `pending`, in
 * the order sent, so they can be answered late, out of order or with an error. The order of steps
 * matters: advance the clock so that the request exists, answer it, then await `settle()` before
 * checking `apply`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TYPE_AHEAD_DELAY_MS, TypeAhead } from './typeAhead';

type Pending = { text: string; answer: (rows: string[] | null) => void; fail: (error: Error) => void };

function typeAhead() {
  const pending: Pending[] = [];
  const search = vi.fn(
    (text: string) =>
      new Promise<string[] | null>((answer, fail) => {
        pending.push({ text, answer, fail });
      }),
  );
  const apply = vi.fn();
  return { pending, search, apply, ahead: new TypeAhead(search, apply) };
}

/**
 * The clock stays where it is, but the async variant lets promise callbacks run, so `send` gets
 * past its `await` before the checks.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the type-ahead search', () => {
  it.each<[string, string[], string[]]>([
    ['three quick changes send the last text once, trimmed', ['平', '平安', ' 平安银 '], ['平安银']],
    ['a blank change leaves the pending timer', ['平安', '   '], ['平安']],
    ['only blanks send nothing', ['', '  ', '\t'], []],
    ['the same text again restarts the timer and sends once', ['平安', '平安'], ['平安']],
  ])('%s', (_case, changes, sent) => {
    const { search, ahead } = typeAhead();
    for (const value of changes) {
      ahead.change(value);
      // 100 ms is short of the delay, so each text that is not blank replaces a timer that has not
      // fired yet. A blank one leaves it: the timer for '平安' has run 200 ms after both changes and
      // still fires at 600.
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(TYPE_AHEAD_DELAY_MS);
    expect(search.mock.calls.map(([text]) => text)).toEqual(sent);
  });

  it('sends 600 ms after the last change, not before', () => {
    const { search, ahead } = typeAhead();
    ahead.change('茅台');
    vi.advanceTimersByTime(500);
    ahead.change('茅台');
    // Now 500 + 599 = 1099 ms after the first change but 599 after the second, so a timer that was
    // not restarted would have fired already.
    vi.advanceTimersByTime(TYPE_AHEAD_DELAY_MS - 1);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledExactlyOnceWith('茅台');
  });

  it('applies only the answer of the latest text sent, whatever order they come in', async () => {
    const { pending, apply, ahead } = typeAhead();
    ahead.change('平');
    vi.advanceTimersByTime(TYPE_AHEAD_DELAY_MS);
    ahead.change('平安');
    vi.advanceTimersByTime(TYPE_AHEAD_DELAY_MS);
    // '平' has ticket 1 and '平安' ticket 2. The second matches `sent` and is applied; the first,
    // answered later, no longer matches and is dropped.
    const [first, second] = pending;
    second?.answer(['平安银行']);
    await settle();
    first?.answer(['平高电气']);
    await settle();
    // From the outside in: the calls, the arguments of the one call, the rows.
    expect(apply.mock.calls).toEqual([[['平安银行']]]);
  });

  it.each<[string, (request: Pending) => void]>([
    ['a refused search (null)', (request) => request.answer(null)],
    ['a failed search', (request) => request.fail(new Error('offline'))],
  ])('%s changes nothing', async (_case, end) => {
    const { pending, apply, ahead } = typeAhead();
    ahead.change('平安');
    vi.advanceTimersByTime(TYPE_AHEAD_DELAY_MS);
    if (pending[0]) end(pending[0]);
    await settle();
    expect(apply).not.toHaveBeenCalled();
  });

  it('once closed, cancels the timer and drops an answer still on its way', async () => {
    const { pending, search, apply, ahead } = typeAhead();
    ahead.change('平安');
    vi.advanceTimersByTime(TYPE_AHEAD_DELAY_MS);
    ahead.change('平安银行');
    ahead.dispose();
    vi.advanceTimersByTime(TYPE_AHEAD_DELAY_MS);
    // The one call is for '平安'; the timer of '平安银行' was cleared by `dispose`. The answer below
    // still has the latest ticket, so it is the `closed` check that drops it.
    expect(search).toHaveBeenCalledTimes(1);
    pending[0]?.answer(['平安银行']);
    await settle();
    expect(apply).not.toHaveBeenCalled();
  });
});
