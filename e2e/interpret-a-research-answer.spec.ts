import {
  openResearchChat,
  pressBackKey,
  readInterpretations,
  setInterpretations,
  storeNewSignedInUser,
  storeSettings,
} from './support';
import { expect, type Page, test } from './test';

const researchPage = (page: Page) => page.locator('[data-route="ResearchChatView"]');
const dialog = (page: Page) => page.locator('.app-dialog-layer').getByRole('dialog');
const interpretation = (page: Page) => dialog(page).getByTestId('interpretation-text');

/** A question of this run only: the journeys share the stand-in. */
const unique = (text: string) => `${text} ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

/** The interpretations the user with `token` asked for since `from`. */
const interpretations = async (token: string, from: number) =>
  (await readInterpretations()).slice(from).filter((record) => record.token === token);

/** Opens a research answer that links to the interpretation of "贵州茅台", and taps the link. */
async function tapInterpretationLink(page: Page) {
  await openResearchChat(page, {
    question: unique('贵州茅台怎么看 sse:research'),
    title: '茅台',
    taskId: 880301,
    type: 'solution',
  });
  const link = researchPage(page).getByText('贵州茅台的深度解读');
  await expect(link).toBeVisible();
  await link.click();
  await expect(dialog(page).getByText('AI 深度解读')).toBeVisible();
}

/** Each journey has a user of its own, so the pace and status it sets for its token are its own. */
async function start(page: Page): Promise<string> {
  await storeSettings(page);
  const { token } = await storeNewSignedInUser(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);
  return token;
}

test('the interpretation link shows "AI 深度解读" growing chunk by chunk; "关闭" ends its request', async ({
  page,
}) => {
  const token = await start(page);
  await setInterpretations({ token, paceMs: 800 });
  const from = (await readInterpretations()).length;
  await tapInterpretationLink(page);

  const [sent] = await interpretations(token, from);
  expect(sent).toMatchObject({
    rawBody: '{"msg":"贵州茅台"}',
    contentType: 'application/json; charset=utf-8',
    status: 200,
  });

  await expect(interpretation(page)).toContainText('三个方面作简要解读');
  const early = (await interpretation(page).textContent()) ?? '';
  expect(early).not.toContain('<');
  await expect(interpretation(page)).toContainText('主营业务稳健');
  expect(((await interpretation(page).textContent()) ?? '').startsWith(early)).toBe(true);
  await expect(interpretation(page).locator('b', { hasText: '经营' })).toBeVisible();
  // A tap beside the box leaves it open.
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toBeVisible();

  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(async () => (await interpretations(token, from))[0]?.aborted).toBe(true);
  const [closed] = await interpretations(token, from);
  expect(closed?.chunksSent).toBeLessThan(closed?.chunkCount ?? 0);
  expect(await page.evaluate(() => window.__router?.stack.at(-1)?.routeName)).toBe('ResearchChatView');
});

test('an interpretation the service refuses shows the failure text; "关闭" and the back key close it', async ({
  page,
}) => {
  const token = await start(page);
  await setInterpretations({ token, status: 500 });
  const from = (await readInterpretations()).length;
  await tapInterpretationLink(page);
  await expect(dialog(page).getByText('解读失败，请稍后再试')).toBeVisible();
  await expect(dialog(page).getByText('解读服务暂时不可用')).toHaveCount(0);
  expect((await interpretations(token, from)).map((record) => record.status)).toEqual([500]);
  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Again, closed by the back key: the research page under it stays.
  await researchPage(page).getByText('贵州茅台的深度解读').click();
  await expect(dialog(page).getByText('解读失败，请稍后再试')).toBeVisible();
  await pressBackKey(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect(researchPage(page).getByText('贵州茅台的深度解读')).toBeVisible();
  expect(await page.evaluate(() => window.__router?.stack.at(-1)?.routeName)).toBe('ResearchChatView');
});
