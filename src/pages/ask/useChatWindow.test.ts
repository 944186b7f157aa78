/*
 * Checks the two pure functions that choose the first drawn row of a conversation, with no list or
 * DOM involved. One table covers how the start follows the message count, the other how it moves
 * earlier near the top.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_ROWS, grownStart, MORE_ROWS, NEAR_TOP_PX, windowStart } from './useChatWindow';

describe('windowStart', () => {
  it.each([
    {
      case: 'a long stored conversation opens on its newest rows',
      from: 0,
      before: 0,
      length: 200,
      want: 200 - FIRST_ROWS,
    },
    { case: 'a short one is drawn whole', from: 0, before: 0, length: FIRST_ROWS, want: 0 },
    { case: 'a first question alone', from: 0, before: 0, length: 1, want: 0 },
    { case: 'new messages are drawn as they come', from: 180, before: 200, length: 202, want: 180 },
    { case: 'rows drawn earlier stay drawn', from: 140, before: 200, length: 201, want: 140 },
    {
      case: 'a list cut shorter than the start keeps it inside',
      from: 180,
      before: 200,
      length: 150,
      want: 150,
    },
    { case: 'an emptied list', from: 180, before: 200, length: 0, want: 0 },
  ])('$case', ({ from, before, length, want }) => {
    // A `before` of 0 opens on the newest rows: 200 messages start at 200 - 6 = 194. Otherwise the
    // start is the smaller of `from` and `length`, so 180 becomes 150.
    expect(windowStart(from, before, length)).toBe(want);
  });
});

describe('grownStart', () => {
  it.each([
    { case: 'near the top: one batch earlier', from: 180, scrollTop: 0, want: 180 - MORE_ROWS },
    { case: 'just inside the distance', from: 180, scrollTop: NEAR_TOP_PX - 1, want: 180 - MORE_ROWS },
    { case: 'at the distance: nothing yet', from: 180, scrollTop: NEAR_TOP_PX, want: 180 },
    { case: 'far down: nothing', from: 180, scrollTop: 5000, want: 180 },
    { case: 'the last batch is smaller', from: MORE_ROWS - 1, scrollTop: 0, want: 0 },
    { case: 'everything drawn', from: 0, scrollTop: 0, want: 0 },
  ])('$case', ({ from, scrollTop, want }) => {
    // From 180, a position of 799 gives 174 and 800 still gives 180.
    expect(grownStart(from, scrollTop)).toBe(want);
  });
});
