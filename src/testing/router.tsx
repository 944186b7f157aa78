import { IonApp } from '@ionic/react';
import { render, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { AppRouter, type AppRouterOptions } from '@/common/router/appRouter';
import { lazyPage } from '@/common/router/lazyPage';
import { pageMap } from '@/common/router/pageMap';
import { AppRouterView } from '@/common/router/router';
import type { PageSpec } from '@/common/router/router.gr';

/** A page for router tests: built from whatever record it is opened with, or none. */
export function testPage<P extends object>(Page: ComponentType<P>, props: (args: unknown) => P): PageSpec {
  const page = lazyPage(async () => ({ default: Page }));
  return {
    page: page as unknown as PageSpec['page'],
    build: (args) => ({ args, props: props(args) }),
  };
}

/** The app's page map with a plain first page, so tests do not load the tab shell. */
export function appPagesWithHome(Home: ComponentType): ReadonlyMap<string, PageSpec> {
  return new Map([...pageMap, ['IndexRoute', testPage(Home, () => ({}))]]);
}

/** A router whose first page is on the stack. */
export async function startedRouter(options: AppRouterOptions): Promise<AppRouter> {
  const router = new AppRouter(options);
  await waitForStack(router, 1);
  return router;
}

/** Stack operations may wait for page code to load; this waits until the stack has `length` pages. */
/** Pages load their code before they open, which takes a while on a busy machine. */
const PAGE_LOAD_WAIT_MS = 5000;

export async function waitForStack(router: AppRouter, length: number): Promise<void> {
  await waitFor(
    () => {
      if (router.stack.length !== length)
        throw new Error(`the stack has ${router.stack.length} pages, not ${length}`);
    },
    { timeout: PAGE_LOAD_WAIT_MS },
  );
}

export function renderRouter(router: AppRouter) {
  return render(
    <IonApp>
      <AppRouterView router={router} browserHistory={false} />
    </IonApp>,
  );
}
