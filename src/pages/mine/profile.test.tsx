/*
 * Renders the profile page on the real global state and replaces its surroundings: the router, the
 * image picker, the file cache and the two service calls. The tests cover the form's focus,
 * messages and button, then the saving of the texts, then the change of the avatar from source
 * dialog to upload. A listener on the user state records each notification, which shows both what
 * was stored and how often listeners were told. One case puts the me page beside this one to see
 * the new values arrive there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { FileUtil } from '@/common/utils/cache';
import { showSnackBar } from '@/common/widgets/snackBar';
import { Global } from '@/global';
import { pickImage } from '@/platform/camera';
import { signIn, testUser } from '@/testing/users';
import { MinePage } from './mine';
import { ProfilePage } from './profile';

// Vitest hoists this call above the imports, so the page and this test receive the same mocked
// `pickImage`.
vi.mock('@/platform/camera', () => ({ pickImage: vi.fn() }));

/**
 * One object for all tests, so its calls are cleared before each of them; clearing keeps the async
 * implementations.
 */
const router = { pop: vi.fn(), push: vi.fn(async () => undefined), pushNamed: vi.fn(async () => undefined) };
const picked = vi.mocked(pickImage);

/**
 * With the me page included, both pages hang on the same `userState`, which is how a change made
 * here shows in the other's header.
 */
function renderProfile({ withMinePage = false } = {}) {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      {withMinePage && <MinePage />}
      <ProfilePage />
    </StateProviders>,
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The text sits inside an `ion-button` element, and it is the element's `disabled` property that
 * is read. The cast adds the property, which `HTMLElement` does not declare.
 */
const done = () => screen.getByText('完成').closest('ion-button') as HTMLElement & { disabled?: boolean };
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Lets pending promise callbacks and the state updates they cause run before the next check.
 */
const flush = () => act(async () => {});
/** The user's texts at every notification of the user state. */
let notified: string[][];

beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  vi.spyOn(FileUtil, 'loadCache').mockResolvedValue('');
  for (const call of [router.pop, router.push, router.pushNamed]) call.mockClear();
  // A reset also forgets a resolved picture, which clearing alone would leave for the next test.
  picked.mockReset();
  signIn(testUser());
  notified = [];
  // Added after signing in, so the list holds the notifications caused by the test itself and not
  // those of the setup.
  Global.userState.addListener(() => {
    const { nickname, company, jobtitle } = Global.userState;
    notified.push([nickname ?? '', company ?? '', jobtitle ?? '']);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Snack bars are shown by a plain function call and not by the rendered tree, so unmounting does
  // not take them along. One left over would be counted by the cancelled-picker test.
  for (const bar of document.querySelectorAll('.app-snack-bar')) bar.remove();
});

describe('the fields and "完成"', () => {
  it('opens filled from the user, the nickname focused and "完成" off until a change', () => {
    renderProfile();
    expect([field('昵称').value, field('公司').value, field('职位').value]).toEqual([
      '王芳',
      '华泰证券',
      '研究员',
    ]);
    expect(document.activeElement).toBe(field('昵称'));
    // Valid fields are not enough; nothing has been changed yet.
    expect(done().disabled).toBe(true);

    // Typing away and back ends with the original text, yet "完成" stays on: the page remembers that
    // a change happened and does not compare with the start.
    type('昵称', '王芳x');
    type('昵称', '王芳');
    expect(done().disabled).toBe(false);
  });

  it('a user without a company opens with an empty field and "完成" off', () => {
    // An answer without a user empties the state; the nickname came back afterwards.
    Global.userState.syncUserInfo(null);
    Global.userState.changeNickName('王芳');
    renderProfile();
    expect(field('昵称').value).toBe('王芳');
    expect(field('公司').value).toBe('');
    expect(done().disabled).toBe(true);
  });

  it.each([
    ['昵称', '用户昵称不能为空！'],
    ['公司', '公司名称称不能为空！'],
    ['职位', '职位名称不能为空！'],
  ])('"%s" of spaces turns "完成" off and, touched, says "%s"', (label, message) => {
    renderProfile();
    // Messages wait until a field is touched, so the page opens without any.
    expect(screen.queryByRole('alert')).toBeNull();
    // Three spaces are not empty as a string, but the check treats them as a missing value.
    type(label, '   ');
    expect(done().disabled).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(field(label)).toHaveAttribute('aria-invalid', 'true');
  });

  it.each([
    ['昵称', '公司'],
    ['公司', '职位'],
  ])('"next" on %s moves the focus to %s', (from, to) => {
    renderProfile();
    // The key is what drives the step; `enterKeyHint` merely labels it on a touch keyboard.
    fireEvent.keyDown(field(from), { key: 'Enter' });
    expect(document.activeElement).toBe(field(to));
  });

  it('a touch beside the fields drops the focus, one on a field keeps it', () => {
    renderProfile();
    // `fireEvent` performs no browser default, so any change of focus here comes from the page's
    // own handler.
    fireEvent.pointerDown(field('昵称'));
    expect(document.activeElement).toBe(field('昵称'));
    fireEvent.pointerDown(screen.getByText('轻点头像更换', { selector: 'p' }));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('the update', () => {
  it('sends the texts as typed, closes, and the me header shows the new values after one notification', async () => {
    const save = vi.spyOn(NewsAPI, 'profileUserInfo').mockImplementation(async () => {
      // Runs while the request is under way. The page would catch a failed expectation like any
      // other error, but then it would not pop and the checks below would still fail.
      expect(Global.appState.loading).toBe(true);
      return { errno: 0, errmsg: '保存成功', data: null };
    });
    renderProfile({ withMinePage: true });
    type('昵称', '  新名  ');
    type('公司', '中信建投');
    type('职位', '经理');
    fireEvent.click(done());
    await flush();

    // The spaces around the nickname are sent as typed; nothing is trimmed on the way.
    expect(save.mock.calls).toEqual([[{ jobtitle: '经理', company: '中信建投', nickname: '  新名  ' }]]);
    expect(Global.appState.loading).toBe(false);
    expect(router.pop).toHaveBeenCalledTimes(1);
    // A single entry with all three new values: the profile is stored in one step, so no listener
    // sees a new nickname beside an old company.
    expect(notified).toEqual([['  新名  ', '中信建投', '经理']]);
    // `toHaveTextContent` collapses runs of whitespace, which is why the untrimmed nickname
    // matches here.
    expect(screen.getByTestId('mine-header')).toHaveTextContent('新名 中信建投');
  });

  it('a refusal takes the overlay away and leaves page and user as they were', async () => {
    vi.spyOn(NewsAPI, 'profileUserInfo').mockRejectedValue(new EmptiedAnswerError('/user/profile'));
    renderProfile();
    type('昵称', '新名');
    fireEvent.click(done());
    await flush();
    expect(Global.appState.loading).toBe(false);
    expect(router.pop).not.toHaveBeenCalled();
    // No notification at all, so the user state was not touched, not even with equal values.
    expect(notified).toEqual([]);
    expect(field('昵称').value).toBe('新名');
  });
});

describe('the avatar', () => {
  const picture = { blob: new Blob(['png'], { type: 'image/png' }), name: 'me.png' };
  const circle = () => screen.getByTestId('profile-avatar');

  // The dialog appears with the click. The flush afterwards carries the choice through the
  // dialog's promise, the picker and the upload.
  async function chooseSource(option: '相册' | '相机') {
    fireEvent.click(circle());
    expect(screen.getByText('选择照片来源')).toBeInTheDocument();
    fireEvent.click(screen.getByText(option));
    await flush();
  }

  it.each([
    ['相册', 'album'],
    ['相机', 'camera'],
  ] as const)(
    '"%s" picks from the %s and the uploaded address shows in the circle',
    async (option, source) => {
      picked.mockResolvedValue(picture);
      const upload = vi.spyOn(NewsAPI, 'uploadUserAvatar').mockResolvedValue({
        errno: 0,
        // The record reads "errmsg" but does not keep it.
        errmsg: undefined,
        data: 'https://img/new.png',
      });
      renderProfile();
      await chooseSource(option);

      // The whole call is compared, so a change to the page's size or quality limits shows up
      // here.
      expect(picked.mock.calls).toEqual([[source, { quality: 50, maxWidth: 1024, maxHeight: 1024 }]]);
      const form = upload.mock.calls[0]?.[0];
      // The form has a single part, "file", and it carries the picked picture's own name.
      expect([...(form?.keys() ?? [])]).toEqual(['file']);
      expect((form?.get('file') as File | undefined)?.name).toBe('me.png');
      expect(circle().querySelector('img')?.getAttribute('src')).toBe('https://img/new.png');
      expect(Global.userState.avatar).toBe('https://img/new.png');
      expect(Global.appState.loading).toBe(false);
    },
  );

  it('a refused upload keeps the avatar and takes the overlay away', async () => {
    picked.mockResolvedValue(picture);
    vi.spyOn(NewsAPI, 'uploadUserAvatar').mockRejectedValue(new EmptiedAnswerError('/storage/create'));
    renderProfile();
    await chooseSource('相册');
    // "a.png" is the address the test user signs in with, so the old picture is still shown.
    expect(circle().querySelector('img')?.getAttribute('src')).toBe('a.png');
    expect(Global.appState.loading).toBe(false);
  });

  it('a cancelled picker replaces the snack bar on screen by "用户已取消" and sends nothing', async () => {
    picked.mockResolvedValue(null);
    const upload = vi.spyOn(NewsAPI, 'uploadUserAvatar');
    renderProfile();
    // Put on screen first, so that the list below proves the replacement: two bars would mean the
    // old one had stayed.
    showSnackBar('An error has occurred: timeout');
    await chooseSource('相册');
    expect([...document.querySelectorAll('.app-snack-bar')].map((bar) => bar.textContent)).toEqual([
      '用户已取消',
    ]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('a tap beside the source dialog ends the change', async () => {
    renderProfile();
    fireEvent.click(circle());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Dismissing ends the dialog's promise without a source, and the page has to stop there,
    // before the picker.
    await flush();
    expect(screen.queryByText('选择照片来源')).toBeNull();
    expect(picked).not.toHaveBeenCalled();
  });

  it('a user without an avatar gets the white circle alone', () => {
    signIn(testUser());
    act(() => Global.userState.syncUserInfo(null));
    renderProfile();
    // An empty address must not produce an `img` element at all, not merely a hidden one.
    expect(circle().querySelector('img')).toBeNull();
  });
});
