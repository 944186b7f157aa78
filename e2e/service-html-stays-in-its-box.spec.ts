import { OVERLAY_ANSWER_TEXT } from '@standin/sseScripts';
import { expectKeptInside } from './htmlBox';
import { openChat, readLog, storedProfile, storeSettings, storeSignedInUser, users } from './support';
import { expect, test } from './test';

// The update offer and the pay message come from answers every client gets while forced:
// service-html-stays-in-its-box.isolated.spec.ts shows those.

test('an answer whose HTML would cover the screen stays inside its row, and the chat page stays usable', async ({
  page,
}) => {
  await storeSettings(page);
  await storeSignedInUser(page, storedProfile, users.zhangwei.token);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);
  const question = `储能行业怎么看 sse:overlay ${Date.now()}-${Math.random()}`;
  await openChat(page, { question, title: '储能研究', taskId: 4343, type: 'answer' });

  const chat = page.locator('[data-route="ChatView"]');
  const answer = chat.locator('.chat-row--answer .html-view');
  await expect(answer.getByText(OVERLAY_ANSWER_TEXT)).toBeVisible();
  await expect(answer.getByText('结论完。')).toBeVisible();
  await expectKeptInside(answer);

  // The page's own controls answer taps: Playwright's click fails on a covered target.
  await chat.getByText('重新提问').waitFor();
  await chat.getByRole('textbox', { name: '继续提问' }).click();
  await expect(chat.getByRole('textbox', { name: '继续提问' })).toBeFocused();

  const asked = (await readLog()).filter(
    (entry) =>
      entry.path === '/sse/stream' &&
      (entry.body as { messages?: { content?: string }[] }).messages?.[0]?.content === question,
  );
  expect(asked).toHaveLength(1);
});
