/*
 * Checks when the page motion measures the screen, since each measurement forces a layout. Spies
 * count the status bar probes and the size reads of the router's root, while a small router with a
 * home page, a plain page and a sheet is rendered and driven. What was measured shows in the
 * `--app-sheet-gap` property on the root. The counters and the status bar height are shared by the
 * tests and reset before each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRouter, startedRouter, testPage, waitForStack } from '@/testing/router';
import type { AppRouter } from './appRouter';
import type { RouteEntry } from './route';
import type { PageSpec } from './router.gr';

const entry = (path: string, routeName: string, kind: RouteEntry['kind']): RouteEntry => ({
  path,
  routeName,
  kind,
  guards: [],
});

const routes: RouteEntry[] = [
  entry('/', 'HomeRoute', 'page'),
  entry('/page', 'PlainRoute', 'page'),
  entry('/sheet', 'SheetRoute', 'sheet'),
];

const textPage = (text: string) =>
  testPage(
    () => <p>{text}</p>,
    () => ({}),
  );

const pages = new Map<string, PageSpec>([
  ['HomeRoute', textPage('home')],
  ['PlainRoute', textPage('plain')],
  ['SheetRoute', textPage('sheet')],
]);

// The status bar the probe reads, and how often it was read; the root's size reads, too.
let statusBar = 24;
let probeReads = 0;
let rootSizeReads = 0;
let router: AppRouter;

beforeEach(async () => {
  statusBar = 24;
  probeReads = 0;
  rootSizeReads = 0;
  // Bound before the spy goes in, so other elements still get their real styles.
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
    // The probe is recognised by the inset in its inline padding.
    if (element instanceof HTMLElement && element.style.paddingTop.includes('safe-area-inset-top')) {
      probeReads += 1;
      return { paddingTop: `${statusBar}px` } as CSSStyleDeclaration;
    }
    return computed(element, pseudo);
  });
  for (const name of ['clientWidth', 'clientHeight'] as const) {
    vi.spyOn(Element.prototype, name, 'get').mockImplementation(function (this: Element) {
      if (this.classList.contains('app-router')) rootSizeReads += 1;
      // A size of 0 makes the motion fall back to the window's width and height.
      return 0;
    });
  }
  router = await startedRouter({ routes, pages });
});

afterEach(() => {
  // Otherwise the next setup would bind the mock in place of the real `getComputedStyle`.
  vi.restoreAllMocks();
});

const sheetGapOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('.app-router')?.style.getPropertyValue('--app-sheet-gap');

describe('the page motion reads the screen only once something moves', () => {
  it('draws the first page without the status bar probe or the screen size (each forces a layout)', async () => {
    const { container } = renderRouter(router);
    await screen.findByText('home');
    // A resize before the first read must not measure either.
    act(() => window.dispatchEvent(new Event('resize')));
    expect(probeReads).toBe(0);
    expect(rootSizeReads).toBe(0);
    expect(sheetGapOf(container)).toBe('');
  });

  it.each([
    ['a sheet, whose stylesheet places it below the band', '/sheet', 'sheet'],
    ['a page, whose transition needs the screen', '/page', 'plain'],
  ])('reads the band when %s opens', async (_case, path, text) => {
    const { container } = renderRouter(router);
    await screen.findByText('home');
    void router.pushNamed(path);
    await screen.findByText(text);
    await waitForStack(router, 2);
    // Under a status bar of 24: the bar and 10.
    expect(sheetGapOf(container)).toBe('34px');
    // Opening a sheet asks for the height both at mount and for its transition; the second request
    // uses the kept value.
    expect(probeReads).toBe(1);
  });

  it('follows the screen once read: a resize reads the band again', async () => {
    const { container } = renderRouter(router);
    await screen.findByText('home');
    void router.pushNamed('/sheet');
    await screen.findByText('sheet');
    // Changing the height alone does nothing, as 24 is already kept; the resize measures again and
    // gives 40 + 10 = 50.
    statusBar = 40;
    act(() => window.dispatchEvent(new Event('resize')));
    await waitFor(() => expect(sheetGapOf(container)).toBe('50px'));
  });
});
