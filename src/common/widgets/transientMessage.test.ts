/*
 * Exercises the message queue on a fake clock, mostly through a table of timelines: each row lists
 * when texts are shown and what must be on screen at given moments, and `play` runs both lists as
 * one sequence. The remaining cases cover what a timeline can't express: an element removed from
 * outside, the role attributes, an absent document or body, and `hideCurrent`. Nearly every case
 * makes its own show function, so no queue is carried from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transientMessage } from './transientMessage';

const KIND = { className: 'test-note', role: 'status', durationMs: 2000, shortestMs: 1000 } as const;

/** The texts on screen, in document order. */
const onScreen = () => [...document.querySelectorAll(`.${KIND.className}`)].map((node) => node.textContent);

/** A call of the show function at a time (ms from the start of the case). */
type Fired = [at: number, text: string];
/** What is on screen at a time: one text, or nothing. */
type Seen = [at: number, text: string | null];

/** Fires every call at its time and checks the screen at every checkpoint, in one timeline. */
function play(show: (text: string) => boolean, fired: Fired[], seen: Seen[]) {
  // Calls and checkpoints share one sorted list. At equal times `order` puts the call first, so a
  // checkpoint sees its effect: with A fired at 0 and seen at 0, A is already up when the screen
  // is read.
  const events = [
    ...fired.map(([at, text]) => ({ at, order: 0, run: () => expect(show(text)).toBe(true) })),
    ...seen.map(([at, text]) => ({
      at,
      order: 1,
      run: () => expect(onScreen(), `at ${at} ms`).toEqual(text === null ? [] : [text]),
    })),
  ].sort((a, b) => a.at - b.at || a.order - b.order);
  let now = 0;
  for (const event of events) {
    // The clock moves by the gap since the last event, so timers due exactly at `event.at` run
    // before the event itself. That is why A, shown at 0, has gone by the time the call at 2000
    // shows it again, instead of being dropped as a repeat.
    vi.advanceTimersByTime(event.at - now);
    now = event.at;
    event.run();
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Going back to real timers drops the fake ones still pending, so elements they would have
  // removed can remain; the body is emptied for the next case.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('transientMessage', () => {
  it.each<[string, Fired[], Seen[]]>([
    [
      'one alone stays its whole time',
      [[0, 'A']],
      [
        [0, 'A'],
        [1999, 'A'],
        [2000, null],
      ],
    ],
    [
      'three in the same moment: each in turn, the first two a second, the last its whole time',
      [
        [0, 'A'],
        [0, 'B'],
        [0, 'C'],
      ],
      [
        [0, 'A'],
        [999, 'A'],
        [1000, 'B'],
        [1999, 'B'],
        [2000, 'C'],
        [3999, 'C'],
        [4000, null],
      ],
    ],
    [
      'one coming early waits until the one up has been seen a second',
      [
        [0, 'A'],
        [400, 'B'],
      ],
      [
        [400, 'A'],
        [999, 'A'],
        [1000, 'B'],
        [2999, 'B'],
        [3000, null],
      ],
    ],
    [
      'one coming late takes the place of the one up right away',
      [
        [0, 'A'],
        [1500, 'B'],
      ],
      [
        [1500, 'B'],
        [3499, 'B'],
        [3500, null],
      ],
    ],
    [
      'one coming while a queue drains joins its end',
      [
        [0, 'A'],
        [0, 'B'],
        [1500, 'C'],
      ],
      [
        [1000, 'B'],
        [1999, 'B'],
        [2000, 'C'],
        [3999, 'C'],
        [4000, null],
      ],
    ],
    [
      'a text already up or waiting is not queued again',
      [
        [0, 'A'],
        [0, 'B'],
        [0, 'A'],
        [0, 'B'],
        [500, 'A'],
      ],
      [
        [999, 'A'],
        [1000, 'B'],
        [2999, 'B'],
        [3000, null],
      ],
    ],
    [
      'the same text once more after it has gone shows again',
      [
        [0, 'A'],
        [2000, 'A'],
      ],
      [
        [1999, 'A'],
        [2000, 'A'],
        [3999, 'A'],
        [4000, null],
      ],
    ],
  ])('%s', (_case, fired, seen) => {
    play(transientMessage(KIND), fired, seen);
  });

  it('a message taken off the screen by someone else lets the next one show at once', () => {
    const show = transientMessage(KIND);
    show('A');
    // Only the element goes; the show function still holds A as the one up. The next call finds it
    // disconnected, clears its timers and frees the place, so B doesn't wait out A's shortest
    // time.
    document.body.innerHTML = '';
    show('B');
    expect(onScreen()).toEqual(['B']);
    vi.advanceTimersByTime(2000);
    expect(onScreen()).toEqual([]);
  });

  it('gives the element its role, a polite status announcing itself', () => {
    transientMessage(KIND)('A');
    // Each call of `transientMessage` has its own queue, so B doesn't wait for A and both are on
    // screen together, in document order.
    transientMessage({ ...KIND, role: 'alert' })('B');
    const [status, alert] = document.querySelectorAll(`.${KIND.className}`);
    expect(status).toHaveAttribute('role', 'status');
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(alert).toHaveAttribute('role', 'alert');
    expect(alert).not.toHaveAttribute('aria-live');
  });

  it.each([
    ['no document', () => vi.stubGlobal('document', undefined)],
    ['a document without a body', () => document.body.remove()],
  ])('with %s nothing is shown or kept for later', (_case, takeAway) => {
    const show = transientMessage(KIND);
    // Taken before `takeAway`, because in the first case the global `document` is undefined
    // afterwards. For the same reason the globals are restored before the body is looked for and
    // put back.
    const html = document.documentElement;
    takeAway();
    expect(show('A')).toBe(false);
    vi.unstubAllGlobals();
    if (!document.body) html.append(document.createElement('body'));
    // Longer than any message stays. A refused text must not have entered the queue, or it could
    // turn up now or hold back B.
    vi.advanceTimersByTime(5000);
    expect(onScreen()).toEqual([]);
    expect(show('B')).toBe(true);
    expect(onScreen()).toEqual(['B']);
  });
});

describe('hideCurrent', () => {
  it.each<[string, string[], (string | null)[]]>([
    ['nothing up: nothing happens', [], [null]],
    ['one up: it goes at once', ['A'], [null]],
    ['one waiting: it takes the place at once and stays its whole time', ['A', 'B'], ['B']],
  ])('%s', (_case, texts, after) => {
    const note = transientMessage(KIND);
    for (const text of texts) note(text);
    vi.advanceTimersByTime(500);
    note.hideCurrent();
    // The null in the table stands for an empty screen and is filtered out, leaving an empty list
    // to compare with.
    expect(onScreen()).toEqual(after.filter((text) => text !== null));
    // With B waiting, hiding A at 500 puts B up at 500 rather than at 1000. B's full 2000 ms count
    // from that moment, so it is still there at 2499 and gone at 2500.
    vi.advanceTimersByTime(KIND.durationMs - 1);
    expect(onScreen()).toEqual(after.filter((text) => text !== null));
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual([]);
  });

  it('a text shown after hiding is shown again, though it was the one taken away', () => {
    const note = transientMessage(KIND);
    note('用户已取消');
    note.hideCurrent();
    // Hiding cleared the record of the message up, so the same text no longer counts as a repeat.
    note('用户已取消');
    expect(onScreen()).toEqual(['用户已取消']);
  });
});
