/*
 * Shows the sign-in form, requests text-message codes and signs the user in. Each edit passes
 * through a formatter into page state, and the same state decides which buttons are enabled and
 * what is sent. An image code is fetched on opening, and its key goes along with the request for a
 * text message; an accepted request starts the resend countdown, a refused one fetches a new
 * picture. A sign-in ends in the application dialog, in the sign-in steps, or with the page
 * unchanged. Since answers can arrive after the page has closed, the request handlers check the
 * `open` ref before acting on them.
 */
import './login.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, imageOutline, lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { NewsAPI } from '@/common/apis/news';
import { CodeRequest } from '@/common/entitys/codeRequest';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import type { ImageCodeResponse } from '@/common/entitys/imageCodeResponse';
import { LoginRequest } from '@/common/entitys/loginRequest';
import type { LoginRespone } from '@/common/entitys/loginRespone';
import type { AppRouter } from '@/common/router/appRouter';
import { useRouter } from '@/common/router/router';
import { IndexRoute } from '@/common/router/router.gr';
import { hideKeyboard } from '@/common/utils/keyboard';
import { debugConsole } from '@/common/utils/logger';
import { LoginUtil } from '@/common/utils/loginUtil';
import { type DialogHost, useDialogHost } from '@/common/widgets/dialogShell';
import { useL10n } from '@/gen_l10n/l10n';
import {
  CODE_MAX_LENGTH,
  canGetCode,
  canLogin,
  captchaSource,
  codeButtonLabel,
  codeFormatter,
  countdownTick,
  type EditValue,
  IMAGE_CODE_MAX_LENGTH,
  imageCodeFormatter,
  phoneCounter,
  phoneFormatter,
  RESEND_SECONDS,
  removeBlanks,
  type TextInputFormatter,
} from './loginForm';
import { NotAccountDialog } from './notAccountDialog';

/**
 * The three fields share this one object as their start value; edits replace it and do not change
 * it.
 */
const EMPTY: EditValue = { text: '', caret: 0 };

/** Shows the picture only once it is decoded, so a new one replaces the old without a blank frame. */
async function decoded(source: string): Promise<boolean> {
  const image = new Image();
  image.src = source;
  // Without a decoder to wait for (tests), the picture is shown as it is.
  if (typeof image.decode !== 'function') return true;
  // A failed decode becomes `false` instead of an exception, so the caller needs no handler of its
  // own.
  try {
    await image.decode();
    return true;
  } catch (error) {
    debugConsole('the image code cannot be drawn', error);
    return false;
  }
}

function openNotAccountDialog(dialogs: DialogHost): void {
  // Nothing waits for the dialog's result. The wrapper calls `close` without passing on any
  // argument.
  void dialogs.show<void>((close) => <NotAccountDialog onClose={() => close()} />);
}

/** A known user's sign-in closes the page; a lone login page gives way to the tab shell. */
function closeLoginPage(router: AppRouter): void {
  // With nothing beneath, a `pop` would have no page to return to, so the tabs take the login
  // page's place. That push is not awaited by the caller, which is why its failure is caught here.
  if (router.canPop()) {
    router.pop();
    return;
  }
  router.popAndPush(new IndexRoute()).catch((error: unknown) => debugConsole('the tabs did not open', error));
}

type FieldProps = {
  id: string;
  label: string;
  hint: string;
  icon: string;
  value: EditValue;
  /**
   * Gets the value before the edit and the raw edited text, and returns what is stored; this is
   * how a formatter can refuse or regroup input.
   */
  format: TextInputFormatter;
  onChange: (value: EditValue) => void;
  inputMode: 'numeric' | 'text';
  counter: string;
  /**
   * Its presence also switches the keyboard's Enter key to "done"; without it Enter does nothing.
   */
  onEnter?: () => void;
};

/** A text field whose every edit goes through its formatters, the caret put where they say. */
function LoginField({
  id,
  label,
  hint,
  icon,
  value,
  format,
  onChange,
  inputMode,
  counter,
  onEnter,
}: FieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The caret position still to be applied, or null when there is none. It is a ref, so setting it
  // causes no extra render.
  const caret = useRef<number | null>(null);

  // Writing a reformatted text into the input moves the browser's caret to the end, so it is put
  // back before the screen is painted. Deleting the 8 in `138 1234 5678` gives `131 2345 678`, and
  // the caret belongs at 2, not at the end. There is no dependency list: the effect runs after
  // each render and returns at once when nothing is pending.
  useLayoutEffect(() => {
    const element = input.current;
    if (caret.current === null || !element || document.activeElement !== element) return;
    element.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    // At this point `value` still holds the text before the edit. If the browser reports no
    // selection, the caret is taken to be at the end.
    const next = format(value, {
      text: element.value,
      caret: element.selectionStart ?? element.value.length,
    });
    caret.current = next.caret;
    onChange(next);
  };
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Enter is kept from its default action even in fields that have no `onEnter`.
    event.preventDefault();
    onEnter?.();
  };

  return (
    <div className="login-field">
      <label className="login-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="login-field__row">
        <IonIcon icon={icon} className="login-field__icon" aria-hidden="true" />
        <input
          id={id}
          ref={input}
          className="login-field__input"
          type={inputMode === 'numeric' ? 'tel' : 'text'}
          inputMode={inputMode}
          enterKeyHint={onEnter ? 'done' : undefined}
          autoComplete="off"
          placeholder={hint}
          value={value.text}
          onChange={change}
          onKeyDown={keyDown}
        />
      </div>
      <span className="login-field__counter">{counter}</span>
    </div>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div className="login-page__row">{children}</div>;
}

/** Sign-in with a phone number and a text-message code or an invitation code. */
export function LoginPage() {
  const l10n = useL10n();
  const router = useRouter();
  const [dialogs, dialogElement] = useDialogHost();
  const [phone, setPhone] = useState(EMPTY);
  const [imageCodeText, setImageCodeText] = useState(EMPTY);
  const [code, setCode] = useState(EMPTY);
  // Both parts live in one state so that a tick can change them together, as when the last tick
  // ends the counting.
  const [countdown, setCountdown] = useState({ counting: false, seconds: RESEND_SECONDS });
  const [imageCode, setImageCode] = useState<ImageCodeResponse | null>(null);
  // Holds the same answer as the state above, but code resuming after an `await` can read the
  // newest one here, where the state variable would still be that of an old render.
  const latestImageCode = useRef<ImageCodeResponse | null>(null);
  // Kept apart from the key because it follows later, once the new picture has been decoded.
  const [picture, setPicture] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // True while the page is mounted; read after each wait for the server.
  const open = useRef(true);
  // Refreshed on every render, so the callback with an empty dependency list still passes on the
  // current router.
  const context = useRef({ router });
  context.current = { router };

  // May be called with no interval running. Its identity must stay the same: a new function would
  // rerun the effect below, and that effect's cleanup stops a running countdown.
  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Closing the page stops the countdown and drops answers still on their way.
  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same refs.
    open.current = true;
    return () => {
      open.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  // The last tick merely sets `counting` to false; the interval is cleared here, once that state
  // has been rendered. On mount there is nothing to clear.
  useEffect(() => {
    if (!countdown.counting) stopTimer();
  }, [countdown.counting, stopTimer]);

  // Runs on opening, on a tap on the picture and after a refused code request, so two runs can
  // overlap. An answer's key is stored at once and its picture only after decoding; the identity
  // check at the end drops a picture whose answer has been replaced meanwhile.
  const _getImageCodeNow = useCallback(async () => {
    let answer: ImageCodeResponse | null = null;
    try {
      answer = await NewsAPI.imageCode(context.current);
    } catch (error) {
      // The JSON client has told the user; the picture there stays.
      debugConsole('no image code', error);
    }
    // Without an answer the former key and picture both stay as they are.
    if (!answer || !open.current) return;
    latestImageCode.current = answer;
    setImageCode(answer);
    const source = captchaSource(answer.img);
    if (!source || !(await decoded(source))) return;
    // An older picture that finishes decoding late must not stand beside the newer key.
    if (open.current && latestImageCode.current === answer) setPicture(source);
  }, []);

  useEffect(() => {
    void _getImageCodeNow();
  }, [_getImageCodeNow]);

  // Starts the countdown from the seconds as they stand, so it relies on the finishing tick to
  // have set them back to the full value. The label shows 60 at once and 59 after the first
  // second.
  const _getCodeAction = () => {
    // The handle is about to be overwritten; an interval still running could no longer be stopped
    // after that.
    stopTimer();
    setCountdown((current) => ({ ...current, counting: true }));
    // The updater form gives each tick the current seconds rather than those of the render that
    // started the interval. A tick that comes after the end but before the interval is cleared
    // changes nothing.
    timer.current = setInterval(() => {
      setCountdown((current) => (current.counting ? countdownTick(current.seconds) : current));
    }, 1000);
  };

  // Built anew at each render from the texts as shown, with the phone's grouping blanks still in
  // it. The checks for both buttons read it.
  const form = {
    phone: phone.text,
    imageCode: imageCodeText.text,
    code: code.text,
    counting: countdown.counting,
  };

  // There are three outcomes: an exception leaves everything as it is, a refusal brings a new
  // image code, and `errno` 0 starts the countdown. The phone goes out without blanks, `138 1234
  // 5678` as `13812345678`.
  const _getCodeNow = async () => {
    setLoading(true);
    let answer: CodeRespone | null;
    try {
      answer = await NewsAPI.getPhoneCode(
        CodeRequest.create({
          mobile: removeBlanks(phone.text),
          ck: imageCode?.ck ?? '',
          imgcode: imageCodeText.text.trim(),
        }),
        context.current,
      );
    } catch (error) {
      // A transport error: the JSON client has told the user; no countdown, the texts stay.
      debugConsole('the code was not sent', error);
      setLoading(false);
      return;
    }
    setLoading(false);
    // Without this check a late answer would start an interval after the page's cleanup had run,
    // and nothing would stop it.
    if (!open.current) return;
    // A null answer has no `errno`, so the comparison treats it as a refusal too.
    if (answer?.errno !== 0) {
      void _getImageCodeNow();
      return;
    }
    _getCodeAction();
  };

  const _loginAction = async () => {
    hideKeyboard();
    setLoading(true);
    let answer: LoginRespone | null;
    try {
      answer = await NewsAPI.loginPhoneCode(
        LoginRequest.create({ mobile: removeBlanks(phone.text), code: code.text.trim() }),
        context.current,
      );
    } catch (error) {
      // The JSON client has told the user; nothing opens.
      debugConsole('the sign-in failed', error);
      // From here a failed request and a refused one take the same way: the loading layer goes and
      // the page stays.
      answer = null;
    }
    setLoading(false);
    if (!answer || !open.current) return;
    // An answer without `data` means the number has no account, so the user is offered the
    // application dialog instead of the sign-in steps.
    if (!answer.data) {
      openNotAccountDialog(dialogs);
      return;
    }
    // A new user's interests page takes this page's place within the sign-in steps.
    await LoginUtil._loginSuccess(answer, context.current);
    // For a new user the steps have already replaced this page, and closing again would remove the
    // page that took its place. It must come after the awaited steps, so that the sign-in is
    // complete when the page beneath appears.
    if (!answer.data.newuser) closeLoginPage(router);
  };

  // The back button appears only if there is a page to go back to. Pressing anywhere in the body
  // hides the keyboard. `dialogElement` has to be part of the output, since it is where the
  // dialogs opened through `dialogs` are drawn. The loading layer lies outside the content and is
  // present just while a code request or a sign-in request is under way; fetching a picture does
  // not show it.
  return (
    <IonPage className="login-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="login-page__bar">
          {router.canPop() && (
            <IonButtons slot="start">
              <IonButton aria-label={l10n.text('返回', 'Back')} onClick={() => router.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="login-page__body" onPointerDown={hideKeyboard}>
          <div className="login-page__header">
            <img
              className="login-page__logo"
              src={`${import.meta.env.BASE_URL}assets/images/app.png`}
              alt=""
            />
            <h1 className="login-page__welcome">{l10n.text('欢迎来到Solvane', 'Welcome to Solvane')}</h1>
          </div>
          <div className="login-page__form">
            <LoginField
              id="login-phone"
              label={l10n.text('手机号', 'Phone Number')}
              hint={l10n.text('请输入您的手机号码', 'Enter your phone number')}
              icon={phonePortraitOutline}
              value={phone}
              format={phoneFormatter}
              onChange={setPhone}
              inputMode="numeric"
              counter={phoneCounter(phone.text)}
            />
            <Row>
              <LoginField
                id="login-image-code"
                label={l10n.text('图形验证码', 'Image Code')}
                hint={l10n.text('请输入图形验证码', 'Enter image code')}
                icon={imageOutline}
                value={imageCodeText}
                format={imageCodeFormatter}
                onChange={setImageCodeText}
                inputMode="text"
                counter={`${imageCodeText.text.length}/${IMAGE_CODE_MAX_LENGTH}`}
                onEnter={hideKeyboard}
              />
              <button
                type="button"
                className="login-page__captcha"
                aria-label={l10n.text('换一张图形验证码', 'New image code')}
                data-testid="captcha"
                onClick={() => void _getImageCodeNow()}
              >
                {picture ? (
                  <img className="login-page__captcha-image" src={picture} alt="" />
                ) : (
                  <span className="login-page__captcha-space" />
                )}
              </button>
            </Row>
            <Row>
              <LoginField
                id="login-code"
                label={l10n.text('验证码或特邀码', 'Code or Invite Code')}
                hint={l10n.text('请输入验证码或特邀码', 'Enter code or invite code')}
                icon={lockClosedOutline}
                value={code}
                format={codeFormatter}
                onChange={setCode}
                inputMode="numeric"
                counter={`${code.text.length}/${CODE_MAX_LENGTH}`}
              />
              <IonButton
                fill="outline"
                className="login-page__get-code"
                disabled={!canGetCode(form)}
                onClick={() => void _getCodeNow()}
              >
                {codeButtonLabel(l10n, countdown.counting, countdown.seconds)}
              </IonButton>
            </Row>
            <IonButton
              expand="block"
              className="app-raised-button login-page__login"
              disabled={!canLogin(form)}
              onClick={() => void _loginAction()}
            >
              <span className={canLogin(form) ? 'login-page__login-label' : 'login-page__login-label--off'}>
                {l10n.text('登录', 'Login')}
              </span>
            </IonButton>
            <IonButton
              expand="block"
              fill="outline"
              className="login-page__invite"
              onClick={() => openNotAccountDialog(dialogs)}
            >
              {l10n.text('获取邀请码', 'Get Invite Code')}
            </IonButton>
          </div>
        </div>
      </IonContent>
      {loading && (
        <div className="login-page__loading" role="progressbar" aria-busy="true" data-testid="login-loading">
          <IonSpinner name="circular" />
        </div>
      )}
      {dialogElement}
    </IonPage>
  );
}

export default LoginPage;
