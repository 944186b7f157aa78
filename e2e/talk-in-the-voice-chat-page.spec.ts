import {
  type JourneyUser,
  makeMember,
  openAppAs,
  pressBackKey,
  readLog,
  readLogOf,
  signUpNewUser,
  standinUrl,
} from './support';
import { expect, type Page, test } from './test';

const askPage = (page: Page) => page.getByTestId('ask-page');
/** The service's voice-chat page, inside the app's frame page, inside the voice-chat route. */
const voicePage = (page: Page) =>
  page.frameLocator('[data-route="VoiceChatWebRoute"] iframe').frameLocator('iframe');
const topRoute = (page: Page) => page.evaluate(() => window.__router?.stack.at(-1)?.routeName);
const pathOf = (path: string) => path.split('?')[0];

/** A member of the journey's own on the ask page: the voice mode is shown to members only. */
async function openAsMember(page: Page): Promise<JourneyUser> {
  const user = await signUpNewUser();
  await makeMember(user.token);
  await openAppAs(page, user);
  await expect(askPage(page).getByRole('button', { name: '语音模式' })).toBeVisible();
  return user;
}

/** Taps "语音模式" and waits for the voice-chat page; gives the task it was opened for. */
async function openVoiceChat(page: Page): Promise<number> {
  await askPage(page).getByRole('button', { name: '语音模式' }).click();
  await expect(voicePage(page).locator('#taskid')).not.toBeEmpty();
  const taskId = await page.evaluate(
    () => (window.__router?.stack.at(-1)?.args as { taskId?: number } | undefined)?.taskId,
  );
  if (taskId === undefined) throw new Error('the voice-chat page was opened without a task');
  await expect(voicePage(page).locator('#taskid')).toHaveText(String(taskId));
  return taskId;
}

/** How many times this user's app asked for its switches and its agents. */
async function refreshReads(user: JourneyUser) {
  const paths = (await readLogOf(user.token)).map((entry) => pathOf(entry.path));
  return {
    switches: paths.filter((path) => path === '/agent/checkRealtime').length,
    agents: paths.filter((path) => path === '/agent/baseAgents').length,
  };
}

test('the voice mode frames the voice-chat page for a new task, with the microphone, full screen', async ({
  page,
}) => {
  const user = await openAsMember(page);
  const taskId = await openVoiceChat(page);

  expect(await topRoute(page)).toBe('VoiceChatWebRoute');
  // The task was created for this journey's user, and the page asked for with its id.
  const log = await readLogOf(user.token);
  expect(log.some((entry) => pathOf(entry.path) === '/agent/addUserChat_Answer')).toBe(true);
  const loads = (await readLog()).filter((entry) => pathOf(entry.path) === '/voicechat');
  expect(loads.map((entry) => entry.query.taskid)).toContain(String(taskId));
  // Granted through both frames.
  await expect(voicePage(page).locator('#microphone')).toHaveText('已开启');
  // No app bar: the page's own content starts at the top.
  await expect(page.locator('[data-route="VoiceChatWebRoute"] ion-header')).toHaveCount(0);
});

test('结束通话 closes the voice-chat page and the ask page reads its switches and agents again', async ({
  page,
}) => {
  const user = await openAsMember(page);
  await openVoiceChat(page);
  const before = await refreshReads(user);

  await voicePage(page).getByRole('button', { name: '结束通话' }).click();

  await expect(page.locator('[data-route="VoiceChatWebRoute"]')).toHaveCount(0);
  await expect(askPage(page)).toBeVisible();
  expect(await topRoute(page)).toBe('IndexRoute');
  await expect
    .poll(() => refreshReads(user))
    .toEqual({ switches: before.switches + 1, agents: before.agents + 1 });
});

test('the back key closes the voice-chat page without reading the switches and agents again', async ({
  page,
}) => {
  const user = await openAsMember(page);
  await openVoiceChat(page);
  const before = await refreshReads(user);
  const seen = (await readLogOf(user.token)).length;

  await pressBackKey(page);
  await expect(page.locator('[data-route="VoiceChatWebRoute"]')).toHaveCount(0);
  // The next voice chat's pay check comes after anything the closing would have sent.
  await openVoiceChat(page);

  const since = (await readLogOf(user.token)).slice(seen).map((entry) => pathOf(entry.path));
  expect(since).toContain('/agent/checkWikiPay');
  expect(await refreshReads(user)).toEqual(before);
});

test('打开地址 opens an https address in a tab of its own, and an empty or javascript: one nothing', async ({
  page,
  context,
}) => {
  await context.route('https://help.example.cn/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>语音帮助</p>' }),
  );
  const opened: string[] = [];
  context.on('page', (tab) => opened.push(tab.url()));
  await openAsMember(page);
  await openVoiceChat(page);
  const address = voicePage(page).getByRole('textbox', { name: '地址' });
  const open = voicePage(page).getByRole('button', { name: '打开地址' });

  await address.fill('javascript:document.title="x"');
  await open.click();
  await address.fill('');
  await open.click();
  const tab = context.waitForEvent('page');
  await address.fill('https://help.example.cn/voice?from=app');
  await open.click();

  const help = await tab;
  await expect(help.getByText('语音帮助')).toBeVisible();
  expect(help.url()).toBe('https://help.example.cn/voice?from=app');
  expect(opened).toHaveLength(1);
  expect(context.pages()).toHaveLength(2);
  expect(await topRoute(page)).toBe('VoiceChatWebRoute');
  expect(await page.title()).not.toBe('x');
});

test('the browser keeps the voice-chat frame from moving to another origin', async ({
  page,
  securityPolicyViolations,
}) => {
  await openAsMember(page);
  await openVoiceChat(page);
  const port = new URL(standinUrl).port;

  await voicePage(page).getByRole('link', { name: '去另一个页面' }).click();

  await expect
    .poll(() => securityPolicyViolations.map((violation) => `${violation.directive} ${violation.blocked}`))
    // A report names only the origin of what it blocked.
    .toEqual([`frame-src http://localhost:${port}`]);
  // The refusal is this journey's point, not a fault of the app.
  securityPolicyViolations.splice(0);
  // Never asked for, so its FinishTap never came: the page stays open.
  expect((await readLog()).some((entry) => pathOf(entry.path) === '/voicechat/elsewhere')).toBe(false);
  expect(await topRoute(page)).toBe('VoiceChatWebRoute');
  await expect(page.locator('[data-route="VoiceChatWebRoute"]')).toBeVisible();
});
