/*
 * Renders the agent list page and checks what it shows, requests, opens and announces, with the
 * news requests and the router replaced by spies. Unless a test says otherwise, the first load
 * answers with user agents 4 (on) and 5 (off) and preset 701; other answers are set before
 * rendering, because the page loads as it mounts. Where the order of steps matters, a promise
 * settled by hand holds an answer or an opened page back while the state in between is checked.
 * The page shows and changes the very objects the spies returned, so some tests read them back
 * from the recorded results.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { EventRuleItem } from '@/common/entitys/eventRuleItem';
import type { AppRouter } from '@/common/router/appRouter';
import { EditFlowRoute } from '@/common/router/router.gr';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { Global } from '@/global';
import { isUserDefined } from './agentSection';
import { EventFlowPage } from './index';

/**
 * A promise that the test settles itself. The executor runs at once, inside the constructor, so
 * both placeholders are already replaced when the object is returned.
 */
function later<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The given fields are spread last and win over the defaults: agent(5, { status: 0 }) keeps the
 * name 智能体5 and the keywords 关键字5 but is switched off. Names and keywords follow the id, which
 * lets a test find a card by its number.
 */
const agent = (id: number | null, fields: Partial<EventRuleItem> = {}) =>
  EventRuleItem.create({
    id,
    status: 1,
    type: 2,
    name: `智能体${id}`,
    keywords: `关键字${id}`,
    eventname: '实时信息',
    ctime: '2025-05-20 09:30:00',
    ...fields,
  });

/**
 * One object serves all tests, so push and pushNamed are reset before each; a test that reads the
 * first recorded call then gets its own.
 */
const router = { push: vi.fn(), pushNamed: vi.fn(), pop: vi.fn() };

function renderList() {
  return render(
    <IonApp>
      <EventFlowPage />
    </IonApp>,
  );
}

/**
 * The query form gives null instead of throwing, so the same helper can assert that the overlay is
 * gone.
 */
const overlay = () => screen.queryByTestId('page-progress');
const cards = () => screen.queryAllByTestId('agent-card');
/**
 * The text must match as a whole, so a name that is only the beginning of another does not find
 * the wrong card. A missing card throws with its name, which says more than a later failure on
 * undefined.
 */
const cardNamed = (name: string) => {
  const card = cards().find((c) => within(c).queryByText(name));
  if (!card) throw new Error(`no card ${name}`);
  return card;
};
const switchOf = (name: string) => within(cardNamed(name)).getByRole('switch');
/**
 * An empty async act lets settled promises and the redraws they cause run. It serves the checks
 * that something did not happen, where there is no change on screen to wait for.
 */
const flush = () => act(async () => {});

let getUserRule: MockInstance<typeof NewsAPI.getUserRule>;
let getRecommandRule: MockInstance<typeof NewsAPI.getRecommandRule>;
let fired: unknown[];

beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  // By default an opened page counts as closed at once, which makes the list reload. Tests that
  // need it to stay open return a pending promise instead.
  router.push.mockReset().mockResolvedValue(undefined);
  router.pushNamed.mockReset().mockResolvedValue(undefined);
  getUserRule = vi.spyOn(NewsAPI, 'getUserRule').mockResolvedValue([agent(4), agent(5, { status: 0 })]);
  getRecommandRule = vi.spyOn(NewsAPI, 'getRecommandRule').mockResolvedValue([agent(701, { type: 0 })]);
  fired = [];
  // Listens for three value types, so that fired collects an event of either section and a "fires
  // nothing" check covers both.
  const stops = (['string', 'number', 'boolean'] as const).map((type) =>
    EventBusUtil.on(type, (value) => fired.push(value)),
  );
  // Vitest runs the returned function after each test. A listener left behind would push into the
  // next test's array too, since it reads the shared variable when an event arrives.
  return () => {
    for (const stop of stops) stop();
  };
});

afterEach(() => vi.restoreAllMocks());

describe('the load', () => {
  it('asks for the presets only once the user agents answered, under the page’s own overlay', async () => {
    const user = later<EventRuleItem[] | null>();
    getUserRule.mockReturnValue(user.promise);
    renderList();
    await waitFor(() => expect(overlay()).toBeInTheDocument());
    expect(getUserRule).toHaveBeenCalledTimes(1);
    expect(getRecommandRule).not.toHaveBeenCalled();
    // The page's own layer, not the app-wide one.
    expect(Global.appState.loading).toBe(false);

    // With the user agents answered, the load goes on to the presets, whose default answer is
    // ready, so the overlay can go without further help.
    await act(async () => user.resolve([agent(4)]));
    await waitFor(() => expect(overlay()).not.toBeInTheDocument());
    expect(getRecommandRule).toHaveBeenCalledTimes(1);
    expect(cards().map((card) => within(card).getByText(/^智能体/).textContent)).toEqual([
      '智能体4',
      '智能体701',
    ]);
  });

  it('shows both headers and a card per agent, each line with its label', async () => {
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const headers = screen.getAllByRole('heading').map((h) => h.textContent);
    expect(headers).toEqual(['自定义', '系统预设']);
    const list = screen.getByTestId('agent-list');
    // Headers and cards are siblings in one list. A card gives its name and a header, having no
    // name element, its whole text, so one array proves the order of both.
    const order = [...list.children].map(
      (child) => child.querySelector('.flow-card__name')?.textContent ?? child.textContent,
    );
    expect(order).toEqual(['自定义', '智能体4', '智能体5', '系统预设', '智能体701']);
    const card = cardNamed('智能体4');
    expect(card).toHaveTextContent('关键字:关键字4');
    expect(card).toHaveTextContent('关注类型:实时信息');
    expect(card).toHaveTextContent('创建时间:2025-05-20 09:30:00');
    expect(switchOf('智能体4')).toHaveAttribute('aria-checked', 'true');
    expect(switchOf('智能体5')).toHaveAttribute('aria-checked', 'false');
  });

  it('shows nothing after the labels of an agent without a watch type or a time', async () => {
    getUserRule.mockResolvedValue([agent(6, { eventname: null, ctime: null })]);
    renderList();
    // Agent 6 and the default preset 701.
    await waitFor(() => expect(cards()).toHaveLength(2));
    const lines = [...cardNamed('智能体6').querySelectorAll('.flow-card__line')].map((l) => l.textContent);
    expect(lines).toEqual(['关键字:关键字6', '关注类型:', '创建时间:']);
  });

  it('shows the two headers and no card for two empty lists', async () => {
    getUserRule.mockResolvedValue([]);
    getRecommandRule.mockResolvedValue([]);
    renderList();
    // With no cards to wait for, the second request shows that the load really ran; a missing
    // overlay alone could also mean that it had not begun.
    await waitFor(() => expect(getRecommandRule).toHaveBeenCalled());
    await waitFor(() => expect(overlay()).not.toBeInTheDocument());
    expect(screen.getAllByRole('heading')).toHaveLength(2);
    expect(cards()).toHaveLength(0);
  });

  // Each case spoils one answer of a reload. The last column tells whether the presets are still
  // asked for: a null or failed user answer ends the load before that request.
  it.each<[string, () => void, boolean]>([
    ['the user agents refused (null)', () => getUserRule.mockResolvedValueOnce(null), false],
    ['the user agents failing', () => getUserRule.mockRejectedValueOnce(new Error('offline')), false],
    ['the presets refused (null)', () => getRecommandRule.mockResolvedValueOnce(null), true],
    [
      'the presets failing',
      () => getRecommandRule.mockRejectedValueOnce(new EmptiedAnswerError('/rule/getrecommrules')),
      true,
    ],
  ])('%s: neither list changes and the overlay goes', async (_case, spoil, asksPresets) => {
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // These answers differ from the first load's, so a reload that took over even one half would
    // show 智能体9 or 智能体709. The one-time answer set by spoil is used ahead of them.
    getUserRule.mockResolvedValue([agent(9)]);
    getRecommandRule.mockResolvedValue([agent(709)]);
    spoil();
    // A reload: the form closes.
    const closed = later<unknown>();
    router.pushNamed.mockReturnValue(closed.promise);
    fireEvent.click(screen.getByLabelText('新增智能体'));
    // Forgets the first load's call but keeps the answers, so the count below belongs to the
    // reload alone. The user agents' count is not cleared and therefore reaches 2.
    getRecommandRule.mockClear();
    await act(async () => closed.resolve(undefined));
    await waitFor(() => expect(getUserRule).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(overlay()).not.toBeInTheDocument());
    expect(getRecommandRule).toHaveBeenCalledTimes(asksPresets ? 1 : 0);
    expect(cards().map((card) => within(card).getByText(/^智能体/).textContent)).toEqual([
      '智能体4',
      '智能体5',
      '智能体701',
    ]);
  });

  it('takes no answer that comes after the page closed', async () => {
    const user = later<EventRuleItem[] | null>();
    getUserRule.mockReturnValue(user.promise);
    const { unmount } = renderList();
    await waitFor(() => expect(getUserRule).toHaveBeenCalled());
    unmount();
    // The answer is a proper list, not null, so only the closed page can keep the presets from
    // being requested.
    await act(async () => user.resolve([agent(4)]));
    expect(getRecommandRule).not.toHaveBeenCalled();
  });
});

describe('opening', () => {
  it('a card opens the editor with the list’s own object, and the list reloads once it closes', async () => {
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const closed = later<unknown>();
    router.push.mockReturnValue(closed.promise);
    fireEvent.click(within(cardNamed('智能体5')).getByText('关键字:关键字5'));
    expect(router.push).toHaveBeenCalledTimes(1);
    const route = router.push.mock.calls[0]?.[0] as EditFlowRoute;
    expect(route).toBeInstanceOf(EditFlowRoute);
    const opened = route.args.item;
    // The very object the list shows: the user agents' second.
    const shown = (await getUserRule.mock.results[0]?.value)?.[1];
    // Compares identity: an equal copy would fail here.
    expect(opened).toBe(shown);
    expect(isUserDefined(opened)).toBe(true);

    expect(getUserRule).toHaveBeenCalledTimes(1);
    // The page closes with a value here and with undefined in the form's test; the reload must
    // follow either way.
    await act(async () => closed.resolve(7));
    await waitFor(() => expect(getUserRule).toHaveBeenCalledTimes(2));
  });

  it('a preset card opens the editor on an agent the editor takes for a preset', async () => {
    // The preset carries type 2, the same as the user agents built here, so the type alone cannot
    // tell them apart; the section recorded during the load has to.
    getRecommandRule.mockResolvedValue([agent(702, { type: 2 })]);
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(within(cardNamed('智能体702')).getByText('智能体702'));
    const route = router.push.mock.calls[0]?.[0] as EditFlowRoute;
    expect(isUserDefined(route.args.item)).toBe(false);
  });

  it('"+" opens the form by its path and reloads once it closes, saved or not', async () => {
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const closed = later<unknown>();
    router.pushNamed.mockReturnValue(closed.promise);
    fireEvent.click(screen.getByLabelText('新增智能体'));
    expect(router.pushNamed).toHaveBeenCalledWith('/addFlow');
    // Gives a premature reload the chance to show itself while the form is still open.
    await flush();
    expect(getUserRule).toHaveBeenCalledTimes(1);
    await act(async () => closed.resolve(undefined));
    await waitFor(() => expect(getUserRule).toHaveBeenCalledTimes(2));
  });

  it('the overlay takes the taps while a load runs', async () => {
    const user = later<EventRuleItem[] | null>();
    getUserRule.mockReturnValue(user.promise);
    renderList();
    await waitFor(() => expect(overlay()).toBeInTheDocument());
    const layer = overlay();
    if (!layer) throw new Error('no overlay');
    // It covers the title bar as well: it is the page's last child, above the header.
    expect(layer.parentElement?.classList.contains('ion-page')).toBe(true);
    expect(layer.parentElement?.lastElementChild).toBe(layer);
    await act(async () => user.resolve([]));
  });
});

describe('the switch', () => {
  it.each<[string, string, unknown]>([
    ['a user agent', '智能体5', ''],
    ['a preset', '智能体701', 1],
  ])(
    'of %s (%s) sends the id only, then sets the status in place and fires %j',
    async (_case, name, event) => {
      // The new status is taken over only when errno is 0.
      const change = vi.spyOn(NewsAPI, 'changeRuleStatus').mockResolvedValue({ errno: 0, errmsg: '' });
      renderList();
      await waitFor(() => expect(cards()).toHaveLength(3));
      const before = switchOf(name).getAttribute('aria-checked') === 'true';
      fireEvent.click(switchOf(name));
      await waitFor(() => expect(switchOf(name)).toHaveAttribute('aria-checked', String(!before)));
      // The number in the name is the id: 智能体701 gives 701. The nested array then demands exactly
      // one call with exactly one argument, so the wanted status is not sent along.
      const id = Number(name.replace('智能体', ''));
      expect(change.mock.calls).toEqual([[id]]);
      await flush();
      expect(fired).toEqual([event]);
      // No reload for a switch, and the tap did not open the card.
      expect(getUserRule).toHaveBeenCalledTimes(1);
      expect(router.push).not.toHaveBeenCalled();
      // Both answers of the first load, joined, so the agent is found by id in either section: 5
      // goes from 0 to 1, 701 from 1 to 0.
      const shown = [
        ...((await getUserRule.mock.results[0]?.value) ?? []),
        ...((await getRecommandRule.mock.results[0]?.value) ?? []),
      ];
      expect(shown.find((a) => a.id === id)?.status).toBe(before ? 0 : 1);
    },
  );

  // The two ways to fail take different paths: a rejected request is caught, while an answer with
  // errno 2 arrives normally and is turned down afterwards.
  it.each<[string, () => void]>([
    ['refused', () => vi.spyOn(NewsAPI, 'changeRuleStatus').mockRejectedValue(new EmptiedAnswerError('x'))],
    [
      'answered with another errno',
      () => vi.spyOn(NewsAPI, 'changeRuleStatus').mockResolvedValue({ errno: 2, errmsg: '' }),
    ],
  ])('%s keeps the old state and fires nothing', async (_case, answer) => {
    answer();
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(switchOf('智能体4'));
    // A failed switch changes nothing on screen, so there is nothing to wait for; the empty acts
    // let the answer arrive before the old state is checked.
    await flush();
    await flush();
    expect(switchOf('智能体4')).toHaveAttribute('aria-checked', 'true');
    expect(fired).toEqual([]);
  });

  it('of an agent without an id sends nothing', async () => {
    const change = vi.spyOn(NewsAPI, 'changeRuleStatus');
    getUserRule.mockResolvedValue([agent(null, { name: '无编号' })]);
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(switchOf('无编号'));
    await flush();
    expect(change).not.toHaveBeenCalled();
    // The helper's default status 1 still shows, as the handler returns before any request.
    expect(switchOf('无编号')).toHaveAttribute('aria-checked', 'true');
  });
});
