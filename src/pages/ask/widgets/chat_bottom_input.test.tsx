/*
 * Tests the chat input bar through the rendered page: sending and stopping, the mode chips, the
 * attachment menu, uploads and the microphone. The bar is rendered inside the real state providers
 * with a small page-like controller, and uploads go over HTTP to a local service whose log and
 * replies the tests can read and set. The camera and the permission calls are mocked, and the file
 * picker is driven by events on its input. App state is global, so it is reset before each test.
 */
import users from '@standin/seed/users.json';
import { readLog, setBehaviour, useOwnStandin } from '@standin/testStandin';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/common/entitys/userInfo';
import { StateProviders } from '@/common/provider/providers';
import { HttpUtil } from '@/common/utils/http';
import { HttpStream } from '@/common/utils/httpStream';
import { Global } from '@/global';
import { pickImage } from '@/platform/camera';
import { FILE_PICKER_INPUT_ID } from '@/platform/filePicker';
import { microphonePermission } from '@/platform/permissions';
import { ChatBottomInput, type ChatBottomInputProps } from './chat_bottom_input';

// Vitest lifts these mocks above the imports, so the bar receives them too. The picker has no
// result of its own; a test that reaches it sets one.
vi.mock('@/platform/camera', () => ({ pickImage: vi.fn() }));
// The permission is granted unless a test queues another answer.
vi.mock('@/platform/permissions', () => ({
  microphonePermission: { check: vi.fn(async () => true), request: vi.fn(async () => true) },
}));

describe('the chat input bar', () => {
  const standin = useOwnStandin();

  beforeAll(() => {
    // The client is bound to this suite's own service, the same one whose log and behaviour the
    // upload tests use.
    HttpUtil.resetForTests();
    HttpUtil.init(standin.url);
  });

  beforeEach(() => {
    // The app state outlives a render: without the reset, a mode or `isSending` left by one test
    // would show in the next.
    Global.resetForTests();
    Global.userState.syncUserInfo(UserInfo.fromJson(users[0]));
    // The menu button is hidden while this is off, and `openMenuAt` needs it.
    Global.appState.switchUpFile(true);
    // Makes a scripted `click()` on an input do nothing; the tests then play the picker's part
    // with `change` and `cancel` events. `fireEvent.click` dispatches an event instead of calling
    // this method, so it still works.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.clearAllMocks();
    // Clearing forgets the calls but keeps a result set with `mockResolvedValue`; the reset drops
    // that too, so one test's picture cannot turn up in the next.
    vi.mocked(pickImage).mockReset();
    // An input left behind would be found by the next test's lookup by id.
    document.getElementById(FILE_PICKER_INPUT_ID)?.remove();
  });

  // An opaque owner given to the bar; the stop test expects it back in `closeStream`.
  const streamOwner = {};
  // Each link goes through its dialog: a test that adds several takes up to 2 s on a loaded
  // machine, near 4 s on a very busy one.
  const ADDS_LINKS = { timeout: 15_000 };

  /** The bar on a page of its own: the page keeps the field's text, as the chat pages do. */
  function renderBar(props: Partial<ChatBottomInputProps> = {}, initialText = '') {
    const onSend = vi.fn();
    const onMic = vi.fn();
    const focusNode = { current: null };
    let text = initialText;
    // The getter reads the variable at the time of use, so this one object stays current although
    // `text` is replaced.
    const controller = {
      get text() {
        return text;
      },
      setText(next: string) {
        text = next;
        // Changing a plain variable does not make React render, so the new text has to be rendered
        // by hand. `view` is assigned further down, which means `setText` may be called only after
        // the first render.
        view.rerender(bar());
      },
    };
    // A function, so that a rerender gets a new element; React can skip the work when handed the
    // identical one. `props` is spread last and so overrides the defaults above it.
    const bar = () => (
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        <ChatBottomInput
          focusNode={focusNode}
          controller={controller}
          onMic={onMic}
          onSend={onSend}
          showChips
          streamOwner={streamOwner}
          {...props}
        />
      </StateProviders>
    );
    const view = render(bar());
    return { ...view, onSend, onMic, field: () => screen.getByRole('textbox', { name: '继续提问' }) };
  }

  // Read from the document at each call and in its order, so `chips()[2]` is the third chip shown
  // at that moment.
  const chips = () => Array.from(document.querySelectorAll<HTMLElement>('[data-attachment]'));
  const attachmentsShown = () => chips().map((chip) => chip.dataset.attachment);

  function openMenuAt(entry: string): void {
    fireEvent.click(screen.getByRole('button', { name: '显示菜单' }));
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
  }

  async function addLink(link: string): Promise<void> {
    openMenuAt('网址');
    // A busy machine may take a while over the first dialog of a run.
    const dialog = await screen.findByRole('dialog', {}, { timeout: 3000 });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: link } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    // The dialog must be gone before the helper returns: the next `addLink` looks for a single
    // dialog and would fail on finding two.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 3000 });
  }

  function pickDocument(file: File): void {
    const input = document.getElementById(FILE_PICKER_INPUT_ID);
    if (!(input instanceof HTMLInputElement)) throw new Error('the file picker is not open');
    // The DOM's own `files` setter refuses an array, so a property on the element itself hides it.
    // `configurable` lets the same input be given another file later.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    fireEvent.change(input);
  }

  // The shape that `pickImage` resolves to: a blob with its type, and a file name.
  function picture(name: string) {
    return { blob: new Blob([new Uint8Array([137, 80, 78, 71, 1, 2])], { type: 'image/png' }), name };
  }

  describe('sending', ADDS_LINKS, () => {
    it('hands the text and the attachments to the page, then empties the list but not the field', async () => {
      const { onSend, field } = renderBar();
      fireEvent.change(field(), { target: { value: '宁德时代的毛利率为何下降？' } });
      await addLink('https://example.com/a');
      await addLink('https://example.com/b.pdf');
      expect(attachmentsShown()).toEqual(['https://example.com/a', 'https://example.com/b.pdf']);

      fireEvent.click(screen.getByRole('button', { name: 'send' }));

      expect(onSend).toHaveBeenCalledExactlyOnceWith('宁德时代的毛利率为何下降？', [
        'https://example.com/a',
        'https://example.com/b.pdf',
      ]);
      expect(attachmentsShown()).toEqual([]);
      // `onSend` is a bare mock that clears nothing, so text still in the field shows that the bar
      // leaves clearing to the page.
      expect(field()).toHaveValue('宁德时代的毛利率为何下降？');
    });

    it('leaves an empty text to the page to refuse, and its attachments are gone all the same', async () => {
      const { onSend } = renderBar();
      await addLink('https://example.com/a');
      await addLink('https://example.com/b');
      fireEvent.click(screen.getByRole('button', { name: 'send' }));
      // The bar makes no check of its own: an empty text still gives one call, with '' and both
      // links.
      expect(onSend).toHaveBeenCalledExactlyOnceWith('', ['https://example.com/a', 'https://example.com/b']);
      expect(attachmentsShown()).toEqual([]);
    });

    it('does not change the list it handed over, so the page may keep it', async () => {
      const { onSend } = renderBar();
      await addLink('https://example.com/a');
      fireEvent.click(screen.getByRole('button', { name: 'send' }));
      await addLink('https://example.com/c');
      // The mock records a reference to the array, not a copy. Had the bar emptied or extended
      // that same array, this would show the later link or nothing at all.
      expect(onSend.mock.calls[0]?.[1]).toEqual(['https://example.com/a']);
    });

    it('shows the stop button while an answer streams; stop closes the page’s stream', () => {
      const closeStream = vi.spyOn(HttpStream, 'closeStream');
      const { onSend } = renderBar();
      // The state changes outside a React event, so `act` is needed to have the new button
      // rendered before the query.
      act(() => {
        Global.appState.isSending = true;
      });
      expect(screen.queryByRole('button', { name: 'send' })).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: 'stop' }));
      expect(closeStream).toHaveBeenCalledExactlyOnceWith(streamOwner);
      expect(onSend).not.toHaveBeenCalled();

      act(() => {
        Global.appState.isSending = false;
      });
      expect(screen.queryByRole('button', { name: 'stop' })).toBeNull();
      expect(screen.getByRole('button', { name: 'send' })).toBeInTheDocument();
    });
  });

  describe('the mode chips', () => {
    // In the order of the chips: `[true, false]` means that the first is on.
    const modes = () => [Global.appState.isDeepReserch, Global.appState.isHel];
    const chip = (name: string) => screen.getByRole('button', { name });

    it('set their own mode and clear the other; the chip that is on turns both off', () => {
      renderBar();
      expect(modes()).toEqual([false, false]);

      fireEvent.click(chip('深度研究'));
      expect(modes()).toEqual([true, false]);
      expect(chip('深度研究')).toHaveAttribute('aria-pressed', 'true');

      // One tap moves `[true, false]` to `[false, true]`, with no need to turn the first chip off.
      // The buttons are checked beside the state, since either could be wrong alone.
      fireEvent.click(chip('难题锦囊'));
      expect(modes()).toEqual([false, true]);
      expect(chip('深度研究')).toHaveAttribute('aria-pressed', 'false');
      expect(chip('难题锦囊')).toHaveAttribute('aria-pressed', 'true');

      fireEvent.click(chip('难题锦囊'));
      expect(modes()).toEqual([false, false]);
    });

    it('follow a mode set elsewhere (the ask page)', () => {
      renderBar();
      // Set through the shared state and not by a tap, so a chip that kept its own copy would fail
      // here.
      act(() => Global.appState.changeHel(true));
      expect(chip('难题锦囊')).toHaveAttribute('aria-pressed', 'true');
    });

    it('are not shown on pages without them', () => {
      renderBar({ showChips: false });
      expect(screen.queryByRole('button', { name: '深度研究' })).toBeNull();
      expect(screen.queryByRole('button', { name: '难题锦囊' })).toBeNull();
    });
  });

  describe('the attachment menu', ADDS_LINKS, () => {
    it('is hidden while uploads are not allowed, whatever the bar holds', async () => {
      renderBar();
      await addLink('https://example.com/a');
      // Turning uploads off takes away the menu but not what was already attached.
      act(() => Global.appState.switchUpFile(false));
      expect(screen.queryByRole('button', { name: '显示菜单' })).toBeNull();
      expect(attachmentsShown()).toEqual(['https://example.com/a']);
    });

    it('is disabled with five entries and enabled again once one is removed', async () => {
      renderBar();
      // One at a time, because a link's dialog has to close before the next one opens.
      for (const n of [1, 2, 3, 4, 5]) await addLink(`https://example.com/${n}`);
      // The full list disables the button and does not remove it, so this same element can be
      // checked again after the removal.
      const menu = screen.getByRole('button', { name: '显示菜单' });
      expect(menu).toBeDisabled();

      // Index 2 is link 3, which leaves 1, 2, 4 and 5.
      fireEvent.click(within(chips()[2] as HTMLElement).getByRole('button', { name: '删除' }));
      expect(attachmentsShown()).toEqual([1, 2, 4, 5].map((n) => `https://example.com/${n}`));
      expect(menu).toBeEnabled();
    });

    it('shows the same link twice as two chips, and removing either removes one', async () => {
      renderBar();
      await addLink('https://example.com/same');
      await addLink('https://example.com/other.docx');
      await addLink('https://example.com/same');
      expect(chips().map((c) => c.querySelector('[data-kind]')?.getAttribute('data-kind'))).toEqual([
        'link',
        'doc',
        'link',
      ]);
      fireEvent.click(within(chips()[2] as HTMLElement).getByRole('button', { name: '删除' }));
      // Removal goes by address and takes the first match: a tap on the third chip turns same,
      // other, same into other, same. Removing by position would leave same, other.
      expect(attachmentsShown()).toEqual(['https://example.com/other.docx', 'https://example.com/same']);
    });

    // The first row types a usable link, so it is the cancel that keeps it out; the second
    // confirms an empty field.
    it.each([
      ['cancelled', '取消', 'https://example.com'],
      ['confirmed empty', '确认', ''],
    ])('adds nothing when the link dialog is %s', async (_what, button, text) => {
      renderBar();
      openMenuAt('网址');
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('网页链接')).toBeInTheDocument();
      expect(within(dialog).getByPlaceholderText('请输入您需要我阅读的网页链接')).toBeInTheDocument();
      fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(attachmentsShown()).toEqual([]);
    });

    it('does nothing for a tap on a picture chip’s content', async () => {
      const push = vi.fn();
      // `router` is read through a getter, hence the 'get' spy. `push` is the one method given,
      // and `as never` lets the partial object past the type check.
      vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as never);
      renderBar();
      await addLink('https://example.com/chart.png');
      expect(within(chips()[0] as HTMLElement).queryByRole('button', { name: '查看图片' })).toBeNull();
      fireEvent.click(chips()[0]?.querySelector('img') as HTMLElement);
      expect(push).not.toHaveBeenCalled();
    });
  });

  describe('uploads through the service', () => {
    let debug: ReturnType<typeof vi.spyOn>;
    // The JSON client traces every request to the debug console; the failures below log theirs.
    beforeEach(() => {
      // Kept in a variable because the failure cases below also check what was logged.
      debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    });

    it('uploads a picked document as the form part "file" under the overlay and shows its chip', async () => {
      const overlay: boolean[] = [];
      // Notes `loading` at each notification, so the expected `[true, false]` also proves that
      // nothing else notified the listeners during the upload.
      Global.appState.addListener(() => overlay.push(Global.appState.loading));
      renderBar();
      openMenuAt('文件');
      const input = document.getElementById(FILE_PICKER_INPUT_ID) as HTMLInputElement;
      expect(input.accept).toBe('.pdf,.doc,.docx,.ppt,.pptx,.xls,.xlsx');
      pickDocument(new File(['%PDF-1.4 年报'], '2024年报.pdf', { type: 'application/pdf' }));

      await waitFor(() => expect(chips()).toHaveLength(1));
      const address = attachmentsShown()[0] ?? '';
      // The chip holds the address that the service answered with, not a local one for the picked
      // file.
      expect(address.startsWith(standin.url)).toBe(true);
      expect(chips()[0]?.querySelector('[data-kind]')).toHaveAttribute('data-picture', 'pdf');
      expect(overlay).toEqual([true, false]);

      const uploads = (await readLog(standin.url)).filter((entry) => entry.path === '/storage/uploadcommon');
      // The size is matched loosely because it need not equal the text's length: these 11
      // characters take 15 bytes in UTF-8, as the two Chinese ones need three each.
      expect(uploads.map((entry) => entry.body)).toEqual([
        {
          multipart: [
            { field: 'file', filename: '2024年报.pdf', size: expect.any(Number), type: 'application/pdf' },
          ],
        },
      ]);
      // Reading the file back shows that its content arrived, which the log's name and size do
      // not.
      const served = await fetch(address);
      expect(await served.text()).toBe('%PDF-1.4 年报');
    });

    it('uploads a picture from the album as the bar asks for it and shows it in its chip', async () => {
      vi.mocked(pickImage).mockResolvedValue(picture('image_1.png'));
      renderBar();
      openMenuAt('照片');
      await waitFor(() => expect(chips()).toHaveLength(1));
      // The limits are the bar's to pass on; the mock ignores them, so this call is the one place
      // where they are checked.
      expect(pickImage).toHaveBeenCalledExactlyOnceWith('album', {
        quality: 50,
        maxWidth: 1024,
        maxHeight: 1024,
      });
      const image = chips()[0]?.querySelector('img');
      expect(image).toHaveAttribute('src', attachmentsShown()[0]);
      const served = await fetch(attachmentsShown()[0] ?? '');
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(Global.appState.loading).toBe(false);
    });

    it.each([
      ['the camera', '拍照'],
      ['the file picker', '文件'],
    ])('shows no overlay when %s is cancelled', async (_what, entry) => {
      // Null is how the camera reports a cancel. The file picker row does not use it and gets a
      // `cancel` event on its input below.
      vi.mocked(pickImage).mockResolvedValue(null);
      const showLoading = vi.spyOn(Global.appState, 'showLoading');
      renderBar();
      openMenuAt(entry);
      const input = document.getElementById(FILE_PICKER_INPUT_ID);
      if (input) fireEvent(input, new Event('cancel'));
      await waitFor(() => expect(document.getElementById(FILE_PICKER_INPUT_ID)).toBeNull());
      // Lets pending promises settle first, so that an overlay shown late would still be caught by
      // the checks that follow.
      await act(async () => {});
      expect(showLoading).not.toHaveBeenCalled();
      expect(chips()).toEqual([]);
    });

    // The last column is the toast to expect; null means that the row looks for none.
    it.each([
      ['a failed request', { status: 500 }, '服务器内部错误'],
      ['a refusal', { errno: 1, errmsg: '文件过大' }, '文件过大'],
      ['an answer without an address', { errno: 0, data: null }, null],
    ])('adds nothing after %s and hides the overlay', async (_what, behaviour, toast) => {
      // `times: 1` limits the altered reply to one request.
      await setBehaviour(standin.url, { path: '/storage/uploadcommon', times: 1, ...behaviour });
      vi.mocked(pickImage).mockResolvedValue(picture('image_2.png'));
      renderBar();
      openMenuAt('照片');
      // The request has to be seen first: `loading` is also false before the upload starts, so
      // waiting for that alone could pass too early.
      await waitFor(async () => expect(await readLog(standin.url)).toHaveLength(1));
      await waitFor(() => expect(Global.appState.loading).toBe(false));
      expect(chips()).toEqual([]);
      if (toast) expect(await screen.findByText(toast)).toHaveAttribute('role', 'status');
      // Checked for all three rows, so a successful reply without an address has to be logged as a
      // failed upload too.
      expect(debug).toHaveBeenCalledWith('attachments: upload failed', expect.any(Error));
    });

    it('adds nothing when the bar is gone before the upload ends, and hides the overlay', async () => {
      // The delay leaves time to remove the bar while the upload is still under way.
      await setBehaviour(standin.url, { path: '/storage/uploadcommon', times: 1, delayMs: 300 });
      vi.mocked(pickImage).mockResolvedValue(picture('image_3.png'));
      const { unmount } = renderBar();
      openMenuAt('照片');
      await waitFor(() => expect(Global.appState.loading).toBe(true));
      unmount();
      // The overlay belongs to the app state and not to the bar, so it would stay up for good if
      // hiding it depended on the bar being there.
      await waitFor(() => expect(Global.appState.loading).toBe(false), { timeout: 3000 });
    });
  });

  describe('the microphone', () => {
    it('runs the page’s action once the permission is granted', async () => {
      const { onMic } = renderBar();
      fireEvent.click(screen.getByRole('button', { name: 'Mic' }));
      // The permission check is asynchronous, so the action runs some time after the click.
      await waitFor(() => expect(onMic).toHaveBeenCalledOnce());
    });

    it('asks for a missing permission once and tells a refusal', async () => {
      // Both answers are queued for one call, after which the mocks grant again.
      vi.mocked(microphonePermission.check).mockResolvedValueOnce(false);
      vi.mocked(microphonePermission.request).mockResolvedValueOnce(false);
      const { onMic } = renderBar();
      fireEvent.click(screen.getByRole('button', { name: 'Mic' }));
      expect(await screen.findByText('请授予麦克风权限，以便使用录音/语音聊天功能。')).toHaveAttribute(
        'role',
        'status',
      );
      expect(microphonePermission.request).toHaveBeenCalledOnce();
      // Checked after the toast was awaited; by then the refusal has been handled, so the check
      // does not come too early.
      expect(onMic).not.toHaveBeenCalled();
    });
  });
});
