import { screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Global } from '@/global';

vi.mock('@/myApp', () => ({ MyApp: () => <p>第一屏</p> }));
// The first page's code is the router's; here only when its download starts matters.
const preloadFirstPage = vi.hoisted(() => vi.fn());
vi.mock('@/common/router/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  preloadFirstPage,
}));

afterEach(() => vi.restoreAllMocks());

it('shows the app with the defaults when start-up fails, and logs why', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const failure = new Error('the store is gone');
  vi.spyOn(Global, 'init').mockImplementation(async () => {
    // The first page downloads while start-up runs, not after it.
    expect(preloadFirstPage).toHaveBeenCalledTimes(1);
    throw failure;
  });
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});

  await import('./main');

  // Rendering waits for the debug hooks' lazy module, which a busy machine loads slowly.
  expect(await screen.findByText('第一屏', undefined, { timeout: 20_000 })).toBeInTheDocument();
  expect(logged).toHaveBeenCalledWith(expect.stringContaining('start-up failed'), failure);
  expect(Global.userState.isSignedIn).toBe(false);
  expect(Global.appState.hasAgree).toBe(false);
}, 30_000);
