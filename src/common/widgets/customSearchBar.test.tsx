/*
 * Checks how the search bar is drawn and what a tap on it asks of the router. A stub with only
 * `push` is served by the `Global.router` getter, so a tap ends in a recorded call that the test
 * can inspect instead of a navigation.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/common/router/appRouter';
import { SearchCompanyRoute, SearchCompanyRouteArgs } from '@/common/router/router.gr';
import { Global } from '@/global';
import { CustomSearchBar } from './customSearchBar';

let push: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The bar chains `.catch` on what `push` returns, so the stub has to return a promise; with
  // undefined the click handler would throw.
  push = vi.fn(() => Promise.resolve(undefined));
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CustomSearchBar', () => {
  it('shows the hint on one line, 40 high', () => {
    render(<CustomSearchBar tag="" />);
    const hint = screen.getByText('请输入你想了解的内容');
    expect(hint.style.whiteSpace).toBe('nowrap');
    expect(hint.style.textOverflow).toBe('ellipsis');
    expect(screen.getByTestId('custom-search-bar').style.height).toBe('40px');
  });

  // The targets are functions because this table is built before any test has drawn the bar.
  it.each([
    ['the hint', () => screen.getByText('请输入你想了解的内容')],
    ['the scan icon', () => screen.getByTestId('custom-search-bar').querySelector('img')],
    ['the microphone icon', () => screen.getByTestId('custom-search-bar').querySelector('[data-icon]')],
    ['the bar itself', () => screen.getByTestId('custom-search-bar')],
  ])('a tap on %s opens the company search to follow a stock, without voice', (_name, target) => {
    render(<CustomSearchBar tag="" />);
    const element = target();
    if (!element) throw new Error('not drawn');
    fireEvent.click(element);
    // A click on an inner element bubbles up to the button, which holds the only click handler, so
    // one tap gives one push.
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0]?.[0];
    expect(route).toBeInstanceOf(SearchCompanyRoute);
    expect(route.routeName).toBe('SearchCompanyRoute');
    expect(route.args).toBeInstanceOf(SearchCompanyRouteArgs);
    expect(route.args).toMatchObject({ isAttention: true, voiceTap: false });
  });
});
