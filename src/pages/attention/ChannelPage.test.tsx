/*
 * Checks the strategy tab by rendering ChannelPage inside the real state providers, with the API
 * call and the router replaced by spies. The fixture builders produce raw JSON shapes that go
 * through FatherChannelItem.fromJson, so entity parsing, the keep rule, filtering and drawing run
 * together. Tests drive the page by clicks, field changes and changes to the shared
 * Global.userState, then read entry names, figures and pushed routes back from the DOM and spies.
 * Because loading is asynchronous, a test must flush after rendering or after a user change before
 * it reads the list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { FatherChannelItem } from '@/common/entitys/fatherChannelItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { Global } from '@/global';
import { settings } from '@/settings';
import { signIn, testUser } from '@/testing/users';
import { ChannelPage } from './ChannelPage';
import { FALL_GREEN, RISE_RED } from './riseFallColours';

type Returns = [day: number, week: number, total: number];

/**
 * The extra fields are spread last, so they override the defaults, including with null or
 * undefined. Passing net_value: undefined therefore removes the default '1.0100' instead of
 * leaving it in place.
 */
function child(name: string, [day, week, total]: Returns, fields: Record<string, unknown> = {}) {
  return {
    has_change_set: false,
    has_view: true,
    has_share: true,
    strategy_value: '0%',
    has_combat_data: true,
    total_base_value: 0,
    order: 1,
    combat_start_date: '2024-01-02',
    record_type: 1,
    node_flag: 0,
    total_excess_value: 0,
    bk_name: name,
    apply_no: `${name}-no`,
    net_value: '1.0100',
    has_set_zero: false,
    curr_day_strategy_value: day,
    same_week_strategy_value: week,
    total_strategy_value: total,
    ...fields,
  };
}

/**
 * Children are passed as plain objects and not as entities, because fromJson receives the whole
 * tree in its JSON form.
 */
function portfolio(name: string, [day, week, total]: Returns, children: unknown[], has_set_zero = false) {
  return FatherChannelItem.fromJson({
    net_value: '1.1250',
    bk_name: name,
    apply_no: `${name}-no`,
    same_month_strategy_value: 0,
    total_excess_value: 0,
    curr_day_strategy_value: day,
    same_week_strategy_value: week,
    total_strategy_value: total,
    has_set_zero,
    children,
  });
}

/**
 * A function and not a constant, so each call builds new entities and no test inherits objects
 * another one touched. The list covers a portfolio with one live and one empty child, one whose
 * single child is empty, one with a negative net value in its child, and one with has_set_zero
 * set.
 */
const answer = () => [
  portfolio(
    '新能源精选',
    [0, -3, 12.5],
    [child('光伏龙头', [1.5, 2, -0.25]), child('风电', [0, 0, 0], { net_value: null })],
  ),
  portfolio('消费升级', [0.12, -0.45, -3.65], [child('白酒', [0, 0, 0], { net_value: undefined })]),
  portfolio('红利低波', [1, 1, 1], [child('新能源电力', [-0.64, 1.07, 39.88], { net_value: '-0.12' })]),
  portfolio('停用新能源', [0, 0, 0], [], true),
];

const router = { push: vi.fn(), pushNamed: vi.fn() };
/**
 * The empty async act lets already resolved promises run their continuations and React apply the
 * resulting state before the next assertion.
 */
const flush = () => act(async () => {});
const renderPage = () =>
  render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <ChannelPage />
    </StateProviders>,
  );
const entryNames = () =>
  screen
    .queryAllByTestId('channel-entry')
    .map((entry) => entry.querySelector('.channel-entry__name')?.textContent);
/**
 * The name is compared with the name element alone, since the entry's whole text also holds the
 * badge, the figures and any expanded children.
 */
const entry = (name: string) =>
  screen
    .getAllByTestId('channel-entry')
    .find((e) => e.querySelector('.channel-entry__name')?.textContent === name) as HTMLElement;
const field = () => screen.getByPlaceholderText('请输入策略名称') as HTMLInputElement;
/**
 * The change event puts the whole text in at once, so one call means one filter run, not one per
 * character.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

let getUserChannels: MockInstance<typeof NewsAPI.getUserChannels>;

// The global state is reset before the spies go in, so no user or token carries over. The two
// router functions live outside the tests and would otherwise keep earlier calls, hence the reset.
// They must resolve to a promise because the page chains a catch onto the result of push.
beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  router.push.mockReset().mockResolvedValue(undefined);
  router.pushNamed.mockReset().mockResolvedValue(undefined);
  getUserChannels = vi.spyOn(NewsAPI, 'getUserChannels').mockResolvedValue(answer());
});

afterEach(() => vi.restoreAllMocks());

// Without a token the load returns before it reaches the API, which is why the spy stays untouched
// even after a flush.
it('a signed-out user sees only the sign-in button, asks nothing, and it opens the login page', async () => {
  renderPage();
  await flush();
  expect(getUserChannels).not.toHaveBeenCalled();
  expect(screen.queryByPlaceholderText('请输入策略名称')).toBeNull();
  fireEvent.click(screen.getByText('登录查看您的策略'));
  expect(router.pushNamed).toHaveBeenCalledWith('/login');
});

describe('signed in', () => {
  beforeEach(() => {
    // The space in the token is deliberate input for the link test below, where it must come out
    // as %20.
    signIn(testUser({ token: 'tok en' }));
  });

  it('lists the kept portfolios with their figures; "组合" only with a kept child', async () => {
    renderPage();
    await flush();
    // Three of the four portfolios remain: the one with has_set_zero is dropped, and the others
    // keep the order of the answer.
    expect(entryNames()).toEqual(['新能源精选', '消费升级', '红利低波']);
    expect(within(entry('新能源精选')).queryByText('组合')).toBeInTheDocument();
    expect(within(entry('消费升级')).queryByText('组合')).toBeNull();
    const figures = [...entry('新能源精选').querySelectorAll('.channel-figure')].map((f) => [
      f.textContent,
      (f.querySelector('.channel-figure__value') as HTMLElement).style.color,
    ]);
    // Zero takes the rise colour, so 0 gives '0.0%' in red while -3 gives '-3.0%' in green. The
    // net value is a string and is shown as received, keeping its trailing zero in '1.1250'.
    expect(figures).toEqual([
      ['今日收益: 0.0%', cssColour(RISE_RED)],
      ['本周收益: -3.0%', cssColour(FALL_GREEN)],
      ['累计收益: 12.5%', cssColour(RISE_RED)],
      ['最新净值: 1.1250', cssColour(RISE_RED)],
    ]);
  });

  it('a tap beside the name expands and collapses; a child opens its page; the name opens the portfolio’s', async () => {
    renderPage();
    await flush();
    expect(screen.queryAllByTestId('channel-child')).toHaveLength(0);
    // Asking for a button with expanded false picks the toggle, because the name button in the
    // same entry carries no aria-expanded attribute.
    fireEvent.click(within(entry('红利低波')).getByRole('button', { expanded: false }));
    const [onlyChild] = screen.getAllByTestId('channel-child') as [HTMLElement];
    expect(onlyChild).toHaveTextContent('新能源电力');
    // The net value is the last of the four figures, so at(-1) reaches it. Its colour follows the
    // sign inside the string: '-0.12' is drawn as a fall.
    const net = [...onlyChild.querySelectorAll('.channel-figure')].at(-1) as HTMLElement;
    expect(net.textContent).toBe('最新净值: -0.12');
    expect((net.querySelector('.channel-figure__value') as HTMLElement).style.color).toBe(
      cssColour(FALL_GREEN),
    );

    fireEvent.click(onlyChild);
    fireEvent.click(within(entry('新能源精选')).getByText('新能源精选'));
    // The mock keeps calls in order, so the child's route comes first and the portfolio's second.
    const items = router.push.mock.calls.map(([route]) => (route as NewsDetailsRoute).args?.item);
    expect(router.push.mock.calls.every(([route]) => route instanceof NewsDetailsRoute)).toBe(true);
    // Both links carry the entry's own apply_no, percent-encoded as UTF-8, so the child is opened
    // under its own number and not its parent's.
    expect(items.map((item) => [item?.title, item?.link, item?.img])).toEqual([
      [
        '新能源电力',
        `${settings.agentHost}/iagent/go/realytime?applyno=%E6%96%B0%E8%83%BD%E6%BA%90%E7%94%B5%E5%8A%9B-no&token=tok%20en`,
        `${settings.imageHost}/news/logo.png`,
      ],
      [
        '新能源精选',
        `${settings.agentHost}/iagent/go/realytime?applyno=%E6%96%B0%E8%83%BD%E6%BA%90%E7%B2%BE%E9%80%89-no&token=tok%20en`,
        `${settings.imageHost}/news/logo.png`,
      ],
    ]);
    // The name's tap did not toggle its entry.
    expect(entry('新能源精选')).toHaveAttribute('data-expanded', 'false');
    // A portfolio without kept children expands to nothing.
    fireEvent.click(within(entry('消费升级')).getByRole('button', { expanded: false }));
    // The single child still counted belongs to 红利低波, expanded earlier. 消费升级 adds none, because
    // its only child was not kept.
    expect(screen.getAllByTestId('channel-child')).toHaveLength(1);
  });

  it('filters on every change and on the search key; a reload shows the whole list again', async () => {
    renderPage();
    await flush();
    // The surrounding spaces are ignored. 红利低波 stays out although its child 新能源电力 contains the
    // text, so matching looks at portfolio names, and the dropped 停用新能源 does not come back through
    // a search.
    type(' 新能 ');
    expect(entryNames()).toEqual(['新能源精选']);
    type('');
    expect(entryNames()).toEqual(['新能源精选', '消费升级', '红利低波']);
    type('消费');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(entryNames()).toEqual(['消费升级']);

    // A new nickname is enough to notify the user state's listeners, and the page reloads on such
    // a notification. That makes the second API call.
    act(() => Global.userState.changeNickName('又一个'));
    await flush();
    expect(getUserChannels).toHaveBeenCalledTimes(2);
    expect(field().value).toBe('消费');
    expect(entryNames()).toEqual(['新能源精选', '消费升级', '红利低波']);
    // The full list was replaced by the reload, and the next change filters it again from the
    // start.
    type('消费升');
    expect(entryNames()).toEqual(['消费升级']);
  });

  it('a refused load changes nothing; signing out shows the button at once and signing in loads anew', async () => {
    renderPage();
    await flush();
    // The null applies to one call; later calls fall back to the answer set in beforeEach.
    getUserChannels.mockResolvedValueOnce(null);
    act(() => Global.userState.changeAvatar('x.png'));
    await flush();
    expect(entryNames()).toHaveLength(3);

    // No flush follows, since the button must appear in the very render that the sign-out causes,
    // without waiting for a load.
    act(() => Global.userState.loginOut());
    expect(screen.getByText('登录查看您的策略')).toBeInTheDocument();
    // The shorter answer proves that the list after signing in comes from a new load: the earlier
    // three entries would show if old state were reused.
    getUserChannels.mockResolvedValueOnce([answer()[2] as FatherChannelItem]);
    act(() => signIn());
    await flush();
    expect(entryNames()).toEqual(['红利低波']);
  });
});

/** A colour as the DOM gives it back. */
function cssColour(colour: string): string {
  // Writing the colour to a style and reading it back gives the DOM's own notation, for instance
  // rgb(255, 0, 0) for #ff0000, so expected and rendered colours can be compared as strings.
  const probe = document.createElement('span');
  probe.style.color = colour;
  return probe.style.color;
}
