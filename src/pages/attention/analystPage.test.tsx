/*
 * Drives the analysts page through its loads, row taps and changes of the signed-in user. Every
 * call to the service opens a promise that stays in a queue until the test settles it, which makes
 * the states between request and answer visible and lets answers arrive out of order. The router
 * stub records what would be opened, and the toast is a mock whose calls are counted. The user
 * state is the real global one, so signing in, signing out and renaming reach the page through its
 * own listener.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { ManagerItem } from '@/common/entitys/managerItem';
import type { NewsItem } from '@/common/entitys/newsItem';
import type { AppRouter } from '@/common/router/appRouter';
import type { PageRouteInfo } from '@/common/router/route';
import { toastInfo } from '@/common/widgets/toast';
import { Global } from '@/global';
import { settings } from '@/settings';
import { signIn, testUser } from '@/testing/users';
import { AnalystPage } from './analystPage';

// Vitest lifts this call above the imports, so the page gets the stub as well when it is loaded.
vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));

/**
 * Name, institute and picture vary while the ids are the same for every analyst, so the tests tell
 * rows apart by their text.
 */
const analyst = (name: string, institute: string) =>
  ManagerItem.fromJson({
    id: 1,
    uid: 3,
    gid: 2,
    type: 2,
    name,
    institute,
    avatar: `https://img.example/${name}.png`,
    ctime: '2025-02-11 10:20:00',
    status: 1,
  });

type Later<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
function later<T>(): Later<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let getUserFlow: MockInstance<typeof NewsAPI.getUserFlow>;
/**
 * The requests not yet answered, oldest first. The service stub adds at the end and answer() takes
 * from the front.
 */
let answers: Later<ManagerItem[] | null>[];
/**
 * Emptied through its length and not replaced, since the constant is shared by the router stub and
 * the tests.
 */
const pushed: PageRouteInfo[] = [];
const pushedNames: string[] = [];

const rows = () => screen.queryAllByTestId('analyst-row');
/**
 * The text of a row is the name directly followed by the institute, with nothing between them.
 */
const rowTexts = () => rows().map((row) => row.textContent);
const skeletonRows = () => screen.queryAllByTestId('skeleton-item');
const settle = () => act(async () => {});

/** Answers the oldest request still open. */
async function answer(value: ManagerItem[] | null | Error) {
  // Taking the request out means the next call settles the one after it. With none open the test
  // stops here with a clear message instead of failing at a later check.
  const next = answers.shift();
  if (!next) throw new Error('no request is open');
  // An Error rejects the request; null is a normal answer and stands for a refusal.
  await act(async () => {
    if (value instanceof Error) next.reject(value);
    else next.resolve(value);
  });
}

function renderPage() {
  return render(
    <IonApp>
      <AnalystPage />
    </IonApp>,
  );
}

beforeEach(() => {
  Global.resetForTests();
  answers = [];
  pushed.length = 0;
  pushedNames.length = 0;
  // The toast mock belongs to the module and outlives a test, so its calls are cleared here while
  // its return value is kept.
  vi.mocked(toastInfo).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Nothing settles by itself: without a call to answer() the page stays in its waiting state.
  getUserFlow = vi.spyOn(NewsAPI, 'getUserFlow').mockImplementation(() => {
    const next = later<ManagerItem[] | null>();
    answers.push(next);
    return next.promise;
  });
  // Both methods are async because the page attaches a catch to what they return.
  vi.spyOn(Global, 'router', 'get').mockReturnValue({
    push: async (route: PageRouteInfo) => {
      pushed.push(route);
    },
    pushNamed: async (path: string) => {
      pushedNames.push(path);
    },
  } as unknown as AppRouter);
});

afterEach(() => {
  vi.restoreAllMocks();
  Global.resetForTests();
});

describe('the analysts page', () => {
  it('shows 10 placeholder rows until the first answer, then one row per analyst', async () => {
    signIn();
    renderPage();
    // Read before any answer, when the placeholder is up and the mount has sent a single request.
    expect(skeletonRows()).toHaveLength(10);
    expect(getUserFlow).toHaveBeenCalledTimes(1);
    await answer([analyst('徐晓芬', '中信证券研究所'), analyst('申建国', '华泰证券研究所')]);
    expect(skeletonRows()).toHaveLength(0);
    // The rows are waited for, since the list may need another render after the answer to place
    // them.
    await waitFor(() => expect(rowTexts()).toEqual(['徐晓芬中信证券研究所', '申建国华泰证券研究所']));
    expect(rows()[0]?.querySelector('img')).toHaveAttribute('src', 'https://img.example/徐晓芬.png');
  });

  it.each<[string, ManagerItem[] | null | Error]>([
    ['an empty answer', []],
    ['a refused load', null],
    ['a failed load', new EmptiedAnswerError('/feed/userfollows')],
  ])('after %s the placeholder gives way to an empty list that can be pulled', async (_case, value) => {
    signIn();
    renderPage();
    // An empty list, null and a rejection reach the page by different branches, yet all three end
    // the loading state and leave no rows.
    await answer(value);
    expect(skeletonRows()).toHaveLength(0);
    expect(screen.getByTestId('paged-list-header')).toHaveTextContent('下拉刷新');
    expect(rows()).toHaveLength(0);
  });

  it('a row opens the analyst page with exactly name, source and token, each encoded', async () => {
    // The space, the & and the = would each change the query if the token went into the link as it
    // is.
    signIn(testUser({ token: 'tok en&=1' }));
    renderPage();
    await answer([analyst('A&B 张 三', '研究所 ? & #')]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: /A&B 张 三/ }));
    const [route] = pushed;
    expect(pushed).toHaveLength(1);
    expect(route?.routeName).toBe('NewsDetailsRoute');
    const { item } = (route?.args ?? {}) as { item: NewsItem };
    expect(item.title).toBe('A&B 张 三');
    expect(item.img).toBe(`${settings.imageHost}/news/logo.png`);
    const link = new URL(item.link);
    expect(`${link.origin}${link.pathname}`).toBe(`${new URL(settings.agentHost).origin}/iagent/go/analyst`);
    // Compares the decoded pairs in order. An unencoded & in the name would split it and add a
    // further entry, which this list would not match.
    expect([...link.searchParams.entries()]).toEqual([
      ['name', 'A&B 张 三'],
      ['source', '研究所 ? & #'],
      ['token', 'tok en&=1'],
    ]);
    // The raw text is compared too, because a space written as + or as %20 decodes to the same
    // value; here it has to be %20.
    expect(link.search).toBe(
      '?name=A%26B%20%E5%BC%A0%20%E4%B8%89&source=%E7%A0%94%E7%A9%B6%E6%89%80%20%3F%20%26%20%23&token=tok%20en%26%3D1',
    );
  });

  it('the friend icon shows the toast at every tap, opens nothing and sends nothing', async () => {
    signIn();
    renderPage();
    await answer([analyst('徐晓芬', '中信证券研究所')]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    const friend = within(rows()[0] as HTMLElement).getByRole('button', { name: '加好友' });
    fireEvent.click(friend);
    fireEvent.click(friend);
    expect(vi.mocked(toastInfo).mock.calls).toEqual([['请求已发送，请耐心等待'], ['请求已发送，请耐心等待']]);
    // The icon sits inside the row's element, so this shows that its taps did not count as a tap
    // on the row.
    expect(pushed).toEqual([]);
    expect(getUserFlow).toHaveBeenCalledTimes(1);
  });

  it('signed out it offers the sign-in only, asks nothing, and its button opens "/login"', async () => {
    renderPage();
    // Lets the mount's effects and promises finish, so a request sent late would still be seen.
    await settle();
    expect(getUserFlow).not.toHaveBeenCalled();
    expect(skeletonRows()).toHaveLength(0);
    fireEvent.click(screen.getByText('登录查看分析师'));
    expect(pushedNames).toEqual(['/login']);
  });

  it('signing out shows the sign-in at once; signing in again loads without the placeholder', async () => {
    signIn();
    renderPage();
    await answer([analyst('徐晓芬', '中信证券研究所')]);
    // The page's listener runs the load, which finds no token, empties the list and returns before
    // asking the service. The count of requests therefore stays at 1.
    act(() => Global.userState.loginOut());
    expect(screen.getByText('登录查看分析师')).toBeInTheDocument();
    expect(getUserFlow).toHaveBeenCalledTimes(1);

    act(() => {
      signIn();
    });
    expect(getUserFlow).toHaveBeenCalledTimes(2);
    // The loading state ended with the very first answer and is not entered again, so the second
    // sign-in shows an empty list while it waits.
    expect(skeletonRows()).toHaveLength(0);
    // The list was emptied with the sign-out; the new answer fills it.
    expect(rows()).toHaveLength(0);
    await answer([analyst('申建国', '华泰证券研究所')]);
    await waitFor(() => expect(rowTexts()).toEqual(['申建国华泰证券研究所']));
  });

  it('every notification of the user loads again, and each answer is applied as it comes', async () => {
    signIn();
    renderPage();
    await answer([analyst('徐晓芬', '中信证券研究所')]);
    act(() => Global.userState.changeNickName('新名字'));
    act(() => Global.userState.changeNickName('又一个'));
    expect(getUserFlow).toHaveBeenCalledTimes(3);
    // The first request was taken out when it was answered, so the queue now starts with the
    // second.
    const [second, third] = answers;
    // The newer request is answered first and the older one after it. The page applies answers as
    // they arrive, so the older request's row is the one that remains.
    await act(async () => third?.resolve([analyst('第三', '三所')]));
    await act(async () => second?.resolve([analyst('第二', '二所')]));
    await waitFor(() => expect(rowTexts()).toEqual(['第二二所']));
  });

  it('a failed later load keeps the rows on screen', async () => {
    signIn();
    renderPage();
    await answer([analyst('徐晓芬', '中信证券研究所')]);
    act(() => Global.userState.changeNickName('新名字'));
    // After a rejection the page has no answer to apply, so the list keeps what the first load
    // brought.
    await answer(new EmptiedAnswerError('/feed/userfollows'));
    await waitFor(() => expect(rowTexts()).toEqual(['徐晓芬中信证券研究所']));
  });

  it('once closed it stops listening to the user', async () => {
    signIn();
    const view = renderPage();
    // Answered before the page closes, so the change of name is the one thing left that could
    // cause a request.
    await answer([]);
    view.unmount();
    act(() => Global.userState.changeNickName('新名字'));
    // Still the one request from the mount: the cleanup removed the listener, so the new name no
    // longer reaches the page.
    expect(getUserFlow).toHaveBeenCalledTimes(1);
  });
});
