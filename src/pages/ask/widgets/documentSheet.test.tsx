/*
 * Drives the rendered sheet with synthetic pointer, click and scroll events and checks its height,
 * its close requests and its scroll position. sheetWith renders it with mock callbacks and hands
 * back a rerender that plays the owner, since only the owner flips the open flag. Sizes are read
 * from the inline height as fractions of the screen, and drags are pixels worked out from such
 * fractions. Timers are faked around each test, so timed steps run only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentSheet, type DocumentSheetProps } from './documentSheet';

const doc = '<h2>三季度展望</h2><p>营收同比增长</p><table><tr><td>2024</td><td>1,024</td></tr></table>';
const screenHeight = () => window.innerHeight;

function sheetWith(overrides: Partial<DocumentSheetProps> = {}) {
  const props: DocumentSheetProps = {
    open: true,
    title: '三季度展望',
    html: doc,
    streaming: false,
    onClose: vi.fn(),
    onExportPdf: vi.fn(),
    onExportWord: vi.fn(),
    ...overrides,
  };
  const view = render(<DocumentSheet {...props} />);
  // Writes into the same props object, so earlier overrides and the callback mocks carry over from
  // one rerender to the next.
  const rerender = (next: Partial<DocumentSheetProps>) => {
    Object.assign(props, next);
    view.rerender(<DocumentSheet {...props} />);
  };
  return { props, rerender };
}

const sheet = () => screen.getByRole('dialog');
/**
 * The height is a percentage, so 50% reads as 0.5; parseFloat drops the unit.
 */
const sizeOf = (element: HTMLElement) => Number.parseFloat(element.style.height) / 100;

/** A pointer on `target` from `y` through `ys`, then lifted. */
function drag(target: HTMLElement, y: number, ys: number[]) {
  const at = { pointerId: 1, pointerType: 'touch', button: 0, clientX: 100 };
  fireEvent.pointerDown(target, { ...at, clientY: y });
  for (const next of ys) fireEvent.pointerMove(target, { ...at, clientY: next });
  fireEvent.pointerUp(target, { ...at, clientY: ys.at(-1) ?? y });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the document sheet', () => {
  it('opens at half height with the title, the document and its table', () => {
    sheetWith();
    expect(sizeOf(sheet())).toBe(0.5);
    expect(sheet()).toHaveAccessibleName('三季度展望');
    expect(screen.getByTestId('document-sheet-bar')).toHaveTextContent('三季度展望');
    expect(screen.getByRole('heading', { name: '三季度展望' })).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: '1,024' })).toBeInTheDocument();
  });

  it('shows nothing while closed, and opens afresh at half height each time', () => {
    const { rerender } = sheetWith({ open: false });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerender({ open: true });
    // Moving up by 0.4 of the screen height adds 0.4 to the opening 0.5, which lands on the 0.9
    // snap.
    drag(screen.getByTestId('document-sheet-header'), 100, [100 - 0.4 * screenHeight()]);
    expect(sizeOf(sheet())).toBeCloseTo(0.9, 5);
    rerender({ open: false });
    rerender({ open: true });
    // Closing unmounts the inner sheet, so the dragged 0.9 is forgotten.
    expect(sizeOf(sheet())).toBe(0.5);
  });

  it('follows the document as it changes, title included', () => {
    const { rerender } = sheetWith({ title: '', html: '<p>第一段' });
    // An empty title leaves the bar blank; the fallback word goes only into the dialog's label.
    expect(screen.getByTestId('document-sheet-bar')).toHaveTextContent(/^$/);
    rerender({ title: '三季度展望', html: '<p>第一段</p><p>第二段</p>' });
    expect(screen.getByTestId('document-sheet-bar')).toHaveTextContent('三季度展望');
    expect(screen.getByText('第二段')).toBeInTheDocument();
  });

  it.each([
    ['"Pdf 导出"', 'onExportPdf'],
    ['"Word 导出"', 'onExportWord'],
  ] as const)('%s of the menu runs its export once and shuts the menu', (label, handler) => {
    const { props } = sheetWith();
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '导出' }));
    fireEvent.click(screen.getByRole('menuitem', { name: label.slice(1, -1) }));
    expect(props[handler]).toHaveBeenCalledTimes(1);
    expect(props[handler === 'onExportPdf' ? 'onExportWord' : 'onExportPdf']).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

describe('closing the document sheet', () => {
  // Pointer y that brings the sheet from half height to the given size when the drag starts at
  // 100: a size of 0.3 lies 0.2 screen heights below the start.
  const toSize = (size: number) => 100 + (0.5 - size) * screenHeight();

  it.each([
    ['the back arrow', 'backArrow'],
    ['a tap beside the sheet', 'barrier'],
  ] as const)('by %s asks once, however often it is tapped', (_, how) => {
    const { props } = sheetWith();
    const control =
      how === 'backArrow'
        ? screen.getByRole('button', { name: '返回' })
        : screen.getByTestId('document-sheet-barrier');
    fireEvent.click(control);
    // The mock owner does not set open to false, so the sheet is still there for the second tap
    // and its own flag has to swallow it.
    fireEvent.click(control);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledWith(how);
  });

  // Letting go settles on the nearest snap: 0.2 is 0.2 from 0 but 0.3 from 0.5, so it closes,
  // while 0.3 is closer to 0.5 and stays.
  it.each([
    ['dragged through 0.5 % and on to 0', [0.3, 0.005, 0.002, 0], 1],
    ['dragged to 0.2 and let go: it snaps to 0', [0.2], 1],
    ['dragged to 0.3 and let go: it snaps back to half height', [0.3], 0],
    ['dragged up to 0.8 and let go: it snaps to 0.9', [0.8], 0],
  ])('%s asks to close %i times', (_, sizes, closes) => {
    const { props } = sheetWith();
    drag(screen.getByTestId('document-sheet-header'), 100, sizes.map(toSize));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(props.onClose).toHaveBeenCalledTimes(closes);
    if (closes) expect(props.onClose).toHaveBeenCalledWith('dragged');
    else expect(sizeOf(sheet())).toBe(sizes[0] === 0.8 ? 0.9 : 0.5);
  });

  it('a drag and then the back arrow within the throttle ask only once', () => {
    const { props } = sheetWith();
    drag(screen.getByTestId('document-sheet-header'), 100, [toSize(0.005)]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledWith('dragged');
  });

  it('a drag of the title bar moves the sheet and is no tap on its buttons', () => {
    const { props } = sheetWith();
    const back = screen.getByRole('button', { name: '返回' });
    // A small 6 px step, then 0.3 screen heights above the start: about 0.8, which snaps to 0.9 on
    // release.
    drag(back, 200, [206, 200 - 0.3 * screenHeight()]);
    fireEvent.click(back);
    expect(sizeOf(sheet())).toBeCloseTo(0.9, 5);
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

describe('a streaming document', () => {
  /** Lays the body out as a browser would: 1000 high in a view of 300. */
  function layOut(body: HTMLElement, height: { value: number }) {
    // The test DOM does no layout, so both heights are supplied; this getter reads the holder,
    // which lets a test grow the document later.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => height.value });
    Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => 300 });
  }

  // Following sets scrollTop to the full scrollHeight, and the test DOM does not clamp it, hence
  // 1200 and not 900.
  it.each([
    ['a reader at the end, while it streams', true, 0, 1200],
    ['a reader who scrolled up, while it streams', true, 100, 100],
    ['a reader at the end, once it has ended', false, 0, 0],
  ])('keeps %s at %s', (_, streaming, readerAt, expected) => {
    const { rerender } = sheetWith({ html: '<p>第一段</p>', streaming });
    const body = screen.getByTestId('document-sheet-body');
    const height = { value: 300 };
    layOut(body, height);
    // Only a scroll event updates the reader's place: 1000 - 100 - 300 leaves 600 below, far over
    // the 24 px slack. Without one the sheet takes the reader to be at the end.
    if (readerAt > 0) {
      height.value = 1000;
      body.scrollTop = readerAt;
      fireEvent.scroll(body);
    }
    height.value = 1200;
    rerender({ html: '<p>第一段</p><p>第二段</p>' });
    expect(body.scrollTop).toBe(expected);
  });
});
