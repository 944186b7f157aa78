/*
 * Drives the agent sheet with synthetic pointer events and checks the size it takes, the list's
 * scroll position and the calls to `onClose`. `open` renders a sheet at its max, `gesture` presses
 * a pointer and hands back its moves and release, and `sizeOf` reads the outcome from the inline
 * height. Expected sizes are pixel distances divided by the window height. The last group renders
 * nothing and checks the arithmetic of `dragSheet` alone. Timers are fake throughout, so time
 * passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseAgentItem } from '@/common/entitys/baseAgentItem';
import { AgentSheet, dragSheet, LIST_DRAG_SLOP, SHEET_MAX } from './agentSheet';

const agent = (id: number, name: string): BaseAgentItem => ({
  id,
  subject: `${name}的简介`,
  detail: '',
  sysPrompt: '',
  agentType: 'finance',
  ctime: '',
  name,
  icon: `https://s/${id}.png`,
});

/**
 * Rows are looked up by these names, and the click test compares the chosen agent with `agents[1]`
 * by identity, so both must stay distinct.
 */
const agents = [agent(1, '财报分析师'), agent(2, '研报解读助手')];
const screenHeight = () => window.innerHeight;

function open() {
  const onClose = vi.fn();
  render(<AgentSheet agents={agents} chosen={null} onClose={onClose} />);
  const sheet = screen.getByRole('dialog');
  const list = screen.getByTestId('agent-sheet-list');
  const header = screen.getByTestId('agent-sheet-header');
  return { onClose, sheet, list, header };
}

/** The sheet's size as a share of the screen, read from its height. */
const sizeOf = (sheet: HTMLElement) => Number.parseFloat(sheet.style.height) / 100;

type Pointer = 'touch' | 'mouse';

/** A pointer put down on `target` at `y` that then moves through `ys` and is lifted. */
function gesture(target: HTMLElement, pointerType: Pointer, y: number) {
  // One pointer id and a fixed x make every event part of the same, purely vertical gesture;
  // button 0 is the primary one.
  const at = { pointerId: 1, pointerType, button: 0, clientX: 100 };
  fireEvent.pointerDown(target, { ...at, clientY: y });
  // The release happens at the last position moved to, so lifting the pointer adds no distance of
  // its own.
  let last = y;
  return {
    moveTo(...ys: number[]) {
      for (const next of ys) {
        last = next;
        fireEvent.pointerMove(target, { ...at, clientY: next });
      }
    },
    up() {
      fireEvent.pointerUp(target, { ...at, clientY: last });
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('closing the sheet by dragging it down', () => {
  // Sizes are reached by moving from y = 100; the sheet starts at its max of 0.9.
  const toSize = (size: number) => 100 + (SHEET_MAX - size) * screenHeight();

  // Columns: name, sizes passed through, size at rest, number of closes. On a screen 800 px high,
  // 0.6 is reached at y = 100 + 0.3 × 800 = 340. It lies nearer to 0.9 than to 0 and snaps back,
  // while 0.3 lies nearer to 0 and closes.
  it.each([
    ['fast to exactly 0, then released at once', [0], 0, 1],
    ['to 0 and back up to 0.2, released', [0, 0.2], 0, 1],
    ['through 0.5 % (closes there, and once only)', [0.005, 0.003, 0], 0, 1],
    ['to 0.3, released: it snaps to 0', [0.3], 0, 1],
    ['to 0.6, released: it snaps back open', [0.6], SHEET_MAX, 0],
  ])('on the header, %s', (_, sizes, rest, closes) => {
    const { onClose, sheet, header } = open();
    const finger = gesture(header, 'touch', 100);
    finger.moveTo(...sizes.map(toSize));
    expect(sizeOf(sheet)).toBeCloseTo(sizes.at(-1) ?? SHEET_MAX, 5);
    finger.up();
    // The resting size is checked only for the row that stays open; the other rows are judged by
    // their closes.
    if (closes === 0) expect(sizeOf(sheet)).toBeCloseTo(rest, 5);
    // A second close arriving late would be counted here.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onClose).toHaveBeenCalledTimes(closes);
    // A close by dragging must pass no argument, because an argument means that an agent was
    // chosen.
    for (const call of onClose.mock.calls) expect(call).toEqual([]);
  });

  it('a sheet held at exactly 0 stays open until it is released', () => {
    const { onClose, header } = open();
    const finger = gesture(header, 'mouse', 100);
    finger.moveTo(toSize(0.5), toSize(0));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onClose).not.toHaveBeenCalled();
    // No timer is advanced after this release: from size 0 the close comes at once.
    finger.up();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the list drives the sheet', () => {
  it.each(['touch', 'mouse'] as const)(
    'a %s dragging the list at its top down shrinks the sheet, and far enough closes it',
    (pointerType) => {
      const { onClose, sheet, list } = open();
      // The pointer goes down on a row, not on the list itself, so the gesture has to work from
      // the list's children too.
      const row = screen.getByRole('button', { name: /财报分析师/ });
      const short = gesture(row, pointerType, 200);
      // The first move only uses up the slop; the 200 px after it are what shrinks the sheet.
      short.moveTo(200 + LIST_DRAG_SLOP, 200 + LIST_DRAG_SLOP + 200);
      expect(sizeOf(sheet)).toBeCloseTo(SHEET_MAX - 200 / screenHeight(), 5);
      // During the drag the browser must not pan the list as well, so its touch handling is
      // switched off until the release.
      expect(list.style.touchAction).toBe('none');
      short.up();
      expect(sizeOf(sheet)).toBeCloseTo(SHEET_MAX, 5);
      expect(list.style.touchAction).toBe('pan-down');

      // The same sheet is dragged again, so the first gesture must leave nothing behind. On a
      // screen 768 px high, 500 px leave 0.9 − 0.65 = 0.25, which snaps to 0, whereas the earlier
      // 200 px left 0.64.
      const long = gesture(row, pointerType, 200);
      long.moveTo(200 + LIST_DRAG_SLOP, 200 + LIST_DRAG_SLOP + 500);
      expect(sizeOf(sheet)).toBeCloseTo(SHEET_MAX - 500 / screenHeight(), 5);
      long.up();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onClose).toHaveBeenCalledWith();
    },
  );

  it('one fast move follows the finger beyond the slop at once', () => {
    const { sheet, list } = open();
    const finger = gesture(list, 'touch', 200);
    finger.moveTo(500);
    // The slop is taken off even when a single event jumps past it: of 300 px, 300 − slop count.
    expect(sizeOf(sheet)).toBeCloseTo(SHEET_MAX - (300 - LIST_DRAG_SLOP) / screenHeight(), 5);
    finger.up();
  });

  it('dragged back up, the sheet grows to its max and the list scrolls by the rest', () => {
    const { sheet, list } = open();
    const finger = gesture(list, 'touch', 300);
    finger.moveTo(300 + LIST_DRAG_SLOP, 300 + LIST_DRAG_SLOP + 150);
    expect(sizeOf(sheet)).toBeCloseTo(SHEET_MAX - 150 / screenHeight(), 5);
    // This goes back 190 px: 150 bring the sheet to its max and the remaining 40 scroll the list.
    finger.moveTo(300 + LIST_DRAG_SLOP - 40);
    expect(sizeOf(sheet)).toBe(SHEET_MAX);
    expect(list.scrollTop).toBeCloseTo(40, 5);
    // Down again: the list scrolls back to its top before the sheet shrinks.
    finger.moveTo(300 + LIST_DRAG_SLOP - 40 + 100);
    // Of the 100 px down, 40 return the list to its top and 60 shrink the sheet.
    expect(list.scrollTop).toBe(0);
    expect(sizeOf(sheet)).toBeCloseTo(SHEET_MAX - 60 / screenHeight(), 5);
    finger.up();
    expect(sizeOf(sheet)).toBe(SHEET_MAX);
  });

  it.each(['touch', 'mouse'] as const)(
    'a %s moving up first on the list at its top leaves the sheet at its max',
    (pointerType) => {
      const { sheet, list } = open();
      const finger = gesture(list, pointerType, 400);
      // The first direction decides for the whole gesture: having begun upwards it belongs to the
      // list, so even ending 300 px below its start does not move the sheet.
      finger.moveTo(400 - LIST_DRAG_SLOP, 300, 500, 700);
      expect(sizeOf(sheet)).toBe(SHEET_MAX);
      expect(list.scrollTop).toBe(0);
      finger.up();
      expect(sizeOf(sheet)).toBe(SHEET_MAX);
    },
  );

  it('a list scrolled away from its top keeps its own scrolling in a sheet at its max', () => {
    const { onClose, sheet, list } = open();
    list.scrollTop = 120;
    // Setting `scrollTop` here does not tell the sheet anything, so the scroll event is sent by
    // hand.
    fireEvent.scroll(list);
    // Away from the top, both vertical directions are left to the browser.
    expect(list.style.touchAction).toBe('pan-y');
    const finger = gesture(list, 'touch', 200);
    finger.moveTo(300, 600);
    finger.up();
    expect(sizeOf(sheet)).toBe(SHEET_MAX);
    expect(list.scrollTop).toBe(120);
    expect(onClose).not.toHaveBeenCalled();

    list.scrollTop = 0;
    fireEvent.scroll(list);
    // At the top, `pan-down` leaves the browser only the scrolling further into the list (finger
    // moving up); a finger moving down is the sheet's.
    expect(list.style.touchAction).toBe('pan-down');
  });

  it.each([
    ['without moving', 0, 1],
    ['moving less than the slop', LIST_DRAG_SLOP - 1, 1],
    ['after dragging the sheet', 100, 0],
  ])('a click on a row %s chooses its agent %i times', (_, moved, chosen) => {
    const { onClose, sheet } = open();
    const row = screen.getByRole('button', { name: /研报解读助手/ });
    const mouse = gesture(row, 'mouse', 200);
    mouse.moveTo(200 + moved / 2, 200 + moved);
    mouse.up();
    // Synthetic pointer events produce no click, so the one a browser would send after the release
    // is fired here. After a drag it must not choose the row.
    fireEvent.click(row);
    expect(sizeOf(sheet)).toBe(SHEET_MAX);
    // Only calls carrying this agent are counted, so a close without an agent would not pass for a
    // choice.
    expect(onClose.mock.calls.filter((call) => call[0] === agents[1])).toHaveLength(chosen);
  });
});

describe('a drag of the sheet', () => {
  const h = 800;
  // With h = 800, 80 px are 0.1 of the screen. Moving down spends the scroll offset first: from
  // 50, 50 px go to the list and 30 / 800 = 0.0375 to the sheet, giving 0.8625. Moving up grows
  // the sheet first: from 0.85, 40 px reach 0.9 and the other 40 scroll the list from 10 to 50. On
  // the header there is no list to take the rest, so it is dropped.
  it.each([
    // size, scrollTop (null: the header), dy → size, scrollTop
    [0.9, 0, 80, 0.8, 0],
    [0.9, 50, 80, 0.8625, 0],
    [0.9, 100, 80, 0.9, 20],
    [0.9, null, 80, 0.8, null],
    [0.1, 0, 200, 0, 0],
    [0.5, 0, -80, 0.6, 0],
    [0.85, 10, -80, 0.9, 50],
    [0.85, null, -80, 0.9, null],
    [0.9, 30, -80, 0.9, 110],
  ] as const)('from %d with the list at %s, moved %d: %d, %s', (size, top, dy, nextSize, nextTop) => {
    const next = dragSheet(size, top, dy, h);
    expect(next.size).toBeCloseTo(nextSize, 9);
    if (nextTop === null) expect(next.scrollTop).toBeNull();
    else expect(next.scrollTop).toBeCloseTo(nextTop, 9);
  });
});
