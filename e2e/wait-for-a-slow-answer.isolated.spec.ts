import { readLog, setBehaviour, standinUrl, storeSettings } from './support';
import { expect, type Page, test } from './test';

/** Every toast the app shows, recorded as it comes: one shown and gone between two looks still counts. */
async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as { __toastsShown?: string[] }).__toastsShown = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('app-toast'))
            shown.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toastsShown = (page: Page) =>
  page.evaluate(() => (window as { __toastsShown?: string[] }).__toastsShown ?? []);

test.beforeEach(async () => {
  await fetch(`${standinUrl}/__log`, { method: 'DELETE' });
  await fetch(`${standinUrl}/__control`, { method: 'DELETE' });
});
test.afterEach(async () => {
  await fetch(`${standinUrl}/__control`, { method: 'DELETE' });
});

test('suggestions the service sends after 15 s still come, without a time-out toast', async ({ page }) => {
  // 15 s of waiting on purpose, plus start-up on a busy machine.
  test.setTimeout(60_000);
  await setBehaviour({ path: '/agent/suggQuestionNew', delayMs: 15_000, times: 1 });
  await storeSettings(page);
  await recordToasts(page);

  const opened = Date.now();
  await page.goto('/');
  const askPage = page.getByTestId('ask-page');
  await expect(askPage.getByText('塔沃 Solvane')).toBeVisible();

  const suggestions = askPage.getByTestId('suggestions').getByRole('button');
  await expect(
    suggestions.filter({ hasText: '贵州茅台2025年一季度业绩超预期的原因是什么？' }).first(),
  ).toBeVisible({
    timeout: 40_000,
  });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(14_000);
  expect(await toastsShown(page)).toEqual([]);
  // Asked once: the slow answer was waited for, not given up and asked again.
  const asked = (await readLog()).filter((entry) => entry.path.split('?')[0] === '/agent/suggQuestionNew');
  expect(asked).toHaveLength(1);
});
