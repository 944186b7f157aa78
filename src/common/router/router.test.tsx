/*
 * Runs the stack router through pushes, pops, back actions and failing navigations, and checks
 * both its stack and the drawn pages. Each test gets a fresh router over a small made-up route
 * table and page map; the later groups use the app's own instead. The fixture pages report into
 * module variables that are reset before each test, which is how a test sees mounts, returns to
 * the top and the objects handed over. A push settles when its page leaves the stack, so tests
 * that leave the page open drop the promise with void and wait for the stack's depth instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/global';
import { appPagesWithHome, renderRouter, startedRouter, testPage, waitForStack } from '@/testing/router';
import { signIn } from '@/testing/users';
import type { AppRouter } from './appRouter';
import { pageMap } from './pageMap';
import { PageRouteInfo, type RouteEntry } from './route';
import { preloadFirstPage, useBackHandler, usePageVisible } from './router';
import {
  AddFlowRouteArgs,
  ChooseStockRoute,
  LoginRouteArgs,
  type PageSpec,
  SearchCompanyRoute,
  SearchCompanyRouteArgs,
  SubscriptionRouteArgs,
} from './router.gr';

/**
 * A class of its own, so that echoSpec can tell its record from a plain object by instanceof.
 */
class EchoArgs {
  constructor(readonly payload: object) {}
}

/**
 * Echo adds the objects themselves, not copies, because the push test compares them by identity.
 */
const received: object[] = [];
let homeMounts = 0;
let homeReturns = 0;
/**
 * While this is null, Home has no back handler enabled.
 */
let homeBack: (() => boolean) | null = null;

function Home() {
  const [count, setCount] = useState(0);
  // The empty dependency list makes this run once per mount, so a count still at 1 after a pop
  // shows that Home was kept and not built again.
  useEffect(() => {
    homeMounts += 1;
  }, []);
  // The hook stays silent on Home's first showing, since its remembered state starts as "on top";
  // only covered and then uncovered counts.
  usePageVisible(() => {
    homeReturns += 1;
  });
  // The handler reads homeBack when it is called, but the enabled flag is worked out while
  // drawing. Setting homeBack from null to a function therefore registers nothing until Home draws
  // again.
  useBackHandler(() => homeBack?.() ?? false, homeBack !== null);
  return (
    <button type="button" onClick={() => setCount((value) => value + 1)}>
      count {count}
    </button>
  );
}

function Echo({ payload }: { payload: object }) {
  useEffect(() => {
    received.push(payload);
  }, [payload]);
  return <p>echo</p>;
}

function Plain() {
  return <p>plain</p>;
}

/**
 * Without guards, no navigation in this fixture can be held up by one, so a failure comes from the
 * matching itself.
 */
const entry = (path: string | null, routeName: string, kind: RouteEntry['kind'] = 'page'): RouteEntry => ({
  path,
  routeName,
  kind,
  guards: [],
});

/**
 * GalleryRoute has no path and OrphanRoute has no page in the map below; NoEntryRoute there is the
 * reverse, a page without an entry here.
 */
const routes: RouteEntry[] = [
  entry('/', 'HomeRoute'),
  entry('/echo', 'EchoRoute'),
  entry('/plain', 'PlainRoute'),
  entry('/sheet', 'SheetRoute', 'sheet'),
  entry(null, 'GalleryRoute', 'fade'),
  entry('/orphan', 'OrphanRoute'),
];

const echoSpec: PageSpec = {
  ...testPage(Echo, (args) => ({ payload: (args as EchoArgs).payload })),
  // Stands after the spread so that it replaces the build that testPage made.
  build: (args) => {
    // A record left out fails here too, since undefined is no instance of the class. The text must
    // reach the caller: one failing case below matches the route name followed by "EchoArgs".
    if (!(args instanceof EchoArgs)) throw new Error('its arguments are no EchoArgs');
    return { args, props: { payload: args.payload } };
  },
};

const pages = new Map<string, PageSpec>([
  ['HomeRoute', testPage(Home, () => ({}))],
  ['EchoRoute', echoSpec],
  ['PlainRoute', testPage(Plain, () => ({}))],
  ['SheetRoute', testPage(Plain, () => ({}))],
  ['GalleryRoute', testPage(Plain, () => ({}))],
  ['NoEntryRoute', testPage(Plain, () => ({}))],
]);

const echo = (payload: object) => new PageRouteInfo('EchoRoute', new EchoArgs(payload));
const plain = () => new PageRouteInfo('PlainRoute');

let router: AppRouter;

beforeEach(async () => {
  // Emptied in place, because Echo holds on to this one array.
  received.length = 0;
  homeMounts = 0;
  homeReturns = 0;
  homeBack = null;
  router = await startedRouter({ routes, pages });
});

describe('the stack navigator', () => {
  it('starts at "/" with one page', () => {
    expect(router.stack.map((page) => page.path)).toEqual(['/']);
    expect(router.canPop()).toBe(false);
  });

  it('makes a new page for every push, also of the page on top, with the very object given', async () => {
    const { container } = renderRouter(router);
    const first = { question: 'a' };
    const second = { question: 'b' };
    void router.push(echo(first));
    void router.push(echo(second));
    await waitForStack(router, 3);
    // Echo reports from an effect, which can run later than the moment the stack reaches its
    // depth, so this needs a wait of its own.
    await waitFor(() => expect(received).toHaveLength(2));
    expect(received[0]).toBe(first);
    expect(received[1]).toBe(second);
    // The covered Echo page stays in the document, hence two elements and not one.
    expect(container.querySelectorAll('[data-route="EchoRoute"]')).toHaveLength(2);
    // Index 0 is Home and 1 the first Echo, so 2 is the page on top. This line compares by
    // content; the next one shows that the payload is the same object.
    expect(router.stack[2]?.args).toEqual(new EchoArgs(second));
    expect((router.stack[2]?.args as EchoArgs | undefined)?.payload).toBe(second);
  });

  it.each([
    ['a value', 'saved', 'saved'],
    ['no value', undefined, undefined],
  ])('resolves the push with the value the page is popped with (%s)', async (_case, value, expected) => {
    // Not awaited here: the promise settles only with the pop below, so awaiting it now would hang
    // the test.
    const result = router.push(plain());
    await waitForStack(router, 2);
    router.pop(value);
    await expect(result).resolves.toBe(expected);
    expect(router.stack).toHaveLength(1);
  });

  it('keeps the covered page mounted with its state', async () => {
    const { container } = renderRouter(router);
    const counter = await screen.findByRole('button', { name: 'count 0' });
    fireEvent.click(counter);
    fireEvent.click(counter);
    void router.push(plain());
    await screen.findByText('plain');
    const home = container.querySelector<HTMLElement>('[data-route="HomeRoute"]');
    expect(home?.style.visibility).toBe('hidden');
    expect(home?.inert).toBe(true);
    // The pop changes the router outside a React event; act lets the redraw it causes finish.
    act(() => router.pop());
    // The stack shrinks at once, but the popped page may stay drawn while it moves out.
    await waitFor(() => expect(screen.queryByText('plain')).toBeNull());
    // A role query skips hidden elements, so finding the button also shows that Home is visible
    // again; 2 is the count from the two clicks.
    expect(screen.getByRole('button', { name: 'count 2' })).toBeVisible();
    expect(homeMounts).toBe(1);
    expect(homeReturns).toBe(1);
  });

  it('push and clear leaves only the new page; the pages it removed resolve empty', async () => {
    const below = router.push(plain());
    await waitForStack(router, 2);
    void router.pushAndClear(echo({}));
    await waitForStack(router, 1);
    expect(router.stack[0]?.routeName).toBe('EchoRoute');
    // Clearing gives the removed page's caller no value, yet still settles its promise, so that
    // nobody waits forever.
    await expect(below).resolves.toBeUndefined();
    expect(router.canPop()).toBe(false);
  });

  it('pop and replace hands the result to the replaced page and keeps the depth', async () => {
    const replaced = router.push(plain());
    await waitForStack(router, 2);
    void router.popAndPush(echo({}), 'replaced');
    // The depth is 2 before and after, so waiting for a depth would prove nothing; the replaced
    // page's result is the signal instead.
    await expect(replaced).resolves.toBe('replaced');
    expect(router.stack.map((page) => page.routeName)).toEqual(['HomeRoute', 'EchoRoute']);
  });

  it('pops until the condition holds, never past the first page', async () => {
    const opened = [router.push(plain()), router.push(echo({})), router.push(plain())];
    await waitForStack(router, 4);
    // The top page is tested first and already matches, so nothing is popped and the depth stays
    // 4, although a second PlainRoute lies further down.
    router.popUntil((page) => page.routeName === 'PlainRoute' && page.path === '/plain');
    expect(router.stack).toHaveLength(4);
    router.popUntil((page) => page.path === '/');
    expect(router.stack.map((page) => page.path)).toEqual(['/']);
    await expect(Promise.all(opened)).resolves.toEqual([undefined, undefined, undefined]);
    void router.push(plain());
    await waitForStack(router, 2);
    // A condition that never holds would empty the stack if the first page were not kept.
    router.popUntil(() => false);
    expect(router.stack).toHaveLength(1);
  });

  it('opens by path with the record left out', async () => {
    const result = router.pushNamed('/plain');
    await waitForStack(router, 2);
    // toEqual treats an undefined property like an absent one, so this does not tell whether args
    // is set at all.
    expect(router.stack[1]).toEqual({ routeName: 'PlainRoute', path: '/plain', args: undefined });
    router.pop(1);
    await expect(result).resolves.toBe(1);
  });
});

describe('a navigation that cannot be matched', () => {
  // The navigations are wrapped in functions because this table is built before beforeEach assigns
  // the router.
  it.each([
    ['an unknown route name', () => router.push(new PageRouteInfo('NoSuchRoute')), /"NoSuchRoute"/],
    [
      'a page-map name without an entry',
      () => router.push(new PageRouteInfo('NoEntryRoute')),
      /"NoEntryRoute"/,
    ],
    ['an entry without a page', () => router.push(new PageRouteInfo('OrphanRoute')), /"OrphanRoute"/],
    ['a path no entry has', () => router.pushNamed('/nowhere'), /"\/nowhere"/],
    [
      'a record of another class',
      () => router.push(new PageRouteInfo('EchoRoute', {})),
      /"EchoRoute".*EchoArgs/,
    ],
    ['a required record left out (by path)', () => router.pushNamed('/echo'), /"EchoRoute"/],
    [
      'pop and replace to nowhere',
      () => router.popAndPush(new PageRouteInfo('NoSuchRoute')),
      /"NoSuchRoute"/,
    ],
  ])('%s fails naming it and opens nothing', async (_case, navigate, message) => {
    await expect(navigate()).rejects.toThrow(message);
    // For pop and replace this also shows that an unmatched target leaves the current page in
    // place.
    expect(router.stack.map((page) => page.routeName)).toEqual(['HomeRoute']);
  });
});

describe('the back action', () => {
  it('goes to the top page first, then pops; the first page alone does not take it', async () => {
    renderRouter(router);
    await screen.findByText(/count/);
    expect(router.handleBack()).toBe(false);
    homeBack = () => true;
    // The home page's handler registers on its next draw.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    // The handler registers in an effect, so the call is repeated until it answers. Repeating has
    // no side effect here: with one page there is nothing to pop.
    await waitFor(() => expect(router.handleBack()).toBe(true));
    void router.push(plain());
    await waitForStack(router, 2);
    // Home's handler is still registered but Home is covered, so the true comes from popping the
    // plain page, as the depth of 1 confirms.
    expect(router.handleBack()).toBe(true);
    expect(router.stack).toHaveLength(1);
  });
});

describe('the sheet', () => {
  it('shrinks the page beneath while open and closes on a tap on the barrier', async () => {
    const { container } = renderRouter(router);
    await screen.findByText(/count/);
    const closed = router.push(new PageRouteInfo('SheetRoute'));
    await screen.findByText('plain');
    const home = container.querySelector<HTMLElement>('[data-route="HomeRoute"]');
    // The sheet's motion moves the inner surface, while visibility is set on the outer container,
    // so both elements are needed.
    const homeSurface = home?.querySelector<HTMLElement>('.app-route__surface');
    // A sheet does not cover the page beneath: it stays in sight, shrunk back.
    expect(home?.style.visibility).toBe('');
    // Fully open means t = 1, and the sheet's frame scales by 1 - t / 12, which gives 11/12. The
    // match is partial because a translateY stands before it.
    expect(homeSurface?.style.transform).toContain(`scale(${11 / 12})`);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();
    expect(router.stack).toHaveLength(1);
    // The inline transform is cleared after the closing motion, later than the push resolves.
    await waitFor(() => expect(homeSurface?.style.transform).toBe(''));
  });
});

describe('the app route table', () => {
  let app: AppRouter;
  beforeEach(async () => {
    signIn();
    app = await startedRouter({ pages: appPagesWithHome(Plain) });
  });

  // The sign-in lives in the shared Global and would otherwise reach the tests that follow.
  afterEach(() => {
    Global.resetForTests();
  });

  it.each([
    ['/login', LoginRouteArgs],
    ['/addFlow', AddFlowRouteArgs],
    ['/subscription', SubscriptionRouteArgs],
  ])('opens %s by path with a record of the default key', async (path, Record) => {
    void app.pushNamed(path);
    await waitForStack(app, 2);
    // The fallback to an empty object turns a missing page into a failed expectation instead of a
    // thrown destructuring error.
    const { args } = app.stack[1] ?? {};
    expect(args).toBeInstanceOf(Record);
    expect(args).toMatchObject({ key: null });
  });

  it('gives the company search both flags false when its record is left out', async () => {
    void app.pushNamed('/searchCompany');
    await waitForStack(app, 2);
    expect(app.stack[1]?.args).toEqual(new SearchCompanyRouteArgs());
    // The line above compares with the record's own defaults and would pass whatever they were;
    // this one pins both to false.
    expect(app.stack[1]?.args).toMatchObject({ isAttention: false, voiceTap: false });
    void app.push(new SearchCompanyRoute({ isAttention: true, voiceTap: false }));
    await waitForStack(app, 3);
    expect(app.stack[2]?.args).toMatchObject({ isAttention: true, voiceTap: false });
  });

  it.each([
    ['a page-map name without an entry', () => app.push(new PageRouteInfo('AnalystRoute')), /"AnalystRoute"/],
    ['the document sheet, which has no page', () => app.pushNamed('/chatDocument'), /"DocumentRouteWidget"/],
    ['a page with a required record, by path', () => app.pushNamed('/newsDetail'), /"NewsDetailsRoute"/],
  ])('%s fails naming the route and opens nothing', async (_case, navigate, message) => {
    await expect(navigate()).rejects.toThrow(message);
    expect(app.stack).toHaveLength(1);
  });

  it('opens the stock chooser by its route object, though no path leads to it', async () => {
    void app.push(new ChooseStockRoute());
    await waitForStack(app, 2);
    expect(app.stack[1]).toMatchObject({ routeName: 'ChooseStockRoute', path: null });
  });
});

describe('preloadFirstPage', () => {
  it('loads the code of the page at "/", which the router opens first', async () => {
    const first = pageMap.get('IndexRoute')?.page;
    // The loaded code is kept on the shared page-map entry, so a test in this file that loaded the
    // real IndexRoute earlier would break this precondition.
    expect(first?.loaded).toBeNull();
    preloadFirstPage();
    await vi.dynamicImportSettled();
    // preloadFirstPage returns nothing to await, hence the polling. Its limit lies below the
    // test's own 30 seconds, so a slow load fails on this expectation.
    await waitFor(() => expect(first?.loaded).toBeTypeOf('function'), { timeout: 20_000 });
  }, 30_000);
});
