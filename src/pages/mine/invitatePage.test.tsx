/*
 * Drives the invitation page from filling in a friend, through registering the code, to the WeChat
 * share, with the service stubbed and the platform answered through platformDriver. The clock is
 * faked, so the code rolls only when a test advances frames or changes a field, and promise chains
 * move on when a test flushes them. A send therefore reads as click, flush, choose in the sheet,
 * flush again. The driver is reset around each test because its recorded shares are what the last
 * checks look at.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { ShareModel } from '@/common/entitys/shareModel';
import type { AppRouter } from '@/common/router/appRouter';
import { AppLocalizationsEn, LocalizationsScope } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { platformDriver } from '@/platform/driver';
import { wechat } from '@/platform/wechat';
import { InvitatePage } from './invitatePage';

/**
 * The faked requestAnimationFrame fires on 16 ms steps, so advancing by n times this runs the
 * page's tick n times.
 */
const FRAME_MS = 16;
const card = ShareModel.fromJson({
  url: 'https://share.example/invite?code=1',
  title: '送你一个邀请码',
  icon: 'https://img.example/icon.png',
  desc: '填写邀请码注册',
});
const ICON_BYTES = new Uint8Array([137, 80, 78, 71]);

/** Random bytes counting up from `start`, so every frame's code differs from the one before. */
function countingRandom(start = 0) {
  // Kept outside the mock so that the count goes on from one draw to the next.
  let next = start;
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
    // A byte view over the caller's own memory fills the array in place whatever its element type,
    // as the real function does.
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    // The counter keeps growing while the bytes wrap after 249: 248, 249, 0, 1.
    for (let i = 0; i < bytes.length; i++) bytes[i] = next++ % 250;
    return array;
  });
}

const code = () => screen.getByTestId('invite-code').textContent ?? '';
const nameField = () => screen.getByLabelText('好友姓名');
const numberField = () => screen.getByLabelText('好友号码');
/**
 * The Ionic button is a custom element, so its state is read from the `disabled` property of the
 * element around the label.
 */
type IonButtonElement = HTMLElement & { disabled: boolean };
const invite = () => screen.getByText('邀请用户开通').closest('ion-button') as IonButtonElement;
const gift = () => screen.getByText('赠送塔沃报告充值码').closest('ion-button') as IonButtonElement;
/**
 * Setting the value this way bypasses `maxlength`, which is how a 13-character number with blanks
 * around it can reach the field.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const frames = (count: number) => act(() => vi.advanceTimersByTime(count * FRAME_MS));
/**
 * Lets waiting promise callbacks run and React apply their state, without moving the faked clock.
 */
const flush = () => act(async () => {});
/**
 * Gives null when no sheet is open, so its absence can be asserted instead of throwing.
 */
const shareSheet = () => screen.queryByTestId('share-sheet');

/**
 * The defaults satisfy the send buttons' rule, so a plain call leaves both buttons enabled.
 */
function fillFriend(name = '张三', number = '13800138000') {
  type(nameField(), name);
  type(numberField(), number);
}

beforeEach(async () => {
  // Comes before any render, so that the page's first requested frame already belongs to the faked
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Global, 'router', 'get').mockReturnValue({
    addTopBackHandler: () => () => undefined,
    pop: () => undefined,
  } as unknown as AppRouter);
  platformDriver.reset();
  await wechat.register({ appId: 'wx-test', universalLink: 'https://app.example/' });
});

afterEach(() => {
  vi.useRealTimers();
  platformDriver.reset();
  vi.restoreAllMocks();
});

describe('the rolling code', () => {
  it('changes every frame and with typing until the first send, which sends the code on screen; then it stands', async () => {
    countingRandom();
    const register = vi.spyOn(NewsAPI, 'addInvitate').mockResolvedValue({ errno: 0, errmsg: '邀请码已生成' });
    render(<InvitatePage />);
    // The code starts as an empty string; the first frame draws the first six digits.
    frames(1);
    const first = code();
    expect(first).toMatch(/^\d{6}$/);
    frames(1);
    expect(code()).not.toBe(first);

    // No frame passes between this reading and the next one, so the change can come only from the
    // field's own redraw.
    const beforeTyping = code();
    type(nameField(), '张');
    expect(code()).not.toBe(beforeTyping);
    fillFriend();
    frames(3);

    // Read after the last redraw and with no frame before the click, so this is exactly what the
    // send must take.
    const onScreen = code();
    fireEvent.click(invite());
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0]?.[0]).toMatchObject({ code: onScreen });
    // Rolling stops before the request is awaited, so the code has not moved while the
    // registration was under way.
    expect(code()).toBe(onScreen);

    // Cancelling the sheet leaves the code registered; nothing moves it any more.
    fireEvent.click(within(shareSheet() as HTMLElement).getByText('取消'));
    await flush();
    // 400 frames are 6400 ms of faked time. Typing afterwards still calls the redraw, which
    // returns at once because rolling has ended.
    frames(400);
    type(nameField(), '张三丰');
    type(numberField(), '13900000000');
    expect(code()).toBe(onScreen);

    // A second send registers the same code again and opens the sheet again.
    fireEvent.click(gift());
    await flush();
    // The other button sends the same code, since no send ever turns rolling on again.
    expect(register.mock.calls.map((call) => call[0].code)).toEqual([onScreen, onScreen]);
    // The sheet is one for the whole app: closed here, so the next test can open it.
    fireEvent.click(within(shareSheet() as HTMLElement).getByText('取消'));
    await flush();
  });

  it('a covered page draws no frames, and goes on rolling once it shows again', () => {
    const random = countingRandom();
    render(<InvitatePage />);
    frames(2);
    const drawn = random.mock.calls.length;
    // Shows that the code really is drawn through the spied random source; otherwise a standing
    // code would prove little.
    expect(drawn).toBeGreaterThan(0);
    act(() => {
      // An own property on the document hides the inherited getter. It must be configurable to be
      // set back below, and restoring mocks does not remove it. Changing it fires nothing, hence
      // the event sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const stood = code();
    // Ten frames pass without a draw, because hiding the page cancelled the pending frame and
    // requested no other.
    frames(10);
    expect(code()).toBe(stood);
    act(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Showing the page requests a fresh frame, so a single step is enough for a new code.
    frames(1);
    expect(code()).not.toBe(stood);
  });
});

describe('the send buttons', () => {
  it.each([
    ['a name of blanks', '   ', '13800138000', false],
    ['10 characters', '张三', '1380013800', false],
    ['a name and 11 characters', '张三', '13800138000', true],
    ['blanks around the number', '张三', ' 13800138000 ', true],
  ])('%s: enabled %s', (_case, name, number, enabled) => {
    render(<InvitatePage />);
    fillFriend(name, number);
    // Both buttons hang on the same condition, so they must agree in every case.
    for (const button of [invite(), gift()]) expect(button.disabled).toBe(!enabled);
  });

  it('the fields count what is typed against their limits', () => {
    render(<InvitatePage />);
    expect(nameField()).toHaveAttribute('maxlength', '20');
    expect(numberField()).toHaveAttribute('maxlength', '11');
    expect(numberField()).toHaveAttribute('type', 'tel');
    fillFriend('张三', '138');
    // The counters show the raw text length against the limit: two characters of 20 and three of
    // 11.
    expect(screen.getByText('2/20')).toBeInTheDocument();
    expect(screen.getByText('3/11')).toBeInTheDocument();
  });
});

describe('a picked contact', () => {
  it.each<[string, { name: string | null; phones: string[] }, string, string, boolean]>([
    ['dashed groups', { name: '张三', phones: ['138-0013-8000'] }, '张三', '13800138000', true],
    ['a country prefix', { name: '张三', phones: ['+86 13800138000'] }, '张三', '+86 13800138000', false],
    ['no number', { name: '李四', phones: [] }, '李四', '139', false],
    ['no name', { name: null, phones: ['13800138000'] }, '', '13800138000', false],
  ])('with %s fills the fields', async (_case, contact, name, number, enabled) => {
    render(<InvitatePage />);
    // A number typed beforehand tells "left alone" from "emptied": the contact without a number
    // must still show 139 afterwards.
    type(numberField(), '139');
    fireEvent.click(screen.getByRole('button', { name: '从通讯录选择' }));
    // The click has to reach the picker before the driver can answer it; the flush after the
    // answer lets the page fill its fields.
    await flush();
    expect(platformDriver.contacts.answer(contact)).toBe(true);
    await flush();
    expect(nameField()).toHaveValue(name);
    // The prefixed number has 15 characters and still appears whole, since the limit of 11 binds
    // typing only.
    expect(numberField()).toHaveValue(number);
    expect(invite().disabled).toBe(!enabled);
  });

  it('a cancelled pick changes nothing', async () => {
    render(<InvitatePage />);
    fillFriend('王五', '13700000000');
    fireEvent.click(screen.getByRole('button', { name: '从通讯录选择' }));
    await flush();
    // A null contact makes the page return before it touches either field.
    platformDriver.contacts.answer(null);
    await flush();
    expect(nameField()).toHaveValue('王五');
    expect(numberField()).toHaveValue('13700000000');
  });
});

describe('sending', () => {
  function stubIcon(answer: () => Promise<Response>) {
    return vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
  }
  // Builds a new Response per call because a body can be read only once, and copies the bytes so
  // the constant stays apart from it.
  const iconAnswer = async () => new Response(ICON_BYTES.slice(), { status: 200 });

  it('the options and the edition go with the registration; a friend chat gets the service card', async () => {
    const register = vi.spyOn(NewsAPI, 'addInvitate').mockResolvedValue({ errno: 0, errmsg: '邀请码已生成' });
    const ask = vi.spyOn(NewsAPI, 'appShare').mockResolvedValue(card);
    stubIcon(iconAnswer);
    render(<InvitatePage />);
    fillFriend(' 张三 ', ' 13800138000 ');
    // Only this switch is turned, so the query should hold 1 for `ifopenbag` and keep 0 for
    // `ifshowversion`.
    fireEvent.click(screen.getByRole('switch', { name: '是否开通锦囊' }));
    expect(screen.getByText('塔沃专业版')).toBeInTheDocument();
    fireEvent.click(screen.getByText('塔沃专业版'));
    const menu = screen.getByRole('menu', { name: '默认版本' });
    // The page starts with edition code '1', so the first entry is the checked one; choosing the
    // second makes the query's version '2'.
    expect(
      within(menu)
        .getAllByRole('menuitemradio')
        .map((entry) => [entry.textContent, entry.getAttribute('aria-checked')]),
    ).toEqual([
      ['塔沃专业版', 'true'],
      ['塔沃机构版', 'false'],
      ['塔沃家庭健康版', 'false'],
    ]);
    fireEvent.click(within(menu).getByText('塔沃机构版'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByText('塔沃机构版')).toBeInTheDocument();

    frames(1);
    const sent = code();
    fireEvent.click(invite());
    await flush();
    // Entries are compared so that their order counts too. If nothing was registered, the fallback
    // gives an empty list and the comparison fails readably.
    expect(Object.entries(register.mock.calls[0]?.[0] ?? {})).toEqual([
      ['fphone', '13800138000'],
      ['fname', '张三'],
      ['code', sent],
      ['ifshowversion', 0],
      ['ifopenbag', 1],
      ['version', '2'],
    ]);
    fireEvent.click(within(shareSheet() as HTMLElement).getByText('分享给好友'));
    // The choice sets off a longer chain of awaits: the card, then its icon, then the share. Two
    // flushes give it room to finish.
    await flush();
    await flush();
    // The card is asked for with the registered code and the trimmed number; 'code' is the kind
    // this button passes.
    expect(ask).toHaveBeenCalledExactlyOnceWith(sent, '13800138000', 'code');
    const shared = platformDriver.wechat.state().lastShare;
    expect(shared).toMatchObject({
      kind: 'webPage',
      scene: 0,
      title: card.title,
      description: card.desc,
      webPageUrl: card.url,
    });
    // Spreading both sides compares plain numbers, and a missing thumbnail becomes an empty list
    // that fails the check.
    expect([...(shared?.thumbnail ?? [])]).toEqual([...ICON_BYTES]);
  });

  it('"赠送塔沃报告充值码" asks for "codepay", and the timeline is scene 1', async () => {
    vi.spyOn(NewsAPI, 'addInvitate').mockResolvedValue({ errno: 0, errmsg: '' });
    const ask = vi.spyOn(NewsAPI, 'appShare').mockResolvedValue(card);
    stubIcon(iconAnswer);
    render(<InvitatePage />);
    fillFriend();
    fireEvent.click(gift());
    await flush();
    fireEvent.click(within(shareSheet() as HTMLElement).getByText('分享到朋友圈'));
    await flush();
    await flush();
    // The same send path serves both buttons; only the third argument of the card request tells
    // them apart.
    expect(ask.mock.calls[0]?.[2]).toBe('codepay');
    expect(platformDriver.wechat.state().lastShare?.scene).toBe(1);
  });

  // Each case stops the send at a later point: the rejected registration, a non-zero errno, a
  // missing card, an unloadable icon. The stubs sit in functions because they must be placed
  // inside the running test, as mocks are restored after each one. The boolean says whether the
  // sheet is reached.
  it.each<[string, () => void, boolean]>([
    [
      'a refused registration opens no sheet',
      () => vi.spyOn(NewsAPI, 'addInvitate').mockRejectedValue(new EmptiedAnswerError('/auth/addinvitecode')),
      false,
    ],
    [
      'a registration answered with an errno opens no sheet',
      () => vi.spyOn(NewsAPI, 'addInvitate').mockResolvedValue({ errno: 3, errmsg: '邀请码已存在' }),
      false,
    ],
    [
      'no card shares nothing',
      () => {
        vi.spyOn(NewsAPI, 'addInvitate').mockResolvedValue({ errno: 0, errmsg: '' });
        vi.spyOn(NewsAPI, 'appShare').mockResolvedValue(null);
      },
      true,
    ],
    [
      'an icon that does not load shares nothing',
      () => {
        vi.spyOn(NewsAPI, 'addInvitate').mockResolvedValue({ errno: 0, errmsg: '' });
        vi.spyOn(NewsAPI, 'appShare').mockResolvedValue({ ...card, icon: 'https://img.example/missing.png' });
        // A 404 is an answered request, not a rejected one, so the icon's status must be what
        // stops the share.
        stubIcon(async () => new Response(null, { status: 404 }));
      },
      true,
    ],
  ])('%s', async (_case, given, sheetOpens) => {
    given();
    render(<InvitatePage />);
    fillFriend();
    fireEvent.click(invite());
    await flush();
    expect(shareSheet() !== null).toBe(sheetOpens);
    // Where the sheet opens, a chat is chosen so that the send runs on to its failing step;
    // without that, an empty share list would prove nothing.
    if (sheetOpens) {
      fireEvent.click(within(shareSheet() as HTMLElement).getByText('分享给好友'));
      await flush();
      await flush();
    }
    expect(platformDriver.wechat.state().shares).toEqual([]);
  });
});

// The title is a literal and the edition names come from the `zhName` of langsMaps, so the
// surrounding localisation has no say in either.
it('the page and its edition names stay Chinese under the English localisation', () => {
  render(
    <LocalizationsScope value={new AppLocalizationsEn()}>
      <InvitatePage />
    </LocalizationsScope>,
  );
  expect(screen.getByText('分享好友')).toBeInTheDocument();
  fireEvent.click(screen.getByText('塔沃专业版'));
  expect(
    within(screen.getByRole('menu'))
      .getAllByRole('menuitemradio')
      .map((entry) => entry.textContent),
  ).toEqual(['塔沃专业版', '塔沃机构版', '塔沃家庭健康版']);
});
