/*
 * Renders the me page on top of the app's global state and checks its header, entry rows, cache
 * row and sign-out dialog. The router, the cache measurement and the debug console are replaced
 * before each test, so navigation shows up as recorded calls and opens no page. Tests change the
 * state through Global, fire events on EventBusUtil, and let pending promises finish before they
 * read the screen. The global state is shared by the whole file, so it is reset before anything
 * else is set up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import type { PageRouteInfo } from '@/common/router/route';
import * as authentication from '@/common/utils/authentication';
import { FileUtil } from '@/common/utils/cache';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { LoginUtil } from '@/common/utils/loginUtil';
import { AppLocalizationsEn, LocalizationsScope } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { signIn, testUser } from '@/testing/users';
import { MinePage } from './mine';

const user = testUser();

/**
 * Both mocks are async because the page calls catch on what they return; a mock giving plain
 * undefined would make the tap handler throw.
 */
const pushNamed = vi.fn(async (_path: string) => undefined);
const push = vi.fn(async (_route: PageRouteInfo) => undefined);
let texts: string[];
let stopListening: () => void;
let debug: ReturnType<typeof vi.spyOn>;
let loadCache: ReturnType<typeof vi.spyOn>;

/**
 * The providers get the three states held by Global, so a later change to Global redraws the
 * mounted page. Without the English scope the page reads Chinese.
 */
function renderMine({ english = false } = {}) {
  const page = (
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <MinePage />
    </StateProviders>
  );
  return render(
    english ? <LocalizationsScope value={new AppLocalizationsEn()}>{page}</LocalizationsScope> : page,
  );
}

/** The entry rows' titles with what they show at their right, in list order. */
const rows = () =>
  [...document.querySelectorAll('.mine-row')].map((row) => [
    row.querySelector('.mine-row__label')?.textContent,
    row.querySelector('.mine-row__value')?.textContent,
  ]);
/**
 * Goes from the label up to its button, so that a check or click covers the whole row, including
 * the value in the sibling span.
 */
const row = (title: string) => screen.getByText(title).closest('button') as HTMLElement;

/**
 * An empty async act lets waiting promise callbacks run and React apply the state they set.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  Global.resetForTests();
  // This router has just the two methods the tests look at, hence the cast; a call to anything
  // else on it would throw.
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ pushNamed, push } as unknown as AppRouter);
  // The two mocks are created once for the file, so the calls of the test before must be dropped
  // here.
  pushNamed.mockClear();
  push.mockClear();
  // The page measures the cache as it mounts. An empty answer keeps that row's value blank, which
  // the tables of rows below count on.
  loadCache = vi.spyOn(FileUtil, 'loadCache').mockResolvedValue('');
  texts = [];
  // Records each string event, which is how a test sees that a sign-out was announced. The
  // returned function takes the listener off again in afterEach.
  stopListening = EventBusUtil.on('string', (text) => texts.push(text));
  // The page traces each me-tab event, and a failed re-read, to the debug console.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

describe('signed out', () => {
  it('the header starts sign-in and opens "/login" when one-tap login is not offered', async () => {
    // Only preLogin is replaced; the rest of LoginUtil.signIn runs as it is, so the test covers
    // its fall back to the login route.
    vi.spyOn(LoginUtil, 'preLogin').mockResolvedValue(false);
    renderMine();
    fireEvent.click(screen.getByText('登录'));
    await flush();
    expect(LoginUtil.preLogin).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledWith('/login');
  });

  it('opens nothing more when one-tap login took over', async () => {
    vi.spyOn(LoginUtil, 'preLogin').mockResolvedValue(true);
    renderMine();
    fireEvent.click(screen.getByText('登录'));
    // Without this wait the check below would pass simply because preLogin had not answered yet.
    await flush();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('a tap on the me tab does not ask the service', async () => {
    const sync = vi.spyOn(NewsAPI, 'syncUserInfo');
    renderMine();
    EventBusUtil.fire(true);
    await flush();
    // The trace proves that the event reached the page, so the missing request comes from the
    // sign-in check and not from a listener that heard nothing.
    expect(debug).toHaveBeenCalledExactlyOnceWith('event:', true);
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('signed in', () => {
  // Runs after the outer beforeEach, so the global reset cannot undo this sign-in.
  beforeEach(() => signIn(user));

  it('re-reads the user on each tap of the me tab', async () => {
    const sync = vi
      .spyOn(NewsAPI, 'syncUserInfo')
      .mockResolvedValue({ data: testUser({ nickname: '新昵称' }) });
    renderMine();
    expect(screen.getByText(user.nickname)).toBeInTheDocument();
    EventBusUtil.fire(true);
    EventBusUtil.fire(true);
    await flush();
    // Both taps are fired before any answer is awaited, and each still makes its own request.
    expect(sync).toHaveBeenCalledTimes(2);
    expect(screen.getByText('新昵称')).toBeInTheDocument();
  });

  it('a failed re-read keeps the user', async () => {
    const failure = new Error('ERR_NETWORK');
    vi.spyOn(NewsAPI, 'syncUserInfo').mockRejectedValue(failure);
    renderMine();
    EventBusUtil.fire(true);
    await flush();
    expect(screen.getByText(user.nickname)).toBeInTheDocument();
    // The event itself is traced to the same console, so this looks for one matching call among
    // several.
    expect(debug).toHaveBeenCalledWith('the user could not be re-read', failure);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap beside the dialog', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s keeps the user signed in', async (_case, dismiss) => {
    const remove = vi.spyOn(authentication, 'deleteAuthentication');
    renderMine();
    fireEvent.click(screen.getByText('退出'));
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByText('确定退出塔沃APP?')).toBeInTheDocument();

    // Cancel closes the dialog with false and the barrier closes it without either button. The
    // sign-out goes on only for true, so both cases must end alike.
    dismiss();
    await flush();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
    expect(Global.userState.token).toBe(user.token);
    expect(texts).toEqual([]);
  });

  it('"确定" waits for the sign-out, then fires the empty text', async () => {
    // The mocked deletion puts its own finisher here, which lets the test choose when the sign-out
    // ends. The finisher also signs out the global state, because the page redraws from that and
    // not from the promise.
    let finishSignOut = () => {};
    vi.spyOn(authentication, 'deleteAuthentication').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishSignOut = () => {
            Global.userState.loginOut();
            resolve();
          };
        }),
    );
    renderMine();
    fireEvent.click(screen.getByText('退出'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    // The deletion is still pending, so an event in the list now would mean that listeners were
    // told before the user was gone.
    expect(texts).toEqual([]);

    await act(async () => finishSignOut());
    expect(texts).toEqual(['']);
    expect(screen.queryByText('退出')).toBeNull();
    expect(screen.getByText('登录')).toBeInTheDocument();
  });
});

describe('the rows', () => {
  const always = [
    ['我的研究', ''],
    ['我的收藏', ''],
    ['提醒设置', ''],
    ['清除缓存', ''],
    ['把塔沃分享给好友', ''],
    ['语言设置', ''],
    ['关于塔沃', ''],
  ];

  it.each<[string, boolean, boolean, string[][]]>([
    ['not billing, signed out', false, false, always],
    ['not billing, signed in', false, true, always],
    ['billing, signed out', true, false, [['用户级别', ''], ['可用点数', ''], ...always]],
    ['billing, signed in', true, true, [['用户级别', '高级会员'], ['可用点数', '88'], ...always]],
  ])('%s', (_case, billing, signedIn, shown) => {
    if (signedIn) signIn(user);
    Global.appState.updateShowBill(billing);
    renderMine();
    expect(rows()).toEqual(shown);
    expect(screen.queryByText('退出') !== null).toBe(signedIn);
  });

  it('the level and points rows come and go as the billing flag changes', () => {
    // Points of -1 mean no limit, which is why the row is expected to show a text and not a
    // number.
    signIn(testUser({ points: -1 }));
    renderMine();
    expect(screen.queryByText('用户级别')).toBeNull();
    // The page is already mounted, so the change goes through act to have the redraw finished
    // before the next line reads the screen.
    act(() => Global.appState.updateShowBill(true));
    expect(row('可用点数')).toHaveTextContent('无限制');
    act(() => Global.appState.updateShowBill(false));
    expect(screen.queryByText('可用点数')).toBeNull();
  });

  it('reads English under the English texts', () => {
    // An answer without a user keeps the token and leaves no points.
    signIn(user);
    Global.userState.syncUserInfo(null);
    Global.appState.updateShowBill(true);
    renderMine({ english: true });
    expect(screen.getByText('My')).toBeInTheDocument();
    expect(rows().map(([title]) => title)).toEqual([
      'User Level',
      'Available Points',
      'My Solvane',
      'My Collect',
      'Notice Setting',
      'Clear Cache',
      'Share To Friends',
      'Language Setting',
      'About Solvane',
    ]);
    // A signed-in user with no points value gets the same unlimited text as one with -1, while a
    // signed-out user gets an empty value, as the table above shows.
    expect(row('Available Points')).toHaveTextContent('Unlimted');
    expect(screen.getByText('exit')).toBeInTheDocument();
  });

  it.each([
    ['我的研究', 'ReSearchView'],
    ['我的收藏', 'UserCollectRoute'],
    ['提醒设置', 'PushSwitchRoute'],
    ['把塔沃分享给好友', 'InvitateRoute'],
    ['语言设置', 'LanguageRoute'],
    ['关于塔沃', 'AboutRoute'],
  ])('"%s" pushes %s', (title, routeName) => {
    // Nobody is signed in here and the page pushes all the same, since it leaves that case to the
    // route guards.
    renderMine();
    fireEvent.click(row(title));
    // Comparing the whole list also catches a second push. The name is the route's routeName,
    // which can differ from its class: ReSearchViewRoute gives "ReSearchView".
    expect(push.mock.calls.map(([route]) => route.routeName)).toEqual([routeName]);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it.each(['用户级别', '可用点数'])('"%s" opens "/subscription" by its path', (title) => {
    // These two rows are drawn only while the billing flag is on.
    Global.appState.updateShowBill(true);
    renderMine();
    fireEvent.click(row(title));
    expect(pushNamed.mock.calls).toEqual([['/subscription']]);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the header', () => {
  it('a signed-in header shows avatar, nickname and company and opens the profile', () => {
    signIn(user);
    renderMine();
    const header = screen.getByTestId('mine-header');
    expect(header.querySelector('img')?.getAttribute('src')).toBe(user.avatar);
    // The two spans have no text between them, so nickname and company run together.
    expect(header).toHaveTextContent(`${user.nickname}${user.company}`);
    fireEvent.click(header);
    expect(push.mock.calls.map(([route]) => route.routeName)).toEqual(['ProfileRoute']);
  });

  it('a user without an avatar address gets the person glyph in the circle', () => {
    signIn(user);
    // Syncing null empties avatar, nickname and company but keeps the user signed in, so the
    // signed-in header is drawn without any data.
    act(() => Global.userState.syncUserInfo(null));
    renderMine();
    const avatar = screen.getByTestId('mine-avatar');
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.querySelector('[data-picture="person"]')).not.toBeNull();
    expect(document.querySelector('.mine-header__nickname')?.textContent).toBe('');
    expect(document.querySelector('.mine-header__company')?.textContent).toBe('');
  });
});

describe('the cache row', () => {
  it('shows the size measured once at creation, and a tap empties it once the clearing is done', async () => {
    // Must be set before rendering, because the size is read at mount.
    loadCache.mockResolvedValue('1.00K');
    let finishClearing = () => {};
    const clear = vi.spyOn(FileUtil, 'clearCache').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishClearing = resolve;
        }),
    );
    signIn(user);
    renderMine();
    await flush();
    expect(row('清除缓存')).toHaveTextContent('1.00K');

    fireEvent.click(row('清除缓存'));
    await flush();
    expect(clear).toHaveBeenCalledTimes(1);
    // The old size stays on screen until the clearing has finished.
    expect(row('清除缓存')).toHaveTextContent('1.00K');
    await act(async () => finishClearing());
    expect(row('清除缓存').querySelector('.mine-row__value')?.textContent).toBe('');

    // Neither a sign-out nor a me-tab tap measures again.
    act(() => Global.userState.loginOut());
    EventBusUtil.fire(true);
    await flush();
    // The one call is the measurement at mount; the tap on the row blanks the text without
    // measuring.
    expect(loadCache).toHaveBeenCalledTimes(1);
  });
});
