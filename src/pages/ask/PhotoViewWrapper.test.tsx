/*
 * Drives the photo viewer with pointer events on its viewport and checks the counter, the drawn
 * pages, the photo's transform and the calls to the router's pop. Time is faked, because a single
 * tap acts only after the double-tap wait has run out. jsdom lays nothing out, so the viewer falls
 * back to the window's size, 1024 by 768, for its page. Tests that zoom must load the photo first:
 * until its natural size is known there is no fit, and pinches and double taps do nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/common/router/appRouter';
import { Global } from '@/global';
import { lockOrientation } from '@/platform/screenOrientation';
import { DOUBLE_TAP_MS, PhotoViewWrapper } from './PhotoViewWrapper';

vi.mock('@/platform/screenOrientation', () => ({ lockOrientation: vi.fn(() => Promise.resolve()) }));

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created by
 * vi.hoisted. Tests change the field, and the hook reads it at each call.
 */
const topPage = vi.hoisted(() => ({ now: true }));
vi.mock('@/common/router/router', () => ({ useIsTopPage: () => topPage.now }));

const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ address: `https://img.test/${i}.png` }));

let pop: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The fake clock also drives Date.now, which the viewer uses to measure the time between two
  // taps.
  vi.useFakeTimers();
  pop = vi.fn();
  // The viewer reads the router through a getter, so the getter is spied on and returns an object
  // with pop alone.
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ pop } as unknown as AppRouter);
  vi.mocked(lockOrientation).mockClear();
  topPage.now = true;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(count: number, initialIndex: number) {
  return render(
    <PhotoViewWrapper galleryItems={items(count)} initialIndex={initialIndex} scrollDirection="horizontal" />,
  );
}

const counter = () => screen.getByTestId('photo-counter').textContent;
/**
 * The pointer handlers sit on this first child; the close button is its sibling and gets none of
 * these gestures.
 */
const viewport = () => {
  const element = screen.getByTestId('photo-viewer').firstElementChild;
  if (!element) throw new Error('no viewport');
  return element;
};
const shownPages = () => screen.getAllByTestId('photo-page').map((page) => Number(page.dataset.index));

function imageOf(index: number): HTMLImageElement {
  const image = screen
    .getAllByTestId('photo-page')
    .find((page) => page.dataset.index === String(index))
    ?.querySelector('img');
  if (!image) throw new Error(`no image ${index}`);
  return image;
}

/** jsdom loads no images: the photo says it has loaded with this size. */
function load(index: number, width = 800, height = 600) {
  const image = imageOf(index);
  // An own property hides the prototype's read-only getter, and configurable lets a photo be
  // loaded again with another size. Both sizes must be in place before the load event, whose
  // handler reads them.
  Object.defineProperty(image, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(image, 'naturalHeight', { value: height, configurable: true });
  fireEvent.load(image);
}

function down(id: number, x: number, y = 300) {
  fireEvent.pointerDown(viewport(), { pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });
}
function move(id: number, x: number, y = 300) {
  fireEvent.pointerMove(viewport(), { pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });
}
function up(id: number, x: number, y = 300) {
  fireEvent.pointerUp(viewport(), { pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });
}
function tap(x = 500, y = 300) {
  down(1, x, y);
  up(1, x, y);
}
function swipe(fromX: number, toX: number) {
  down(1, fromX);
  // The first step of 20 px exceeds the 10 px tap slop and turns the touch into a drag, which is
  // measured from there. For 900 to 300 the drag starts at 880 and covers -580 px.
  move(1, fromX - Math.sign(fromX - toX) * 20);
  move(1, toX);
  up(1, toX);
}

describe('PhotoViewWrapper', () => {
  it.each([
    [3, 1, '2/3', [0, 1, 2]],
    [5, 2, '3/5', [1, 2, 3]],
    [1, 0, '1/1', [0]],
    // A start index beyond the list shows the last photo and says so, instead of "6/3".
    [3, 5, '3/3', [1, 2]],
  ])('%d photos opened at %d count %s and draw the photos around it', (count, index, text, pages) => {
    open(count, index);
    expect(counter()).toBe(text);
    // Only the current photo and its direct neighbours are drawn: start index 5 of 3 becomes index
    // 2, which leaves pages 1 and 2.
    expect(shownPages()).toEqual(pages);
  });

  it('shows the large index and the small total', () => {
    open(5, 1);
    const [index, total] = [...screen.getByTestId('photo-counter').children] as HTMLElement[];
    expect([index?.textContent, index?.style.fontSize]).toEqual(['2', '20px']);
    expect([total?.textContent, total?.style.fontSize]).toEqual(['/5', '12px']);
  });

  it('shows a spinner until the photo has loaded, and a placeholder when it fails', () => {
    open(2, 0);
    const first = screen.getAllByTestId('photo-page')[0];
    expect(first?.querySelector('[data-testid="photo-loading"]')).not.toBeNull();
    load(0);
    expect(first?.querySelector('[data-testid="photo-loading"]')).toBeNull();
    // Photo 1 is already drawn as a neighbour, so it can fail while photo 0 is the one shown.
    fireEvent.error(imageOf(1));
    expect(screen.getByTestId('photo-failed')).toBeInTheDocument();
  });

  it.each([
    ['next', 1, 900, 300, '3/3'],
    ['previous', 1, 200, 900, '1/3'],
    ['nowhere past the last', 2, 900, 300, '3/3'],
    ['nowhere before the first', 0, 200, 900, '1/3'],
  ])('a swipe goes to the %s photo', (_name, start, fromX, toX, text) => {
    open(3, start);
    swipe(fromX, toX);
    expect(counter()).toBe(text);
  });

  it('a single photo cannot be paged', () => {
    open(1, 0);
    swipe(900, 100);
    swipe(100, 900);
    expect(counter()).toBe('1/1');
  });

  it('a tap closes the viewer once the double-tap time has passed', () => {
    open(3, 1);
    load(1);
    tap();
    // One millisecond short of the wait the tap could still become a double tap, so nothing may
    // close yet.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 1));
    expect(pop).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a tap on a photo that is still loading closes the viewer too', () => {
    open(3, 1);
    // Without a load the photo still has its first state, which is what a closing tap requires.
    tap();
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('after a pinch zoom a tap leaves the viewer open', () => {
    open(3, 1);
    load(1);
    // The fingers start 200 px apart and end 400 px apart, so the scale becomes 1 × 400 / 200 = 2.
    // A height of 384 is the middle of the 768 px page.
    down(1, 400, 384);
    down(2, 600, 384);
    move(2, 800, 384);
    up(2, 800, 384);
    // After the pinch the remaining finger counts as a pan, so lifting it is no tap; only the tap
    // below is.
    up(1, 400, 384);
    expect(imageOf(1).style.transform).toContain('scale(2)');
    tap();
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(pop).not.toHaveBeenCalled();
  });

  it('a double tap zooms in without closing; a second one zooms out, and then a tap closes', () => {
    open(3, 1);
    load(1);
    tap();
    act(() => vi.advanceTimersByTime(100));
    // At 100 ms and on the same spot this pairs with the first tap and cancels its waiting timer,
    // so no single tap follows.
    tap();
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(pop).not.toHaveBeenCalled();
    // The closing bracket matters: a scale such as 1.5 does not contain the text scale(1).
    expect(imageOf(1).style.transform).not.toContain('scale(1)');

    tap();
    act(() => vi.advanceTimersByTime(100));
    tap();
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(imageOf(1).style.transform).toContain('scale(1)');
    expect(pop).not.toHaveBeenCalled();

    tap();
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a tap made just before the back action closed the viewer does not close the page beneath', () => {
    const { rerender } = open(3, 1);
    tap();
    topPage.now = false;
    // The viewer copies the hook's value into a ref while rendering, so the change reaches the
    // waiting tap only through a new render.
    rerender(<PhotoViewWrapper galleryItems={items(3)} initialIndex={1} scrollDirection="horizontal" />);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(pop).not.toHaveBeenCalled();
  });

  it('a drag is not a tap', () => {
    open(3, 1);
    // The drag counts from 580 to 450, just 130 px of a 1024 px page, and the viewer returns to
    // the same photo.
    swipe(600, 450);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(pop).not.toHaveBeenCalled();
    expect(counter()).toBe('2/3');
  });

  it('the close button closes the viewer, also over a zoomed photo', () => {
    open(3, 1);
    load(1);
    tap();
    tap();
    // The button calls close directly, with neither the double-tap wait nor the check for a zoomed
    // photo.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('asks for landscape while open and for upright portrait once closed', () => {
    const { unmount } = open(3, 1);
    // Comparing the whole call list also proves that nothing else was requested while the viewer
    // was open.
    expect(vi.mocked(lockOrientation).mock.calls).toEqual([['landscape']]);
    unmount();
    expect(vi.mocked(lockOrientation).mock.calls).toEqual([['landscape'], ['portrait']]);
  });
});
