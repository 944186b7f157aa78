import { readLog } from './support';
import { expect, test } from './test';

test('with junk under every stored key the app still starts to its first screen, signed out', async ({
  page,
}) => {
  const junkToken = `junk-token-${Date.now()}-${Math.random()}`;
  await page.addInitScript(
    ([token]) => {
      // Only before the first load: the app's own rewrites must survive a reload.
      if (sessionStorage.getItem('junk-stored') !== null) return;
      sessionStorage.setItem('junk-stored', 'yes');
      localStorage.setItem('CapacitorStorage.device_already_open', '{{{');
      localStorage.setItem('CapacitorStorage.user_profile', '""');
      localStorage.setItem('CapacitorStorage.STORAGE_APP_STATE_KEY', '[1,');
      localStorage.setItem('CapacitorStorage.STORAGE_APP_SEARCHHISTORY_KEY', 'x'.repeat(1024 * 1024));
      // A header cannot carry a line break: a token like this would fail every request.
      localStorage.setItem('CapacitorStorage.secure.user_token', `${token}\n`);
    },
    [junkToken] as const,
  );

  await page.goto('/');
  const tabBar = page.locator('nav.application__bar');
  await expect(tabBar.getByRole('button')).toHaveText(['研究', '报告', '我']);
  // Settings that cannot be read are the first start's: the consent dialog comes.
  await expect(page.getByRole('dialog').getByText('服务协议及隐私保护')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  await tabBar.getByRole('button', { name: '我' }).click();
  await expect(page.getByText('登录', { exact: true })).toBeVisible();

  // The junk is gone and the first-open flag written anew.
  const stored = await page.evaluate(() => ({
    opened: localStorage.getItem('CapacitorStorage.device_already_open'),
    profile: localStorage.getItem('CapacitorStorage.user_profile'),
    token: localStorage.getItem('CapacitorStorage.secure.user_token'),
  }));
  expect(stored).toEqual({ opened: 'true', profile: null, token: null });
  // No request went out with the junk token.
  const log = await readLog();
  expect(log.filter((entry) => (entry.headers['x-news-token'] ?? '').includes(junkToken))).toEqual([]);

  // The next start reads what this one wrote: the agreement and the flag stay.
  await page.reload();
  await expect(tabBar.getByRole('button')).toHaveText(['研究', '报告', '我']);
  await expect(tabBar.getByRole('button', { name: '研究' })).toHaveAttribute('aria-current', 'page');
  const settings = await page.evaluate(() => localStorage.getItem('CapacitorStorage.STORAGE_APP_STATE_KEY'));
  expect(JSON.parse(settings ?? 'null')).toMatchObject({ hasAgree: true });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.device_already_open'))).toBe(
    'true',
  );
});
