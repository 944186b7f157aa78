/*
 * Follows the tips bag from its cards to what they lead to: a chat on a new task, a purchase, or a
 * research chat. Each journey begins with `openTipsBag`, which returns once the four cards are
 * shown, so one `/agent/getVipBag` is already logged and a count of 2 later means one reload.
 * `sentTo` and `streams` read the service's log for that user alone. Special answers of the
 * service are set after the bag has opened, so they leave its first load untouched, whereas
 * location permission is granted before it.
 */
import {
  type OwnUser,
  readLogOf,
  recordToasts,
  seenToasts,
  setBehaviour,
  signUpOwnUser,
  storeSettings,
  storeSignedInUser,
} from './support';
import { expect, type Page, type Request, test } from './test';
import { Finger } from './touch';

const bag = (page: Page) => page.locator('[data-route="VipBagIndex"]');
const cards = (page: Page) => bag(page).locator('.bag-item-row__card');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const life = (page: Page) => page.locator('[data-route="LifetStyleView"]');
const research = (page: Page) => page.locator('[data-route="ResearchChatView"]');
const settingsDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '定位未开启' });

/**
 * The parts of a `/sse/stream` body that the journeys compare. The question just asked is the last
 * of `messages`; `parent_taskid` links a research question to the chat it came from.
 */
type StreamBody = {
  type: string;
  taskid: number;
  parent_taskid?: number | null;
  messages: { content: string }[];
};

/** What this journey's user sent to one path, in order. */
async function sentTo(user: OwnUser, path: string) {
  // The query is cut off before comparing, so a path matches whatever parameters it was asked
  // with.
  return (await readLogOf(user.token)).filter((entry) => entry.path.split('?')[0] === path);
}

const streams = async (user: OwnUser) => (await sentTo(user, '/sse/stream')).map((e) => e.body as StreamBody);

/** Starts the app signed in as a user of the journey's own and opens the tips bag by its path. */
async function openTipsBag(page: Page): Promise<OwnUser> {
  const user = await signUpOwnUser();
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  // The router has to hold its first route before anything is pushed: the optional chaining below
  // would otherwise skip the push without an error.
  await page.waitForFunction(() => window.__router?.stack.length === 1);
  // `void` drops what `pushNamed` returns, so `evaluate` neither waits for it nor tries to pass it
  // back to the test.
  await page.evaluate(() => void window.__router?.pushNamed('/vipBag'));
  await expect(cards(page)).toHaveCount(4);
  return user;
}

test('the tips bag lists its agents; "3次" opens the agent’s chat, a question of its card streams, and the return shows one use fewer', async ({
  page,
  context,
}) => {
  // The longitude differs from run to run by up to 0.01 degrees, so the body compared below can
  // only match if this very position was sent.
  const position = { latitude: 31.2304, longitude: 121.4737 + Math.random() / 100 };
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  const user = await openTipsBag(page);
  await expect(bag(page).getByText('锦囊妙计')).toBeVisible();
  // A list of patterns demands exactly four cards in this order. The uses come first in a card's
  // text: unlimited, 3, 0 and 0.
  await expect(cards(page)).toHaveText([
    /^不限制美食探店去使用/,
    /^3次周末出行去使用/,
    /^0次健康顾问去使用/,
    /^0次宠物管家去使用/,
  ]);
  expect((await sentTo(user, '/agent/getVipBag')).map((e) => e.query)).toEqual([{ lang: 'zh' }]);

  // Both moments are taken by the test's own clock, and the listeners are in place before the tap
  // that sets things going. The task counts from the end of its request, the position from the
  // start of its own.
  const times: Record<string, number> = {};
  page.on('requestfinished', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/agent/addUserChat_Answer') times.created = Date.now();
  });
  page.on('request', (request: Request) => {
    // `??=` keeps the first position request if more should follow.
    if (new URL(request.url()).pathname === '/user/updategps') times.position ??= Date.now();
  });
  await card(page, '周末出行').click();

  // The chat on the new task: the agent's name, its card as the only item, nothing asked.
  await expect(life(page).getByText('周末出行', { exact: true })).toBeVisible();
  const list = life(page).getByTestId('chat-list');
  await expect(list.getByTestId('life-style-row')).toContainText('周末去哪儿玩？');
  await expect(list.locator('> *')).toHaveCount(1);
  expect(await sentTo(user, '/agent/addUserChat_Answer')).toHaveLength(1);

  // Once it has opened, the page sends the position: 800 ms after, give or take a busy machine.
  await expect
    .poll(async () => (await sentTo(user, '/user/updategps')).map((e) => e.body))
    .toEqual([position]);
  // With the task finished at 10000 and the position sent at 10900, the delay is 900 and passes. A
  // moment never recorded counts as 0 and fails: without `created` the result is far above 5000,
  // without `position` it is negative.
  const delay = (times.position ?? 0) - (times.created ?? 0);
  expect(delay).toBeGreaterThanOrEqual(800);
  expect(delay).toBeLessThan(5000);
  await expect(settingsDialog(page)).toHaveCount(0);
  // Opening the chat streams nothing by itself; the first question goes out when one on the card
  // is tapped.
  expect(await streams(user)).toEqual([]);

  await list.getByRole('button', { name: '周边适合带孩子去的公园' }).click();
  const question = list.locator('.chat-row--question');
  await expect(question).toHaveText('周边适合带孩子去的公园');
  // Item 0 the card, item 1 the question, then the answer.
  await expect(list.locator('> *').nth(1)).toHaveText('周边适合带孩子去的公园');
  await expect
    .poll(async () => (await streams(user)).map((b) => [b.type, b.messages.at(-1)?.content]))
    .toEqual([['life_travel', '周边适合带孩子去的公园']]);

  // The steps stay unfolded while the text comes in and after: the chat page would have folded them.
  const answer = list.locator('.chat-row--answer');
  await expect(answer.getByText('上午前往滨江森林公园')).toBeVisible();
  await expect(answer.locator('.chat-stepper')).toBeVisible();
  await expect(answer.getByRole('button', { name: '深入研究该问题' })).toBeVisible();
  // Checked a second time now that the research button is there, which would catch steps that fold
  // up when the answer ends.
  await expect(answer.locator('.chat-stepper')).toBeVisible();
  // The exact match matters for "喜欢", which is also part of "不喜欢".
  for (const name of ['喜欢', '不喜欢', '收藏', '复制']) {
    await expect(answer.getByRole('button', { name, exact: true })).toHaveCount(0);
  }

  await life(page).getByRole('button', { name: '返回' }).click();
  await expect(life(page)).toHaveCount(0);
  // One of the three uses went to this chat. The lower number comes with a fresh read of the bag:
  // one request on opening, the second on return.
  await expect(card(page, '周末出行')).toHaveText(/^2次周末出行/);
  expect(await sentTo(user, '/agent/getVipBag')).toHaveLength(2);
});

test('without the location permission the chat offers the settings, and sends no position', async ({
  page,
}) => {
  const user = await openTipsBag(page);
  await card(page, '美食探店').click();
  const dialog = settingsDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('去设置');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // The chat goes on: a question of the card is asked.
  await life(page).getByRole('button', { name: '附近有什么好吃的川菜？' }).click();
  await expect.poll(async () => (await streams(user)).map((b) => b.type)).toEqual(['life_food']);
  // Checked after the question has gone out, not straight after the dialog, so a position sent
  // late would still be seen.
  expect(await sentTo(user, '/user/updategps')).toEqual([]);
});

test('a double tap on a card makes one task and opens one chat', async ({ page }) => {
  const user = await openTipsBag(page);
  // The task takes a while to come, so the second tap lands while it is being made.
  await setBehaviour({ path: '/agent/addUserChat_Answer', delayMs: 800, times: 1, token: user.token });
  await card(page, '周末出行').click();
  await card(page, '周末出行').click();
  await expect(life(page)).toHaveCount(1);
  await expect(life(page).getByTestId('life-style-row')).toBeVisible();
  expect(await sentTo(user, '/agent/addUserChat_Answer')).toHaveLength(1);
  // The tab shell, the bag and one chat; a second chat would make it 4.
  expect(await page.evaluate(() => window.__router?.stack.length)).toBe(3);
});

test('an agent without uses offers its goods; paying by WeChat reloads the bag and says nothing of its own; one without goods does nothing', async ({
  page,
}) => {
  const user = await openTipsBag(page);
  // Recording starts before the purchase, so toasts that have already faded can still be counted
  // at the end.
  await recordToasts(page);

  // Nothing comes of the first tap: no barrier stands in the way of the second, and one dialog shows.
  await card(page, '宠物管家').click();
  await card(page, '健康顾问').click();
  const dialog = bag(page).locator('.order-dialog');
  // The dialog could only be doubled if the tap on "宠物管家" had opened one as well; its text below
  // shows that it belongs to "健康顾问".
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('健康顾问（30次） ¥9.9');
  await dialog.getByRole('radio', { name: '微信支付' }).click();
  await dialog.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '支付' }).click();

  // The reload follows the payment, so waiting for it makes sure the order is in the log before it
  // is read.
  await expect.poll(async () => (await sentTo(user, '/agent/getVipBag')).length).toBe(2);
  const orders = await sentTo(user, '/order/submit');
  expect(orders.map((e) => e.body)).toEqual([
    { goodsid: 301, goodsnum: 1, goodstype: 3, taskid: 0, tasktype: 0 },
  ]);
  // Paying only refills the uses: it neither creates a task nor opens a chat.
  expect(await sentTo(user, '/agent/addUserChat_Answer')).toEqual([]);
  // The ask tab beneath listens too and has its own toast; the bag adds none.
  await expect(page.getByRole('status')).toBeVisible();
  // Compares the whole list, so a second toast would fail even with the same text.
  expect(await seenToasts(page)).toEqual(['您已支付成功，您可以继续使用塔沃AI服务']);
  await expect(cards(page)).toHaveCount(4);
});

test('"深入研究该问题" opens the research chat, whose question carries the life chat’s task as its parent', async ({
  page,
  context,
}) => {
  // With a position to send, no settings dialog comes over the chat.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2, longitude: 121.5 });
  const user = await openTipsBag(page);
  await card(page, '周末出行').click();
  await life(page).getByRole('button', { name: '两小时车程内的古镇推荐' }).click();
  const answer = life(page).locator('.chat-row--answer');
  await answer.getByRole('button', { name: '深入研究该问题' }).click();

  await expect(research(page).getByText('深度研究')).toBeVisible();
  // Waits for both questions, the one in the life chat and the one in the research chat. The log
  // keeps their order, so the first is the parent.
  await expect.poll(async () => (await streams(user)).length).toBe(2);
  const [asked, deeper] = await streams(user);
  expect(deeper).toMatchObject({ type: 'answernew', parent_taskid: asked?.taskid });
  // The research chat runs on a task of its own; the two are tied together by `parent_taskid`
  // alone.
  expect(deeper?.taskid).not.toBe(asked?.taskid);
  // The question is carried over word for word, without being typed again.
  expect(deeper?.messages.at(-1)?.content).toBe('两小时车程内的古镇推荐');
  expect(await sentTo(user, '/agent/addUserChat_Wiki')).toHaveLength(1);
  // "编写深度报告" had no part in it: no report task.
  expect(await sentTo(user, '/agent/addUserChat_Report')).toEqual([]);
});

test('a pull while the service refuses the bag ends the spinner and keeps the cards', async ({ page }) => {
  const user = await openTipsBag(page);
  // No `times` is given, so the refusal is not limited to one request. The cards checked at the
  // end can only be those of the first load.
  await setBehaviour({ path: '/agent/getVipBag', errno: 1, errmsg: '服务繁忙', token: user.token });
  const finger = await Finger.down(page, { x: 195, y: 200 });
  // 260 pixels in steps of 8 make 33 moves about 30 ms apart, so the pull lasts about a second.
  await finger.moveTo({ x: 195, y: 460 });
  // Seen while the finger is still down: the spinner comes with the pull itself, before it is let
  // go.
  await expect(bag(page).getByTestId('vip-bag-spinner')).toBeVisible();
  await finger.up();

  // Waiting for the second request comes first, because a spinner at rest would also pass the
  // checks below before the reload had begun.
  await expect.poll(async () => (await sentTo(user, '/agent/getVipBag')).length).toBe(2);
  await expect(page.getByRole('status')).toHaveText('服务繁忙');
  await expect(bag(page).getByTestId('vip-bag-spinner')).toHaveAttribute('data-refreshing', 'false');
  // Ionic's refresher marks a running refresh with this class, so its absence shows that the
  // component itself was told to finish, not just the spinner inside it.
  await expect(bag(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(cards(page)).toHaveText([/^不限制/, /^3次/, /^0次/, /^0次/]);
});
