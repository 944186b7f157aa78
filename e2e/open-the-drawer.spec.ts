/*
 * Drags from the left edge with the mouse and checks when the drawer opens: for a signed-in user
 * on the research tab, but neither on the reports tab nor for a signed-out user.
 */
import { storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { expect, type Page, test } from './test';

async function dragFromLeftEdge(page: Page) {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  // Eight moves, from 20 to 300 in steps of 40, make a gradual drag instead of one jump.
  for (let x = 20; x <= 300; x += 40) await page.mouse.move(x, 400);
  await page.mouse.up();
}

const drawer = (page: Page) => page.locator('ion-menu');

test('a signed-in user drags the drawer open on the research tab only', async ({ page }) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  const bar = page.locator('nav.application__bar');

  await bar.getByRole('button', { name: '报告' }).click();
  await dragFromLeftEdge(page);
  // The class is absent before the drag as well, so an immediate check would pass regardless. Half
  // a second gives a drawer time to open.
  await page.waitForTimeout(500);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);

  await bar.getByRole('button', { name: '研究' }).click();
  await dragFromLeftEdge(page);
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(drawer(page).getByRole('tab', { name: '问答' })).toBeVisible();
  await expect(drawer(page).getByRole('tab', { name: '报告' })).toBeVisible();
});

test('a signed-out user cannot drag the drawer open', async ({ page }) => {
  await storeSettings(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '研究', exact: true })).toBeVisible();
  await dragFromLeftEdge(page);
  await page.waitForTimeout(500);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
});
