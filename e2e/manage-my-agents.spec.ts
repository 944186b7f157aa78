/*
 * These journeys go through the list of agents, the form that adds one and the editor that changes
 * or deletes one. A test signs up a user and opens the list through openList, acts on the pages as
 * a user would, then checks both the screen and the requests logged under that user's token.
 * Reading the log by token is what makes exact counts and whole-array comparisons possible here.
 * Pages are told apart by their data-route attribute, so a locator stays within one page while
 * others are stacked with it.
 */
import { type JourneyUser, openAppAs, readLogOf, signUpNewUser } from './support';
import { expect, type Page, test } from './test';

// Each journey has an account of its own: the stand-in gives a new account the agents 4 to 7
// (the user's own) beside the presets 701 and 702.

const list = (page: Page) => page.locator('[data-route="EventFlowRoute"]');
/**
 * The scope by route matters for texts used twice: "新增智能体" names the "+" button of the list and is
 * also shown on the form.
 */
const form = (page: Page) => page.locator('[data-route="AddFlowRoute"]');
const editor = (page: Page) => page.locator('[data-route="EditFlowRoute"]');
/**
 * The filter matches a part of the card's text, so "消费复苏" finds a card whose name goes on after
 * it. The text must fit one card only: "白酒" alone would match both "白酒动销" and "白酒景气追踪", and an
 * expectation on a single element would fail.
 */
const card = (page: Page, name: string) => list(page).getByTestId('agent-card').filter({ hasText: name });
/**
 * This reads the names present at that moment without waiting, so a caller first waits until the
 * list has settled.
 */
const cardNames = (page: Page) => list(page).locator('.flow-card__name').allTextContents();
/**
 * Logged paths keep their query string, hence the match by prefix. The result keeps the log's
 * order, which lets a test compare the sequence of requests as well as their number.
 */
const paths = async (user: JourneyUser, prefix: string) =>
  (await readLogOf(user.token)).map((entry) => entry.path).filter((path) => path.startsWith(prefix));

/**
 * Every test starts here. The returned user carries the token by which the test later reads its
 * own requests from the log.
 */
async function openList(page: Page): Promise<JourneyUser> {
  const user = await signUpNewUser();
  await openAppAs(page, user);
  // The list is opened through the router hook on window, and a build without the hook fails with
  // a clear error. The push is not awaited, so evaluate can return before the page shows; the two
  // expectations below do the waiting.
  await page.evaluate(() => {
    const { __router: router, __routes: routes } = window;
    if (!router || !routes) throw new Error('no router hook in this build');
    void router.push(new routes.EventFlowRoute());
  });
  // Both checks are needed. A count of zero for the progress could pass before loading has begun,
  // while a visible card shows that data has arrived.
  await expect(card(page, '新能源产业链')).toBeVisible();
  await expect(list(page).getByTestId('page-progress')).toHaveCount(0);
  return user;
}

test('the list shows both sections, cards 4 to 7 blue, orange, red and green, asked one after the other', async ({
  page,
}) => {
  const user = await openList(page);
  await expect(list(page).getByRole('heading', { name: '自定义' })).toBeVisible();
  await expect(list(page).getByRole('heading', { name: '系统预设' })).toBeVisible();
  // The comparison of the whole array pins the order, the user's four agents before the two
  // presets, and rules out a further card.
  expect(await cardNames(page)).toEqual([
    '新能源产业链',
    '白酒动销',
    '半导体设备',
    '银行分红',
    '白酒景气追踪',
    '半导体国产替代',
  ]);
  const colours = [
    ['新能源产业链', 'rgb(66, 165, 245)'],
    ['白酒动销', 'rgb(255, 167, 38)'],
    ['半导体设备', 'rgb(239, 83, 80)'],
    ['银行分红', 'rgb(102, 187, 106)'],
  ] as const;
  for (const [name, colour] of colours) await expect(card(page, name)).toHaveCSS('background-color', colour);
  await expect(card(page, '新能源产业链')).toContainText('关键字:锂电池,光伏,储能');
  await expect(card(page, '新能源产业链')).toContainText('关注类型:实时信息');
  await expect(card(page, '新能源产业链')).toContainText('创建时间:2025-05-20 09:30:00');
  // The prefix "/rule/" takes in every request of that group, so this shows two requests in this
  // order and no third one.
  expect(await paths(user, '/rule/')).toEqual(['/rule/getuserrules?=', '/rule/getrecommrules?=']);
});

test('a user agent’s switch sends its id only, turns on in place, and the reports tab reloads', async ({
  page,
}) => {
  const user = await openList(page);
  const toggle = card(page, '新能源产业链').getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect
    .poll(async () => {
      // The reports request counts only when it comes after the switch request, because the app
      // may have asked for reports earlier. Without the check on -1, slice(0) would search the
      // whole log and accept such an earlier request.
      const log = await readLogOf(user.token);
      const switched = log.findIndex((entry) => entry.path.startsWith('/rule/changestatus'));
      return (
        switched >= 0 &&
        log.slice(switched + 1).some((entry) => entry.path.startsWith('/agent/getUserChat_Report'))
      );
    })
    .toBe(true);
  const switches = (await readLogOf(user.token)).filter((entry) =>
    entry.path.startsWith('/rule/changestatus'),
  );
  // Path and parsed query are both compared, so a second parameter or a second switch request
  // would fail the test.
  expect(switches.map((entry) => [entry.path, entry.query])).toEqual([
    ['/rule/changestatus?id=4', { id: '4' }],
  ]);
  // No reload of the list for a switch, and the card did not open.
  expect(await paths(user, '/rule/getuserrules')).toHaveLength(1);
  // The switch sits on a card that opens the editor when tapped, so a tap on the switch must not
  // count as a tap on the card.
  await expect(editor(page)).toHaveCount(0);
});

test('"+" opens the form; one name character enables "保存"; the agent is sent, toasted and listed', async ({
  page,
}) => {
  const user = await openList(page);
  await list(page).getByRole('button', { name: '新增智能体' }).click();
  await expect(form(page).getByText('新增智能体')).toBeVisible();
  const save = form(page).getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  const name = form(page).getByLabel('智能体名称');
  // The name is typed in two parts so that the button can be checked after a single character.
  await name.pressSequentially('消');
  await expect(save).toBeEnabled();
  await name.pressSequentially('费复苏然后再写十几个字也不会超过二十');
  await expect(name).toHaveValue('消费复苏然后再写十几个字也不会超过二十'.slice(0, 20));
  await form(page).getByLabel('智能体主题关键字').fill('免税,旅游');
  await save.click();

  await expect(page.getByText('新增成功，塔沃将会实时通知您符合该智能体的信息')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await expect(card(page, '消费复苏')).toBeVisible();
  // The new agent comes first in the list. cardNames does not wait, so the check for the visible
  // card has to come before it.
  expect((await cardNames(page))[0]).toMatch(/^消费复苏/);
  const [added] = (await readLogOf(user.token)).filter((entry) => entry.path === '/rule/adduserrule');
  // Object.keys gives the names in the order of the body, so this pins the set of fields and their
  // order. The toMatchObject below would let an additional field pass.
  expect(Object.keys(added?.body as object)).toEqual([
    'id',
    'name',
    'type',
    'status',
    'eventname',
    'condition',
    'keywords',
    'tscodes',
    'prompt',
  ]);
  expect(added?.body).toMatchObject({
    id: null,
    type: null,
    status: 1,
    eventname: '实时信息',
    condition: '',
    keywords: '免税,旅游',
    tscodes: '',
  });
  // The test typed nothing into the prompt, and the agent still goes out with one. It contains
  // "[关键字]" literally, although keywords were filled in.
  expect((added?.body as { prompt?: string } | undefined)?.prompt).toContain('[关键字]');
});

test('a double tap on "保存" creates one agent', async ({ page }) => {
  const user = await openList(page);
  await list(page).getByRole('button', { name: '新增智能体' }).click();
  await form(page).getByLabel('智能体名称').fill('双击一次');
  // The second click follows at once, while the first save may still be under way. It must neither
  // send another request nor close a second page.
  await form(page).getByRole('button', { name: '保存' }).dblclick();
  await expect(card(page, '双击一次')).toBeVisible();
  // The reload has to be over before cards are counted, or a second card could still be on its
  // way.
  await expect(list(page).getByTestId('page-progress')).toHaveCount(0);
  expect(await paths(user, '/rule/adduserrule')).toHaveLength(1);
  await expect(card(page, '双击一次')).toHaveCount(1);
  // Closed once: the list is still there.
  expect(await page.evaluate(() => window.__router?.stack.map((entry) => entry.routeName))).toEqual([
    'IndexRoute',
    'EventFlowRoute',
  ]);
});

test('back from the form without saving reloads the list and adds nothing', async ({ page }) => {
  const user = await openList(page);
  await list(page).getByRole('button', { name: '新增智能体' }).click();
  await form(page).getByLabel('智能体名称').fill('不保存');
  await form(page).getByRole('button', { name: '返回' }).click();
  await expect(form(page)).toHaveCount(0);
  // openList caused the first load and the return from the form causes the second, so the count
  // goes from 1 to 2 even though nothing was saved.
  await expect.poll(() => paths(user, '/rule/getuserrules')).toHaveLength(2);
  expect(await paths(user, '/rule/adduserrule')).toEqual([]);
});

test('a user agent edited to "研究报告" and saved sends condition "" with its stocks', async ({ page }) => {
  const user = await openList(page);
  // The tap goes to the keywords line, which keeps it away from the switch on the same card.
  await card(page, '新能源产业链').getByText('关键字:锂电池,光伏,储能').click();
  await expect(editor(page).getByText('编辑智能体')).toBeVisible();
  await expect(editor(page).getByLabel('智能体名称')).toHaveValue('新能源产业链');
  await editor(page).getByTestId('watch-type').click();
  await page.getByRole('menuitemradio', { name: '研究报告' }).click();
  await expect(editor(page).getByTestId('watch-type')).toContainText('研究报告');
  await editor(page).getByRole('button', { name: '保存' }).click();

  await expect(page.getByText('修改成功，塔沃将会实时通知您符合该事件流的信息')).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  await expect(card(page, '新能源产业链')).toContainText('关注类型:研究报告');
  const [saved] = (await readLogOf(user.token)).filter((entry) => entry.path === '/rule/updateuserrule');
  // The whole body is compared: fields the test did not touch, such as the stocks, the prompt and
  // status 0, must go back unchanged beside the new eventname.
  expect(saved?.body).toEqual({
    id: 4,
    name: '新能源产业链',
    type: null,
    status: 0,
    eventname: '研究报告',
    condition: '',
    keywords: '锂电池,光伏,储能',
    tscodes: '300750.SZ,601012.SH',
    prompt: '新能源产业链有重要新闻时提醒我。',
  });
});

test('a preset opens read-only, without buttons', async ({ page }) => {
  await openList(page);
  await card(page, '白酒景气追踪').getByText('白酒景气追踪').click();
  await expect(editor(page).getByText('编辑智能体')).toBeVisible();
  for (const label of ['智能体名称', '智能体主题关键字', '智能体提示语']) {
    await expect(editor(page).getByLabel(label)).not.toBeEditable();
  }
  // This preset watches two types, and the one field shows both of them.
  await expect(editor(page).getByTestId('watch-type')).toContainText('事件');
  await expect(editor(page).getByTestId('watch-type')).toContainText('研究报告');
  // On a user's own agent this tap opens the menu of types; on a preset it must do nothing.
  await editor(page).getByTestId('watch-type').click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(editor(page).getByRole('button', { name: '保存' })).toHaveCount(0);
  await expect(editor(page).getByRole('button', { name: '删除' })).toHaveCount(0);
});

test('"删除" closes the editor and the agent is gone from the list', async ({ page }) => {
  const user = await openList(page);
  await card(page, '半导体设备').getByText('半导体设备').click();
  await editor(page).getByRole('button', { name: '删除' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(card(page, '半导体设备')).toHaveCount(0);
  await expect(card(page, '银行分红')).toBeVisible();
  // The user's agents have the ids 4 to 7 in list order, so the third card, "半导体设备", is deleted as
  // id 6.
  expect(await paths(user, '/rule/deluserrules')).toEqual(['/rule/deluserrules?id=6']);
});
