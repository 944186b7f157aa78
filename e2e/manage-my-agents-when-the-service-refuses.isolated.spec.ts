import { type JourneyUser, openAppAs, readLogOf, setBehaviour, signUpNewUser } from './support';
import { expect, type Page, test } from './test';

// These journeys change what the stand-in answers on a path for every client, so they run alone.

const list = (page: Page) => page.locator('[data-route="EventFlowRoute"]');
const overlay = (page: Page) => list(page).getByTestId('page-progress');
/**
 * Keeps the query in each path and the order of the log, so a comparison also shows which request
 * came first.
 */
const rulePaths = async (user: JourneyUser) =>
  (await readLogOf(user.token)).map((entry) => entry.path).filter((path) => path.startsWith('/rule/'));

async function pushList(page: Page) {
  await page.evaluate(() => {
    const { __router: router, __routes: routes } = window;
    if (!router || !routes) throw new Error('no router hook in this build');
    void router.push(new routes.EventFlowRoute());
  });
}

test('the overlay covers the page while the user agents are asked; the presets are asked only after', async ({
  page,
}) => {
  const user = await signUpNewUser();
  await openAppAs(page, user);
  // The delay holds the first answer back for 1.5 seconds, and the checks down to the tap on "+"
  // have to happen within that time.
  await setBehaviour({ path: '/rule/getuserrules', delayMs: 1500, times: 1 });
  await pushList(page);
  await expect(overlay(page)).toBeVisible();
  await expect.poll(() => rulePaths(user)).toEqual(['/rule/getuserrules?=']);
  // The title bar lies under it too: a tap on "+" opens nothing.
  await list(page).getByRole('button', { name: '新增智能体' }).click({ force: true });
  // The tap is forced because Playwright would otherwise wait until the overlay no longer covered
  // the button, and then really press it. Forced, it lands on whatever is on top.
  expect(await rulePaths(user)).toEqual(['/rule/getuserrules?=']);

  await expect(overlay(page)).toHaveCount(0);
  await expect(list(page).getByTestId('agent-card')).toHaveCount(6);
  expect(await rulePaths(user)).toEqual(['/rule/getuserrules?=', '/rule/getrecommrules?=']);
  // Checked after the overlay has gone, so a page opened late by that tap would show here too.
  await expect(page.locator('[data-route="AddFlowRoute"]')).toHaveCount(0);
});

test('a refused preset list leaves both lists as they were and takes the overlay down', async ({ page }) => {
  const user = await signUpNewUser();
  await openAppAs(page, user);
  await setBehaviour({ path: '/rule/getrecommrules', errno: 1, errmsg: '预设智能体暂不可用', times: 1 });
  await pushList(page);
  // The message proves that the refusal has arrived. Without this wait, the empty lists below
  // would pass simply because nothing had been answered yet.
  await expect(page.getByText('预设智能体暂不可用')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect(list(page).getByRole('heading', { name: '自定义' })).toBeVisible();
  await expect(list(page).getByRole('heading', { name: '系统预设' })).toBeVisible();
  // The user agents had answered, yet neither list changed.
  await expect(list(page).getByTestId('agent-card')).toHaveCount(0);
  expect(await rulePaths(user)).toEqual(['/rule/getuserrules?=', '/rule/getrecommrules?=']);
});

test('a refused switch keeps showing the old state', async ({ page }) => {
  const user = await signUpNewUser();
  await openAppAs(page, user);
  await pushList(page);
  const toggle = list(page).getByTestId('agent-card').filter({ hasText: '新能源产业链' }).getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The overlay has to be gone before the switch is tapped, as it covers the page.
  await expect(overlay(page)).toHaveCount(0);
  await setBehaviour({ path: '/rule/changestatus', errno: 1, errmsg: '切换失败', times: 1 });
  await toggle.click();
  await expect(page.getByText('切换失败')).toBeVisible();
  // The switch was off before the tap as well, so this check means something only after the
  // refusal has been shown.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The requests that loaded the lists are in the log too, so this looks for the one entry instead
  // of comparing the whole list.
  expect(await rulePaths(user)).toContain('/rule/changestatus?id=4');
});
