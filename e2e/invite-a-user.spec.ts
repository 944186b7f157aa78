import {
  pickContact,
  recordedWeChatShares,
  requestsOf,
  signUpOwnUser,
  standinUrl,
  storeSettings,
  storeSignedInUser,
  waitForOneTapSetUp,
} from './support';
import { expect, type Page, test } from './test';

/**
 * Without exact, the name would match any button whose name contains "我".
 */
const meTab = (page: Page) =>
  page.locator('nav.application__bar').getByRole('button', { name: '我', exact: true });
const invitePage = (page: Page) => page.locator('[data-route="InvitateRoute"]');
const shownCode = (page: Page) => invitePage(page).getByTestId('invite-code');
const sendButton = (page: Page, text: string) => invitePage(page).locator('ion-button', { hasText: text });
const shareSheet = (page: Page) => page.getByTestId('share-sheet');
/**
 * Logged paths carry their query, so "/user/appshare?shareType=code" has to be cut to
 * "/user/appshare" before it is compared.
 */
const pathOf = (path: string) => path.split('?')[0];

async function openInvitePage(page: Page) {
  const user = await signUpOwnUser();
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  await waitForOneTapSetUp(page);
  // The WeChat stand-in takes every share at once instead of asking in its own sheet.
  await page.evaluate(() => window.__platform?.wechat.configure({ autoShare: 'share' }));
  await meTab(page).click();
  await page.locator('.mine-row', { hasText: '把塔沃分享给好友' }).click();
  await expect(invitePage(page).getByText('hi，亲爱的塔沃用户')).toBeVisible();
  return user;
}

/**
 * The filter keeps the order in which requestsOf gives the entries, and the test relies on it when
 * it takes the first one.
 */
async function sentOf(token: string, path: string) {
  return (await requestsOf(token)).filter((entry) => pathOf(entry.path) === path);
}

test('a code rolls until it is sent; the invitation is registered with its options and shared to a friend chat', async ({
  page,
}) => {
  const user = await openInvitePage(page);
  // An image that failed to load counts as complete too, so the natural width is checked as well:
  // it is above 0 only when there is a picture.
  await expect(invitePage(page).locator('.invite-card__picture')).toHaveJSProperty('complete', true);
  expect(
    await invitePage(page)
      .locator('.invite-card__picture')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  // The code on screen keeps changing while nothing is sent.
  await expect(shownCode(page)).toHaveText(/^\d{6}$/);
  const firstRead = await shownCode(page).textContent();
  await expect.poll(() => shownCode(page).textContent()).not.toBe(firstRead);

  // The user's own sheet: a contact with a country prefix keeps the buttons disabled ...
  await invitePage(page).getByLabel('好友姓名').fill('张三');
  await invitePage(page).getByRole('button', { name: '从通讯录选择' }).click();
  const picker = page.getByRole('dialog', { name: '选择联系人' });
  await picker.getByLabel('姓名').fill('张三');
  await picker.getByLabel('号码（每行一个）').fill('+86 13800138000');
  await picker.getByRole('button', { name: '选择' }).click();
  await expect(invitePage(page).getByLabel('好友号码')).toHaveValue('+86 13800138000');
  // ion-button is a custom element, so its own disabled property is read here instead of the state
  // of a native button.
  await expect(sendButton(page, '邀请用户开通')).toHaveJSProperty('disabled', true);
  await expect(sendButton(page, '赠送塔沃报告充值码')).toHaveJSProperty('disabled', true);

  // ... dashed groups become the eleven digits and enable them.
  await invitePage(page).getByRole('button', { name: '从通讯录选择' }).click();
  await pickContact(page, { name: '张三', phones: ['138-0013-8000'] });
  await expect(invitePage(page).getByLabel('好友号码')).toHaveValue('13800138000');
  await expect(invitePage(page).getByLabel('好友姓名')).toHaveValue('张三');
  await expect(sendButton(page, '邀请用户开通')).toHaveJSProperty('disabled', false);

  // Both options are changed before the first send, because the query expected below describes the
  // form as it stands at that moment.
  await invitePage(page).getByRole('switch', { name: '是否开通锦囊' }).click();
  await invitePage(page).getByText('塔沃专业版').click();
  await page
    .getByRole('menu', { name: '默认版本' })
    .getByRole('menuitemradio', { name: '塔沃机构版' })
    .click();
  await expect(invitePage(page).getByText('塔沃机构版')).toBeVisible();

  await sendButton(page, '邀请用户开通').click();
  await expect(shareSheet(page)).toBeVisible();
  // The code has to be read after the send: until then it keeps rolling, and an earlier reading
  // could differ from the one registered.
  const code = (await shownCode(page).textContent()) ?? '';
  // The log is read once, without polling. This holds because the share sheet, awaited above,
  // comes up after the registration has been logged.
  const [registered] = await sentOf(user.token, '/auth/addinvitecode');
  expect(registered?.query).toEqual({
    fphone: '13800138000',
    fname: '张三',
    code,
    ifshowversion: '0',
    ifopenbag: '1',
    version: '2',
  });
  // toEqual ignores the order of keys, so the order of the parameters is checked separately.
  expect(Object.keys(registered?.query ?? {})).toEqual([
    'fphone',
    'fname',
    'code',
    'ifshowversion',
    'ifopenbag',
    'version',
  ]);

  await shareSheet(page).getByText('分享给好友').click();
  await expect.poll(async () => (await recordedWeChatShares(page)).length).toBe(1);
  const [asked] = await sentOf(user.token, '/user/appshare');
  expect(asked?.query).toEqual({ shareType: 'code', fphone: '13800138000', code });

  // The code has stood still since the send, however long the page stays open.
  await expect(shownCode(page)).toHaveText(code);
  // The inner callback runs one frame after the outer one, which gives a code that still rolled
  // the time to change. The promise resolves with the frame's timestamp, a truthy value, and that
  // ends waitForFunction.
  await page.waitForFunction(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(shownCode(page)).toHaveText(code);

  // Cancelling the sheet registers the code again and asks for no card ...
  await sendButton(page, '邀请用户开通').click();
  await shareSheet(page).getByText('取消').click();
  await expect(shareSheet(page)).toHaveCount(0);
  // ... and the gift code registers it once more and asks for "codepay".
  await sendButton(page, '赠送塔沃报告充值码').click();
  await shareSheet(page).getByText('分享到朋友圈').click();
  await expect.poll(async () => (await recordedWeChatShares(page)).length).toBe(2);
  // Three sends make three registrations: the shared one, the cancelled one and the gift code, all
  // with the code that stopped at the first send.
  expect((await sentOf(user.token, '/auth/addinvitecode')).map((entry) => entry.query.code)).toEqual([
    code,
    code,
    code,
  ]);
  // Two card requests stand against three registrations, since the cancelled sheet asked for none.
  // This is checked before the card is fetched below, as that fetch is one more request to the
  // same path with the user's token.
  expect((await sentOf(user.token, '/user/appshare')).map((entry) => entry.query.shareType)).toEqual([
    'code',
    'codepay',
  ]);

  // What WeChat was handed is the service's card, with the bytes of the icon it names.
  const card = (
    (await (
      await fetch(`${standinUrl}/user/appshare?shareType=code&fphone=13800138000&code=${code}`, {
        headers: { 'X-News-Token': user.token },
      })
    ).json()) as { data: { url: string; title: string; desc: string; icon: string } }
  ).data;
  // The bytes become a plain array of numbers, the form in which the recorded thumbnail is
  // compared.
  const icon = Array.from(new Uint8Array(await (await fetch(card.icon)).arrayBuffer()));
  const [friend, timeline] = await recordedWeChatShares(page);
  // The shares come in the order they were made: the friend chat with scene 0, then the timeline
  // with scene 1. toEqual also fails on a field that is not listed here.
  expect(friend).toEqual({
    kind: 'webPage',
    scene: 0,
    title: card.title,
    description: card.desc,
    webPageUrl: card.url,
    thumbnail: icon,
  });
  // The fetched card is the one for "code". The timeline share came from the gift button, so its
  // address has to differ in the type: "type=code" becomes "type=codepay".
  expect(timeline).toMatchObject({ scene: 1, webPageUrl: card.url.replace('type=code', 'type=codepay') });
});
