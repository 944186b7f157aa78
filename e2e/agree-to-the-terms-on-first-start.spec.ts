/*
 * Drives the first-start consent dialog through its two outcomes. Agreeing must close it, let the
 * device set-up send its first request and keep the dialog away after a reload; declining must
 * close it only until the next load. Neither test stores settings beforehand, so each one starts
 * with no consent given.
 */
import { readLog } from './support';
import { expect, test } from './test';

const consentTitle = '服务协议及隐私保护';

test('the consent dialog comes about a second after the first start, and an agreement opens above it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '研究', exact: true })).toBeVisible();
  // The clock starts once the tab button is drawn, so loading the page is not counted.
  const shellShown = Date.now();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(consentTitle)).toBeVisible();
  const waited = Date.now() - shellShown;
  expect(waited).toBeGreaterThan(500);
  expect(waited).toBeLessThan(3000);

  // A tap beside the box does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog.getByText(consentTitle)).toBeVisible();

  await dialog.getByRole('button', { name: '服务协议' }).click();
  const agreement = page.frameLocator('iframe[title="服务协议"]');
  await expect(agreement.getByRole('heading', { name: '服务协议' })).toBeVisible();
  await expect(dialog).toBeHidden();

  // Going back must remove the iframe and bring the question back: reading an agreement counts as
  // neither answer.
  await page.goBack();
  await expect(dialog.getByText(consentTitle)).toBeVisible();
  await expect(page.locator('iframe[title="服务协议"]')).toHaveCount(0);

  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expect(dialog).toBeHidden();
  // The device set-up starts at once: it asks the service's review switch.
  await expect
    .poll(async () => (await readLog()).some((entry) => entry.path.startsWith('/auth/checkapkreview')))
    .toBe(true);

  // Agreed once: the next start asks no more.
  await page.reload();
  await expect(page.getByRole('button', { name: '研究', exact: true })).toBeVisible();
  // Waits past the dialog's delay of about a second; counting at once would pass even with the
  // dialog still to come.
  await page.waitForTimeout(1500);
  await expect(page.getByText(consentTitle)).toHaveCount(0);
});

test('declining closes the dialog, and it comes again at the next start', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '不同意' }).click();
  await expect(dialog).toBeHidden();

  await page.reload();
  await expect(page.getByRole('dialog').getByText(consentTitle)).toBeVisible();
});
