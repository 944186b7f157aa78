/*
 * Collects a name, an occupation, an optional phone number and an e-mail, and sends them as an
 * application for an invitation code. The inputs live in component state, and one rule,
 * `commitAble`, both enables the button and guards the sending. A non-null answer becomes
 * `message`, which opens a second dialog on top; leaving that one closes the whole form, as the
 * close icon does. A refusal or an error leaves the form as typed. Two refs, `sending` and
 * `closed`, keep requests from overlapping and `onClose` from running twice.
 */
import './notAccountDialog.css';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { type KeyboardEvent, useMemo, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import { ApplyAccountItem } from '@/common/entitys/applyAccountItem';
import type { InvitedCodeRespone } from '@/common/entitys/invitedCodeRespone';
import { useAppState } from '@/common/provider/providers';
import { debugConsole } from '@/common/utils/logger';
import { duSetWidth } from '@/common/utils/screen';
import { duIsEmail } from '@/common/utils/validator';
import { DialogShell } from '@/common/widgets/dialogShell';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useL10n } from '@/gen_l10n/l10n';

/** The occupations in menu order. */
export const OCCUPATIONS: readonly { zh: string; en: string }[] = [
  { zh: '科研院所', en: 'Research Institute' },
  { zh: '高校教师', en: 'Academic' },
  { zh: '公司研发', en: 'Corporate R&D' },
  { zh: '咨询公司', en: 'Consulting Firm' },
  { zh: '新闻媒体', en: 'News Media' },
  { zh: '在校学生', en: 'University Student' },
  { zh: '其他', en: 'Other' },
];

/**
 * Used for the input's `maxLength`, for the cut in its change handler and for the counter, so the
 * three agree.
 */
const PHONE_MAX_LENGTH = 11;

/** A name (not trimmed: a blank counts), an occupation and a valid e-mail; the phone is optional. */
export function commitAble(name: string, occupation: string | null, email: string): boolean {
  return name !== '' && occupation !== null && duIsEmail(email);
}

/** The answer in the language of the stored locale code, whatever language the dialog is in. */
export function answerMessage(answer: InvitedCodeRespone, localeCode: string | null): string {
  // Exactly "en" gives the English text; any other code, such as "fr", and null give the Chinese
  // one.
  return localeCode === 'en' ? answer.enmsg : answer.zhmsg;
}

/**
 * The texts serve as menu labels, as React keys and as the value that is sent, so they must stay
 * distinct within a language. Their order is that of `OCCUPATIONS`.
 */
function jobMaps(l10n: AppLocalizations): string[] {
  return OCCUPATIONS.map((job) => l10n.text(job.zh, job.en));
}

/**
 * Viewport coordinates as `getBoundingClientRect` reports them; React writes the plain numbers as
 * px.
 */
type MenuPlace = { top: number; left: number };

type Props = {
  /** Closes the dialog; called once. */
  onClose: () => void;
};

/** The application for an invitation code, for a phone number without an account. */
export function NotAccountDialog({ onClose }: Props) {
  const l10n = useL10n();
  const appState = useAppState();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  // Holds the shown text, not an index, so it keeps the language in which it was chosen. Null
  // means nothing has been chosen yet.
  const [occupation, setOccupation] = useState<string | null>(null);
  // Null means the menu is closed; there is no separate open flag, and `aria-expanded` is derived
  // from this value.
  const [menu, setMenu] = useState<MenuPlace | null>(null);
  // Null means no answer has come. The rendering compares with null, so even an empty text would
  // open the message and leave the user a way out.
  const [message, setMessage] = useState<string | null>(null);
  const _jobMaps = useMemo(() => jobMaps(l10n), [l10n]);
  // Enter in the name field jumps here, past the occupation, which is a button and not something
  // to type in.
  const _phoneFocusNode = useRef<HTMLInputElement>(null);
  const _emailFocusNode = useRef<HTMLInputElement>(null);
  const occupationRow = useRef<HTMLButtonElement>(null);
  // One application at a time: a tap while one is on its way sends nothing more.
  const sending = useRef(false);
  // Never reset: once closed, this instance stays closed, and showing the form again takes a new
  // mount.
  const closed = useRef(false);

  const close = () => {
    // The close icon, the message's button and the message's barrier all end here. The parent may
    // take a moment to remove the dialog, and a second tap in that time must not reach `onClose`.
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  const _showPopupMenu = () => {
    // Measured anew at every opening, since the form may have scrolled in between. The position is
    // not updated while the menu is open.
    const row = occupationRow.current?.getBoundingClientRect();
    if (!row) return;
    // The menu's top left corner goes to the button's bottom left one: a button ending at 320 with
    // its left edge at 24 gives top 320, left 24.
    setMenu({ top: row.bottom, left: row.left });
  };

  const _commitInfoAction = async () => {
    // Both checks stand before the `try`. Returning from inside it would run the `finally` block
    // and clear the flag of a request that is still on its way.
    if (sending.current || !commitAble(name, occupation, email)) return;
    // A ref changes at once, whereas state would be seen by the handler only after the next
    // render, too late for a quick second tap.
    sending.current = true;
    try {
      const answer = await NewsAPI.applyAccount(
        ApplyAccountItem.create({ career: occupation, username: name, mobile: phone, email }),
      );
      // A null answer is a refusal: no message is set, so the form stays open and can be sent
      // again. The locale code is read from `appState` here, not from the dialog's texts.
      if (answer) setMessage(answerMessage(answer, appState.currentLocale));
    } catch (error) {
      // The JSON client has shown its message; everything typed stays for another try.
      debugConsole('the application was not sent', error);
    } finally {
      // Runs after success, refusal and error alike; without it one failed attempt would block
      // every later one.
      sending.current = false;
    }
  };

  const nextOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    // The inputs are not inside a form element, so Enter has no effect of its own and the step to
    // the next field is made by hand.
    if (event.key === 'Enter') _phoneFocusNode.current?.focus();
  };
  const doneOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter on the last field gives up the focus, which puts the on-screen keyboard away; it does
    // not send the application.
    if (event.key === 'Enter') event.currentTarget.blur();
  };
  const hideKeyboard = () => {
    // Called for every touch move in the scroll area. Once the field is blurred, `activeElement`
    // is normally the body, and the further calls change nothing.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };

  // Computed on every render from the current inputs, so the button follows each keystroke without
  // state of its own.
  const enabled = commitAble(name, occupation, email);

  return (
    <div className="not-account-dialog" data-testid="not-account-dialog">
      <button
        type="button"
        className="not-account-dialog__close"
        aria-label={l10n.text('关闭', 'Close')}
        onClick={close}
      >
        <IonIcon icon={closeIcon} className="not-account-dialog__close-icon" aria-hidden="true" />
      </button>
      <div className="not-account-dialog__scroll" onTouchMove={hideKeyboard}>
        <h2 className="not-account-dialog__title">{l10n.text('申请塔沃邀请码', 'Apply for Invite Code')}</h2>

        <label className="not-account-dialog__label" htmlFor="apply-name">
          {l10n.text('怎么称呼您', 'Your preferred name?')}
        </label>
        <input
          id="apply-name"
          className="not-account-dialog__input"
          type="text"
          enterKeyHint="next"
          placeholder={l10n.text('请输入您的姓名', 'Enter your name')}
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={nextOnEnter}
        />

        <span className="not-account-dialog__label not-account-dialog__label--gap" id="apply-occupation">
          {l10n.text('您的职业', 'Your Occupation')}
        </span>
        <button
          ref={occupationRow}
          type="button"
          className="not-account-dialog__occupation"
          aria-labelledby="apply-occupation"
          aria-haspopup="menu"
          aria-expanded={menu !== null}
          onClick={_showPopupMenu}
        >
          {occupation ?? (
            <span className="not-account-dialog__placeholder">
              {l10n.text('请选择您的职业', 'Select your occupation')}
            </span>
          )}
        </button>

        <label className="not-account-dialog__label not-account-dialog__label--gap" htmlFor="apply-phone">
          {l10n.text('您的手机号码', 'Your Phone Number')}
        </label>
        <input
          id="apply-phone"
          ref={_phoneFocusNode}
          className="not-account-dialog__input"
          type="tel"
          inputMode="numeric"
          maxLength={PHONE_MAX_LENGTH}
          placeholder={l10n.text('请输入您常用的手机号码', 'Enter your main phone number')}
          value={phone}
          onChange={(event) => setPhone(event.target.value.replace(/\D/g, '').slice(0, PHONE_MAX_LENGTH))}
        />
        <span className="not-account-dialog__counter">{`${phone.length}/${PHONE_MAX_LENGTH}`}</span>

        <label className="not-account-dialog__label" htmlFor="apply-email">
          {l10n.text('您的常用邮箱', 'Your Email')}
        </label>
        <input
          id="apply-email"
          ref={_emailFocusNode}
          className="not-account-dialog__input"
          type="email"
          inputMode="email"
          enterKeyHint="done"
          placeholder={l10n.text('请输入您的常用邮箱', 'Enter your main email')}
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          onKeyDown={doneOnEnter}
        />

        <p className="not-account-dialog__note">
          {l10n.text(
            '您的申请通过之后，我们将通过手机和邮箱通知您',
            "We'll notify you via phone and email once approved",
          )}
        </p>

        <button
          type="button"
          className="not-account-dialog__apply"
          disabled={!enabled}
          onClick={() => void _commitInfoAction()}
        >
          {l10n.text('立即申请', 'Apply Now')}
        </button>
      </div>

      {menu && (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the back key and Escape close menus elsewhere
        // biome-ignore lint/a11y/noStaticElementInteractions: the menu's barrier, not a control
        <div
          className="not-account-dialog__menu-barrier"
          data-testid="occupation-menu-barrier"
          onClick={(event) => {
            // Clicks on the menu's items bubble up to this handler as well. Comparing the targets
            // limits it to taps on the barrier itself, so a tap on the menu's own edge leaves it
            // open.
            if (event.target === event.currentTarget) setMenu(null);
          }}
        >
          <div className="not-account-dialog__menu" role="menu" style={{ top: menu.top, left: menu.left }}>
            {_jobMaps.map((job) => (
              <button
                key={job}
                type="button"
                role="menuitem"
                className="not-account-dialog__menu-item"
                onClick={() => {
                  // Choosing again simply replaces the earlier occupation; both updates land in
                  // the same render, so the menu closes as the new text appears.
                  setOccupation(job);
                  setMenu(null);
                }}
              >
                {job}
              </button>
            ))}
          </div>
        </div>
      )}

      {message !== null && (
        <DialogShell barrier="dim" onBarrierTap={close}>
          <div className="not-account-message">
            <h2 className="not-account-message__title">{l10n.text('温馨提示', 'Tips')}</h2>
            <p className="not-account-message__text" style={{ fontSize: duSetWidth(12) }}>
              {message}
            </p>
            <button type="button" className="not-account-message__ok" onClick={close}>
              {l10n.text('我已知晓', 'I got it')}
            </button>
          </div>
        </DialogShell>
      )}
    </div>
  );
}

export default NotAccountDialog;
