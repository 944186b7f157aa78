/*
 * Drives `AppRouter` with hand-made pages, guards and motions, and checks its stack, its drawn
 * pages and the promises its pushes return. Page code is either present, held until the test
 * releases it, or fails to load, which decides whether an operation runs at once or queues. A held
 * motion does the same for transitions, so the state between start and finish can be inspected.
 * Most tests call the router without awaiting it, because the synchronous result is part of what
 * they check.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, type LeaveFrom, type PageRecord, type RouterMotion } from './appRouter';
import type { LazyPage } from './lazyPage';
import { type AutoRouteGuard, PageRouteInfo, type PageSpec, type RouteEntry } from './route';

// The stack without a view: no DOM, page code handed over by hand.

const Blank: LazyPage['Component'] = () => null;
/**
 * A non-null `loaded` lets the router run the operation synchronously when nothing is queued.
 */
const loaded: LazyPage = { Component: Blank, loaded: Blank, load: async () => Blank };

/** Page code that arrives when the test lets it. */
function slowPage(): { page: LazyPage; arrive(): void } {
  // Only a placeholder: the promise executor below runs synchronously and puts the real resolver
  // here before the function returns.
  let arrive: () => void = () => undefined;
  let code: LazyPage['Component'] | null = null;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return {
    page: {
      Component: Blank,
      // A getter, because the router asks again after waiting and must see the code that has come
      // in since.
      get loaded() {
        return code;
      },
      load: async () => {
        await arrived;
        code = Blank;
        return Blank;
      },
    },
    arrive: () => arrive(),
  };
}

/**
 * With `loaded` null the router has to call `load`, and so meets the rejection.
 */
const failing: LazyPage = {
  Component: Blank,
  loaded: null,
  load: () => Promise.reject(new Error('the chunk did not come')),
};

const spec = (page: LazyPage): PageSpec => ({ page, build: (args) => ({ args, props: {} }) });

/**
 * Without a `slow` argument the slow page never arrives, since nobody keeps its `arrive`. The
 * given guards apply to the route 'Guarded' alone.
 */
function makeRouter({ slow = slowPage().page, guards = [] as AutoRouteGuard[] } = {}): AppRouter {
  const entry = (path: string, routeName: string, guarded: AutoRouteGuard[] = []): RouteEntry => ({
    path,
    routeName,
    guards: guarded,
    kind: 'page',
  });
  return new AppRouter({
    routes: [
      entry('/', 'Home'),
      entry('/a', 'A'),
      entry('/b', 'B'),
      entry('/slow', 'Slow'),
      entry('/broken', 'Broken'),
      entry('/guarded', 'Guarded', guards),
    ],
    pages: new Map([
      ['Home', spec(loaded)],
      ['A', spec(loaded)],
      ['B', spec(loaded)],
      ['Slow', spec(slow)],
      ['Broken', spec(failing)],
      ['Guarded', spec(loaded)],
    ]),
  });
}

const to = (routeName: string) => new PageRouteInfo(routeName);
const names = (router: AppRouter) => router.stack.map((page) => page.routeName);
/**
 * Unlike `names`, this includes pages that are off the stack but still drawn.
 */
const drawn = (router: AppRouter) =>
  router.drawnPages.map((page) => `${page.entry.routeName}${page.leaving ? ' (leaving)' : ''}`);

/** Page loads and guards answer through promises only: once this runs, they all have. */
const afterPendingWork = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Whether a promise has settled yet, without waiting for it. */
function watch(promise: Promise<unknown>): { readonly settled: boolean } {
  const state = { settled: false };
  void promise.then(
    () => {
      state.settled = true;
    },
    () => {
      state.settled = true;
    },
  );
  return state;
}

/** A motion whose transitions end when the test says. */
function heldMotion() {
  const calls: string[] = [];
  const waiting: (() => void)[] = [];
  const motion: RouterMotion = {
    enter: (record, done) => {
      calls.push(`enter ${record.entry.routeName}`);
      waiting.push(done);
    },
    // A plain pop passes no `from`, which is recorded as 1, fully shown.
    leave: (record, done, from) => {
      calls.push(`leave ${record.entry.routeName} from ${from?.progress ?? 1}`);
      waiting.push(done);
    },
    stop: (record) => calls.push(`stop ${record.entry.routeName}`),
    rest: () => undefined,
    update: () => undefined,
  };
  const finish = () => {
    // `splice(0)` empties the list before the callbacks run, so each `done` is called once even if
    // `finish` is called again.
    for (const done of waiting.splice(0)) done();
  };
  return { motion, calls, finish };
}

describe('operations run in the order they were asked for', () => {
  it('opens a loaded page at once, but not ahead of a push still waiting for its code', async () => {
    const slow = slowPage();
    const router = makeRouter({ slow: slow.page });
    void router.push(to('A'));
    expect(names(router)).toEqual(['Home', 'A']);

    void router.push(to('Slow'));
    // The code of B is already there, but the queue is not empty, so B waits behind Slow.
    void router.push(to('B'));
    expect(names(router)).toEqual(['Home', 'A']);
    slow.arrive();
    await afterPendingWork();
    expect(names(router)).toEqual(['Home', 'A', 'Slow', 'B']);
  });

  it('lets a pop asked behind a waiting push close that page, with its result', async () => {
    const slow = slowPage();
    const router = makeRouter({ slow: slow.page });
    const opened = router.push(to('Slow'));
    // Only Home is on the stack at this moment. The pop is queued, and by the time it runs Slow is
    // on top and can be closed.
    router.pop('kept');
    expect(names(router)).toEqual(['Home']);
    slow.arrive();
    await expect(opened).resolves.toBe('kept');
    expect(names(router)).toEqual(['Home']);
  });

  it('hands the pop result of a replace to the replaced page only when the new page opens', async () => {
    const slow = slowPage();
    const router = makeRouter({ slow: slow.page });
    const replaced = router.push(to('A'));
    const state = watch(replaced);
    // The result travels with the queued operation and reaches A only when the replacement is
    // committed, so a load that never finishes leaves A open and its promise pending.
    void router.popAndPush(to('Slow'), 'swapped');
    await afterPendingWork();
    expect(state.settled).toBe(false);
    expect(names(router)).toEqual(['Home', 'A']);
    slow.arrive();
    await expect(replaced).resolves.toBe('swapped');
    expect(names(router)).toEqual(['Home', 'Slow']);
  });

  it('fails a push whose code does not load, and runs the ones behind it', async () => {
    const router = makeRouter();
    const broken = router.push(to('Broken'));
    // Queued behind the failing push. The queue swallows that failure for its followers, and the
    // rejection goes only to the caller of the broken push.
    void router.push(to('A'));
    await expect(broken).rejects.toThrow('the chunk did not come');
    await afterPendingWork();
    expect(names(router)).toEqual(['Home', 'A']);
  });

  it('tells subscribers of each change once it happens, until they unsubscribe', async () => {
    const slow = slowPage();
    const router = makeRouter({ slow: slow.page });
    const heard: string[][] = [];
    const unsubscribe = router.subscribe(() => heard.push(names(router)));
    const version = router.version;
    void router.push(to('Slow'));
    expect(heard).toEqual([]);
    slow.arrive();
    await afterPendingWork();
    router.pop();
    unsubscribe();
    void router.push(to('A'));
    expect(heard).toEqual([['Home', 'Slow'], ['Home']]);
    // Slow, the pop and A move the version by one each. The listener heard just two of them, as it
    // had left before A was pushed.
    expect(router.version).toBe(version + 3);
  });
});

describe('popping until a page matches', () => {
  // The pushes of A, A, B, B: which of them the pop resolves.
  it.each([
    [
      'the nearest match from the top',
      (name: string) => name === 'A',
      ['Home', 'A', 'A'],
      ['B', 'B', 'A'],
      [false, false, true, true],
    ],
    [
      'no match: the first page stays, never asked about',
      () => false,
      ['Home'],
      ['B', 'B', 'A', 'A'],
      [true, true, true, true],
    ],
  ])('stops at %s and resolves only the pages it closed', async (_case, match, left, asked, resolved) => {
    const router = makeRouter();
    // The watchers keep the order of the pushes, bottom first, whereas the predicate is asked from
    // the top down. In the first case it sees B, B and then A, stops there, and the last two
    // pushes are the resolved ones.
    const pushes = ['A', 'A', 'B', 'B'].map((name) => watch(router.push(to(name))));
    const seen: string[] = [];
    router.popUntil(({ routeName }) => {
      seen.push(routeName);
      return match(routeName);
    });
    // The pages are closed synchronously, but `watch` learns of a settled promise only in a later
    // microtask.
    await afterPendingWork();
    expect(names(router)).toEqual(left);
    expect(seen).toEqual(asked);
    expect(pushes.map((push) => push.settled)).toEqual(resolved);
  });
});

describe('replacing pages', () => {
  it('push and clear clears what is on the stack when it runs, pages opened before it too', async () => {
    const slow = slowPage();
    const router = makeRouter({ slow: slow.page });
    const below = router.push(to('Slow'));
    // At this call the stack holds only Home. The pages to clear are picked when the operation
    // runs, so Slow, opened in between, goes too and its push resolves with undefined.
    void router.pushAndClear(to('A'));
    slow.arrive();
    await expect(below).resolves.toBeUndefined();
    expect(names(router)).toEqual(['A']);
    // A is now the only page and has no handler, so the back action is refused and the pop after
    // it changes nothing.
    expect(router.handleBack()).toBe(false);
    router.pop();
    expect(names(router)).toEqual(['A']);
  });

  it.each([
    ['push and clear', (router: AppRouter) => router.pushAndClear(to('B')), ['B']],
    ['pop and push', (router: AppRouter) => router.popAndPush(to('B')), ['Home', 'B']],
  ])('%s keeps the replaced pages drawn until the new one is in', (_case, replace, after) => {
    const router = makeRouter();
    void router.push(to('A'));
    const { motion, calls, finish } = heldMotion();
    // Attached after A is in, so the recorded calls belong to the replacement alone.
    router.attachMotion(motion);
    void replace(router);
    expect(names(router)).toEqual(after);
    // Clearing marks both Home and A as leaving; pop and push marks only the top page, A.
    const leaving = after.length === 1 ? ['Home (leaving)', 'A (leaving)'] : ['Home', 'A (leaving)'];
    expect(drawn(router)).toEqual([...leaving, 'B']);
    expect(router.drawnPages.at(-1)?.entered).toBe(false);
    finish();
    expect(drawn(router)).toEqual(after);
    expect(router.drawnPages.at(-1)?.entered).toBe(true);
    // Replaced pages are removed with a `stop` and get no leaving transition of their own; only
    // the new page moves.
    expect(calls.filter((call) => !call.startsWith('stop'))).toEqual(['enter B']);
  });
});

describe('the back action', () => {
  it("goes to a layer over the top page, then the page's handlers newest first, then pops", () => {
    const router = makeRouter();
    void router.push(to('A'));
    const taken: string[] = [];
    const handler = (name: string, takes: boolean) => () => {
      taken.push(name);
      return takes;
    };
    const pageId = router.topPage?.id ?? -1;
    router.addBackHandler(pageId, handler('older', false));
    router.addBackHandler(pageId, handler('newer', false));
    // Joins the same handler list as the two above. The list is asked from its end, so the most
    // recently added 'dialog' comes first, and answering true keeps the others from being asked.
    const removeLayer = router.addTopBackHandler(handler('dialog', true));

    // A page pushed over the layer's page takes the back action without it.
    void router.push(to('B'));
    // B has no handlers of its own, so it is popped, and those registered for A stay unasked.
    expect(router.handleBack()).toBe(true);
    expect(names(router)).toEqual(['Home', 'A']);
    expect(taken).toEqual([]);

    expect(router.handleBack()).toBe(true);
    expect(taken).toEqual(['dialog']);
    expect(names(router)).toEqual(['Home', 'A']);

    removeLayer();
    expect(router.handleBack()).toBe(true);
    // Both page handlers answer false, so the action passes through them and ends in a pop.
    expect(taken).toEqual(['dialog', 'newer', 'older']);
    expect(names(router)).toEqual(['Home']);
    expect(router.handleBack()).toBe(false);
  });

  it('adds no layer handler while no page is in', async () => {
    const home = slowPage();
    const router = new AppRouter({
      routes: [{ path: '/', routeName: 'Home', guards: [], kind: 'page' }],
      pages: new Map([['Home', spec(home.page)]]),
    });
    // Home is still waiting for its code, so there is no top page to attach to. The handler is
    // dropped, not kept for later, which is why the back action is refused below although the
    // handler would answer true.
    const remove = router.addTopBackHandler(() => true);
    home.arrive();
    await afterPendingWork();
    expect(router.handleBack()).toBe(false);
    expect(remove).not.toThrow();
  });
});

describe('guards', () => {
  type Answer = 'pass' | 'cancel' | 'throw' | 'silent';
  const guard = (name: string, answer: Answer, asked: string[]): AutoRouteGuard => ({
    onNavigation(resolver) {
      asked.push(name);
      if (answer === 'throw') throw new Error(`${name} broke`);
      // Finishing without calling `next` makes the router answer false on the guard's behalf.
      if (answer === 'silent') return Promise.resolve();
      resolver.next(answer === 'pass');
    },
  });

  it.each<[string, Answer[], string[], 'opens' | 'stays' | 'fails']>([
    ['all let it through', ['pass', 'pass'], ['first', 'second'], 'opens'],
    ['the first cancels', ['cancel', 'pass'], ['first'], 'stays'],
    ['the second throws', ['pass', 'throw'], ['first', 'second'], 'fails'],
    ['the first finishes without answering', ['silent', 'pass'], ['first'], 'stays'],
  ])('run in order: %s', async (_case, answers, asked, outcome) => {
    const seen: string[] = [];
    const router = makeRouter({
      guards: answers.map((answer, index) => guard(index === 0 ? 'first' : 'second', answer, seen)),
    });
    const push = router.push(to('Guarded'));
    if (outcome === 'fails') await expect(push).rejects.toThrow('second broke');
    else await afterPendingWork();
    // A cancelled or silent first guard must keep the second from being asked at all.
    expect(seen).toEqual(asked);
    expect(names(router)).toEqual(outcome === 'opens' ? ['Home', 'Guarded'] : ['Home']);
    // A cancelled push resolves with undefined and does not reject, so callers need no error
    // handling for it.
    if (outcome === 'stays') await expect(push).resolves.toBeUndefined();
  });
});

describe('closing a page the view lets go of', () => {
  it('hands the drag to the motion and keeps the page drawn until it is off screen', async () => {
    const router = makeRouter();
    const opened = router.push(to('A'));
    const { motion, calls, finish } = heldMotion();
    router.attachMotion(motion);
    const page = router.topPage as PageRecord;
    const home = router.drawnPages[0] as PageRecord;
    const from: LeaveFrom = { progress: 0.4, timing: { duration: 200, easing: 'linear' } };

    // Home is not the top page, so the request is refused and nothing is queued.
    expect(router.closePage(home)).toBe(false);
    expect(router.closePage(page, from)).toBe(true);
    // The push resolves as soon as the page leaves the stack, while its transition is still held.
    await expect(opened).resolves.toBeUndefined();
    expect(calls).toEqual(['leave A from 0.4']);
    expect(drawn(router)).toEqual(['Home', 'A (leaving)']);
    // A is already leaving, so a second request must not start another transition.
    expect(router.closePage(page)).toBe(false);
    finish();
    expect(drawn(router)).toEqual(['Home']);
  });

  it('comes and goes at once again once the motion is detached', () => {
    const router = makeRouter();
    const { motion, calls } = heldMotion();
    const detach = router.attachMotion(motion);
    // Detaching puts back the motion that finishes at once, so the push and pop below complete
    // synchronously and the held motion records nothing.
    detach();
    void router.push(to('A'));
    router.pop();
    expect(drawn(router)).toEqual(['Home']);
    expect(calls).toEqual([]);
  });
});
