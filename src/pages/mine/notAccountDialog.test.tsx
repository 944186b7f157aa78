/*
 * Drives the invitation-code form as a user would, with `NewsAPI.applyAccount` replaced by a spy
 * wherever a request is expected. The dialog is rendered inside the real state providers but with
 * a texts object handed in by the test, so the language on screen and the stored locale code can
 * differ. The cases follow an application from the rule that enables the button, through sending,
 * to the message and the single call of `onClose`, and cover refusal, failure and repeated taps on
 * the way.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { InvitedCodeRespone } from '@/common/entitys/invitedCodeRespone';
import { StateProviders } from '@/common/provider/providers';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsZh,
  LocalizationsScope,
} from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { commitAble, NotAccountDialog } from './notAccountDialog';

/**
 * The two texts differ, so the message on screen tells which language was chosen.
 */
const reply: InvitedCodeRespone = { zhmsg: '申请已提交', enmsg: 'Application received' };

/**
 * Returns the `onClose` spy. The spy does not unmount anything, so the dialog stays on screen
 * after closing and a test can tap it again to look for a second call.
 */
function renderDialog(l10n: AppLocalizations = new AppLocalizationsZh()) {
  const onClose = vi.fn();
  render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <LocalizationsScope value={l10n}>
        <NotAccountDialog onClose={onClose} />
      </LocalizationsScope>
    </StateProviders>,
  );
  return onClose;
}

/**
 * The placeholders are matched in both languages, so the helper serves either dialog. The
 * occupation has to be given as the menu shows it, because the item is found by its text; null
 * leaves the menu untouched.
 */
function fill(name: string, email: string, occupation: string | null, phone = '') {
  fireEvent.change(screen.getByPlaceholderText(/请输入您的姓名|Enter your name/), {
    target: { value: name },
  });
  fireEvent.change(screen.getByPlaceholderText(/请输入您常用的手机号码|Enter your main phone number/), {
    target: { value: phone },
  });
  fireEvent.change(screen.getByPlaceholderText(/请输入您的常用邮箱|Enter your main email/), {
    target: { value: email },
  });
  if (occupation) {
    fireEvent.click(screen.getByRole('button', { name: /您的职业|Your Occupation/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: occupation }));
  }
}

/**
 * The label is a parameter because it is "Apply Now" when the dialog is in English.
 */
const applyButton = (label = '立即申请') => screen.getByRole('button', { name: label }) as HTMLButtonElement;

beforeEach(() => {
  // `Global` outlives a single test and the locale cases write into its `appState`, so a code such
  // as "fr" must not reach the next case.
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('commitAble', () => {
  // One row per part of the rule: a blank name of one space passes while an empty one fails, a
  // missing occupation fails, and "wang@example" fails for want of a top-level domain.
  it.each([
    ['王芳', '科研院所', 'wang@example.com', true],
    [' ', '其他', 'wang@example.com', true],
    ['', '其他', 'wang@example.com', false],
    ['王芳', null, 'wang@example.com', false],
    ['王芳', '其他', 'wang@example', false],
    ['王芳', '其他', '', false],
  ])('name %j, occupation %j, e-mail %j: %s', (name, occupation, email, able) => {
    expect(commitAble(name, occupation, email)).toBe(able);
  });
});

describe('the application', () => {
  // Fills in the whole form: up to 1 s on a loaded machine.
  it('"立即申请" follows the rule as the user types and chooses', () => {
    renderDialog();
    expect(applyButton().disabled).toBe(true);
    fill('王芳', 'wang@example.com', null);
    expect(applyButton().disabled).toBe(true);
    // The third step repeats the same name and e-mail and adds the occupation, so the occupation
    // alone turns the button on.
    fill('王芳', 'wang@example.com', '高校教师');
    expect(applyButton().disabled).toBe(false);
    // The button takes its accessible name from the label above it, so it is still found as "您的职业"
    // once the chosen occupation has replaced the placeholder.
    expect(screen.getByRole('button', { name: /您的职业/ })).toHaveTextContent('高校教师');
  }, 10_000);

  it('lists the seven occupations in order and a dismissed menu changes nothing', () => {
    renderDialog(new AppLocalizationsEn());
    fireEvent.click(screen.getByRole('button', { name: /Your Occupation/ }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Research Institute',
      'Academic',
      'Corporate R&D',
      'Consulting Firm',
      'News Media',
      'University Student',
      'Other',
    ]);
    // The tap lands on the barrier itself, which is the condition for closing the menu without a
    // choice.
    fireEvent.click(screen.getByTestId('occupation-menu-barrier'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByText('Select your occupation')).toBeInTheDocument();
  });

  it.each([
    [
      'Chinese texts, locale "zh"',
      new AppLocalizationsZh(),
      'zh',
      '新闻媒体',
      '立即申请',
      '申请已提交',
      '我已知晓',
    ],
    [
      'English texts, locale "en"',
      new AppLocalizationsEn(),
      'en',
      'News Media',
      'Apply Now',
      'Application received',
      'I got it',
    ],
    // The stored code, not the texts in use, chooses the message.
    [
      'English texts, locale "fr"',
      new AppLocalizationsEn(),
      'fr',
      'News Media',
      'Apply Now',
      '申请已提交',
      'I got it',
    ],
  ])(
    '%s: sends the shown occupation and shows the message of the stored code',
    async (_case, l10n, code, occupation, apply, message, ok) => {
      Global.appState.changeAppLocaleDirect(code);
      const send = vi.spyOn(NewsAPI, 'applyAccount').mockResolvedValue(reply);
      const onClose = renderDialog(l10n);
      // A name of one space is accepted and must arrive untrimmed in the request below.
      fill(' ', 'wang.fang+1@mail.example.com', occupation, '13600001111');

      fireEvent.click(applyButton(apply));

      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(send).toHaveBeenCalledExactlyOnceWith({
        career: occupation,
        username: ' ',
        mobile: '13600001111',
        email: 'wang.fang+1@mail.example.com',
      });
      // The answer by itself must not close the dialog; the user first acknowledges the message.
      expect(onClose).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: ok }));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('a tap beside the message closes it and the dialog, once', async () => {
    vi.spyOn(NewsAPI, 'applyAccount').mockResolvedValue(reply);
    const onClose = renderDialog();
    fill('王芳', 'wang@example.com', '其他');
    fireEvent.click(applyButton());
    await screen.findByText('申请已提交');
    const barriers = screen.getAllByTestId('dialog-barrier');
    // The message is rendered last, so the last barrier in the document is its own, whatever
    // barriers come before it.
    fireEvent.click(barriers[barriers.length - 1] as HTMLElement);
    // The message is still on screen because `onClose` is a spy. This second way of closing must
    // be swallowed by the dialog's `closed` flag.
    fireEvent.click(screen.getByRole('button', { name: '我已知晓' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new Error('ERR_NETWORK'))],
  ])('a %s application keeps the dialog open with everything typed', async (_case, answer) => {
    const send = vi.spyOn(NewsAPI, 'applyAccount').mockImplementation(answer);
    const onClose = renderDialog();
    fill('王芳', 'wang@example.com', '其他', '136');
    fireEvent.click(applyButton());
    await waitFor(() => expect(send).toHaveBeenCalled());
    // The spy has been called, but its answer is handled in later microtasks. The empty `act` lets
    // the dialog finish them, so that the checks below see the state after the refusal or the
    // error.
    await act(async () => {});
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('王芳')).toBeInTheDocument();
    expect(screen.getByDisplayValue('136')).toBeInTheDocument();
    // A second request gets through only if the first one cleared the `sending` flag, which both a
    // null answer and a rejection have to do.
    fireEvent.click(applyButton());
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  it('a second tap while the application is on its way sends nothing more', async () => {
    // Filled with the promise's `resolve` when the request starts, so the test decides when the
    // answer arrives.
    let answer: (value: InvitedCodeRespone) => void = () => undefined;
    const send = vi.spyOn(NewsAPI, 'applyAccount').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    renderDialog();
    fill('王芳', 'wang@example.com', '其他');
    fireEvent.click(applyButton());
    // The first tap ran synchronously up to its `await`, so the flag is already set when this one
    // comes.
    fireEvent.click(applyButton());
    // Answering inside `act` also lets the message appear before the count is checked, so a
    // request sent late would be counted too.
    await act(async () => answer(reply));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('the phone field keeps at most eleven digits and counts them', () => {
    renderDialog();
    // Without the dashes this is 136000011112, twelve digits; the cut to eleven drops the final 2,
    // and the counter reads 11/11.
    fill('', '', null, '136-0000-11112');
    expect(screen.getByDisplayValue('13600001111')).toBeInTheDocument();
    expect(screen.getByText('11/11')).toBeInTheDocument();
  });

  it('the close icon closes without sending', () => {
    // The spy has no replacement and would call through, but the form is complete and still
    // nothing may be sent.
    const send = vi.spyOn(NewsAPI, 'applyAccount');
    const onClose = renderDialog();
    fill('王芳', 'wang@example.com', '其他');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
  });
});
