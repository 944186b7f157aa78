import {
  endSignal,
  type JourneyUser,
  openAppAs,
  pushSignal,
  readSignal,
  type SignalEntry,
  signUpNewUser,
} from './support';
import { expect, type Page, test } from './test';

const voiceChat = (page: Page) => page.locator('[data-route="VoiceChat"]');

type Received = { connection: number; message: Record<string, unknown> };

/** Every JSON text of the connections on which `token` authenticated, in order. */
async function receivedFrom(token: string): Promise<Received[]> {
  const entries: SignalEntry[] = await readSignal();
  const parsed = entries.flatMap(({ connection, text }) => {
    try {
      return [{ connection, message: JSON.parse(text) as Record<string, unknown> }];
    } catch {
      // "ping" and other plain texts are no part of the voice protocol.
      return [];
    }
  });
  // Messages after the first need not carry the token, so one pass finds the connections where it
  // appeared and the next keeps everything that came on them.
  const mine = new Set(
    parsed.filter(({ message }) => message.token === token).map(({ connection }) => connection),
  );
  return parsed.filter(({ connection }) => mine.has(connection));
}

/** What the connections of `token` received, by connection: each message's type, offers with their media. */
async function conversation(token: string) {
  // A Map keeps insertion order, so the lists come out in the order the connections first spoke: a
  // reconnect that has only authenticated gives [['auth', 'offer m=audio'], ['auth']].
  const byConnection = new Map<number, string[]>();
  for (const { connection, message } of await receivedFrom(token)) {
    // An offer without an audio section stays a plain "offer", so comparing these lists also
    // checks that audio was offered.
    const kind =
      message.type === 'offer' && typeof message.sdp === 'string'
        ? `offer${message.sdp.includes('m=audio') ? ' m=audio' : ''}`
        : String(message.type);
    byConnection.set(connection, [...(byConnection.get(connection) ?? []), kind]);
  }
  return [...byConnection.values()];
}

async function openVoiceChat(page: Page): Promise<JourneyUser> {
  const user = await signUpNewUser();
  await openAppAs(page, user);
  // `void` drops the result of the push, so `evaluate` does not wait for it; the text below is the
  // sign that the page is open.
  await page.evaluate(() => void window.__router?.pushNamed('/voiceChatRoute'));
  await expect(voiceChat(page).getByText('深度研究')).toBeVisible();
  return user;
}

/** The connection the page is talking on, once it has sent its offer there. */
async function talkingOn(user: JourneyUser): Promise<number> {
  // The latest connection's whole list has to match, so call this before the page sends anything
  // more, such as "close". With nothing received yet `at(-1)` is undefined and the poll tries
  // again.
  await expect.poll(async () => (await conversation(user.token)).at(-1)).toEqual(['auth', 'offer m=audio']);
  const last = (await receivedFrom(user.token)).at(-1);
  if (!last) throw new Error('nothing received');
  return last.connection;
}

test('the page authenticates with the user’s token and no task, then offers its audio', async ({ page }) => {
  const user = await openVoiceChat(page);
  await talkingOn(user);
  const [auth, offer] = (await receivedFrom(user.token)).map(({ message }) => message);
  expect(auth).toEqual({ type: 'auth', token: user.token, taskid: '' });
  expect(offer).toMatchObject({ type: 'offer', sdp: expect.stringContaining('m=audio') });
  // The stand-in's answer took: the service's track is in the player.
  const player = voiceChat(page).getByTestId('voice-audio');
  await expect
    .poll(() => player.evaluate((audio) => (audio as HTMLAudioElement).srcObject !== null))
    .toBe(true);
  await expect(voiceChat(page).getByText('音量 0.00 dB')).toBeVisible();
  await expect(voiceChat(page).getByTestId('voice-recording')).toHaveText(/正在录音\s+否/);
  await expect(voiceChat(page).getByTestId('voice-playing')).toHaveText(/正在播放\s+否/);
});

test('the service’s analysis shows as the volume and whether it hears speech', async ({ page }) => {
  const user = await openVoiceChat(page);
  const connection = await talkingOn(user);

  await pushSignal(connection, { type: 'audio_analysis', data: { volume_db: -35.5, is_speaking: true } });

  await expect(voiceChat(page).getByText('音量 35.50 dB')).toBeVisible();
  await expect(voiceChat(page).getByTestId('voice-recording')).toHaveText(/正在录音\s+是/);
  // The pushed -35.5 dB appears as its magnitude, 35.50, in the text and as a hundredth of that,
  // 0.355, on the bar.
  await expect(voiceChat(page).getByRole('progressbar', { name: '音量' })).toHaveAttribute(
    'aria-valuenow',
    '0.355',
  );
  // `is_speaking` moves the recording indicator only; the playing one stays at 否.
  await expect(voiceChat(page).getByTestId('voice-playing')).toHaveText(/正在播放\s+否/);
});

test('the transcript is kept while 字幕 is off and shows when it is switched on', async ({ page }) => {
  const user = await openVoiceChat(page);
  const connection = await talkingOn(user);

  await pushSignal(connection, { type: 'asr_result', text: '今天新能源板块怎么样', task_id: 1 });
  await pushSignal(connection, { type: 'llm_result', text: '整体震荡上行', task_id: 1 });
  // The analysis after them shows the texts have arrived too.
  await pushSignal(connection, { type: 'audio_analysis', data: { volume_db: -20 } });
  await expect(voiceChat(page).getByText('音量 20.00 dB')).toBeVisible();
  await expect(voiceChat(page).getByText('今天新能源板块怎么样')).toHaveCount(0);

  await voiceChat(page).getByRole('button', { name: '字幕' }).click();

  // An array makes this check the number and order of the items as well as their texts.
  await expect(voiceChat(page).getByRole('listitem')).toHaveText(['今天新能源板块怎么样', '整体震荡上行']);
});

test('when the connection breaks the page reconnects, authenticates again and makes a new offer', async ({
  page,
}) => {
  const user = await openVoiceChat(page);
  const first = await talkingOn(user);

  await endSignal(first, 'error');

  // Wait for both connections before calling `talkingOn` again: until the second one appears, the
  // broken one still satisfies its check and its number would be returned.
  await expect
    .poll(() => conversation(user.token))
    .toEqual([
      ['auth', 'offer m=audio'],
      ['auth', 'offer m=audio'],
    ]);
  const second = await talkingOn(user);
  expect(second).not.toBe(first);
  // The new connection carries the conversation.
  await pushSignal(second, { type: 'audio_analysis', data: { volume_db: -41.25, is_speaking: true } });
  await expect(voiceChat(page).getByText('音量 41.25 dB')).toBeVisible();
});

test('leaving the page tells the service with {"type":"close"}', async ({ page }) => {
  const user = await openVoiceChat(page);
  await talkingOn(user);

  await voiceChat(page).getByRole('button', { name: '退出' }).click();

  await expect(voiceChat(page)).toHaveCount(0);
  // The single inner list also shows that leaving did not lead to a reconnect.
  await expect.poll(() => conversation(user.token)).toEqual([['auth', 'offer m=audio', 'close']]);
});

test('with the microphone refused the page offers the settings and sends no offer', async ({ page }) => {
  // This has to be registered before `openVoiceChat`, which loads the app; a script added later
  // would miss that load. Both the microphone request and the permission query are replaced, so
  // that they agree on the refusal.
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
    // The original is kept before it is replaced, or the fallback below would call itself. It is
    // bound because a browser method detached from its object throws when called.
    const query = navigator.permissions.query.bind(navigator.permissions);
    Object.defineProperty(navigator.permissions, 'query', {
      value: (descriptor: PermissionDescriptor) =>
        descriptor.name === ('microphone' as PermissionName)
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor),
    });
  });
  const user = await openVoiceChat(page);

  await expect(page.getByText('麦克风权限未开启，请在设置中开启')).toBeVisible();
  await expect(page.getByText('去设置')).toBeVisible();
  // Read once, after the dialog has appeared: a poll would already pass on the lone "auth" and
  // miss an offer sent after it.
  expect(await conversation(user.token)).toEqual([['auth']]);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('麦克风权限未开启，请在设置中开启')).toHaveCount(0);
  // Dismissing the dialog leaves the user on the chat page, with the volume still at its starting
  // value.
  await expect(voiceChat(page).getByText('音量 0.00 dB')).toBeVisible();
});
