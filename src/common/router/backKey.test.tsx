import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRouter, startedRouter, testPage } from '@/testing/router';
import type { AppRouter } from './appRouter';
import { PageRouteInfo, type RouteEntry } from './route';

const backKey = vi.hoisted(() => ({ press: (): void => undefined }));

vi.mock('@/platform/appInfo', async (original) => ({
  ...(await original<typeof import('@/platform/appInfo')>()),
  onBackButton: (listener: () => void) => {
    backKey.press = listener;
    return () => undefined;
  },
}));

const routes: RouteEntry[] = [
  { path: '/', routeName: 'HomeRoute', guards: [], kind: 'page' },
  { path: '/plain', routeName: 'PlainRoute', guards: [], kind: 'page' },
];
const pages = new Map([
  [
    'HomeRoute',
    testPage(
      () => <p>home</p>,
      () => ({}),
    ),
  ],
  [
    'PlainRoute',
    testPage(
      () => <p>plain</p>,
      () => ({}),
    ),
  ],
]);

let router: AppRouter;

beforeEach(async () => {
  router = await startedRouter({ routes, pages });
  renderRouter(router);
  void router.push(new PageRouteInfo('PlainRoute'));
  await screen.findByText('plain');
});

describe('the Android back key', () => {
  // The first pop of the file: up to 1.4 s on a loaded machine.
  it('pops the page on top', async () => {
    backKey.press();
    await waitFor(() => expect(router.stack).toHaveLength(1));
  }, 10_000);

  it.each([
    ['a dismissible overlay, which closes', true, 1],
    ['an overlay that may not be dismissed, which stays', false, 0],
  ])('goes to %s before the pages', (_case, backdropDismiss, dismissals) => {
    const alert = Object.assign(document.createElement('ion-alert'), { backdropDismiss, dismiss: vi.fn() });
    document.body.append(alert);
    backKey.press();
    expect(alert.dismiss).toHaveBeenCalledTimes(dismissals);
    expect(router.stack).toHaveLength(2);
    alert.classList.add('overlay-hidden');
    backKey.press();
    expect(router.stack).toHaveLength(1);
    alert.remove();
  });
});
