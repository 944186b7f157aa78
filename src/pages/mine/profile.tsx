/*
 * Shows the signed-in user's avatar and three text fields, and saves each of the two parts on its
 * own path. The texts are copied into local state on opening, edited there, checked, sent
 * together, and written to the shared user state once the service has accepted them. The avatar
 * goes from the source dialog through the platform's picker to an upload, whose returned address
 * replaces the old one at once. Both requests raise the app-wide loading overlay and lower it
 * again in a `finally` block, so a failure cannot leave it up.
 */
import './profile.css';
import '@/common/widgets/dialogBox.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { ImageUpLoadRespone } from '@/common/entitys/imageUpLoadRespone';
import { useAppState, useUserInfoState } from '@/common/provider/providers';
import { useRouter } from '@/common/router/router';
import type { Envelope } from '@/common/utils/http';
import { debugConsole } from '@/common/utils/logger';
import { useDialogHost } from '@/common/widgets/dialogShell';
import { Glyph } from '@/common/widgets/glyph';
import { showSnackBar } from '@/common/widgets/snackBar';
import { type ImageSource, type PickedImage, pickImage } from '@/platform/camera';
import { MineBar } from './mineBar';
import {
  doneEnabled,
  fieldMessage,
  type ProfileField,
  type ProfileFields,
  profileBody,
  profileFieldRows,
} from './profileForm';

/**
 * The second value is the fallback for when `--app-primary` is not defined.
 */
const PRIMARY = 'var(--app-primary, #2196f3)';
/** What the avatar picker asks of the platform: small enough for an avatar, never a full photo. */
const AVATAR_PICK = { quality: 50, maxWidth: 1024, maxHeight: 1024 } as const;

/**
 * Giving up the focus is what puts the on-screen keyboard away.
 */
function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** "选择照片来源": the album or the camera; a tap beside it closes it without a source. */
function PhotoSourceDialog({ onChoose }: { onChoose: (source: ImageSource) => void }) {
  return (
    <div className="dialog-box photo-source">
      <h2 className="dialog-box__title photo-source__title">选择照片来源</h2>
      <button type="button" className="photo-source__option" onClick={() => onChoose('album')}>
        <Glyph icon={imagesOutline} size={24} color={PRIMARY} />
        <span>相册</span>
      </button>
      <hr className="mine-divider" />
      <button type="button" className="photo-source__option" onClick={() => onChoose('camera')}>
        <Glyph icon={cameraOutline} size={24} color={PRIMARY} />
        <span>相机</span>
      </button>
    </div>
  );
}

/** The signed-in user's avatar, nickname, company and job title. */
export function ProfilePage() {
  const userState = useUserInfoState();
  const appState = useAppState();
  const router = useRouter();
  // `dialogs` opens a dialog and `dialogElement` is where it gets rendered, so the element has to
  // stay in the page's output.
  const [dialogs, dialogElement] = useDialogHost();
  // Read once: the fields start from the user as it is when the page opens.
  const [fields, setFields] = useState<ProfileFields>(() => ({
    nickname: userState.nickname ?? '',
    company: userState.company ?? '',
    jobtitle: userState.jobtitle ?? '',
  }));
  // Set by the first edit and never taken back, so typing the original text again still counts as
  // a change.
  const [changed, setChanged] = useState(false);
  // Fields whose messages may be shown: those edited so far, or all of them once "完成" has been
  // tapped.
  const [touched, setTouched] = useState<ReadonlySet<ProfileField>>(new Set());
  // Keeps the address that failed to load, not a mere flag, so a newly uploaded avatar with
  // another address is tried again.
  const [brokenAvatar, setBrokenAvatar] = useState<string | null>(null);
  // The input elements by field name, kept in a ref because moving the focus needs no render.
  const inputs = useRef<Partial<Record<ProfileField, HTMLInputElement | null>>>({});

  useEffect(() => {
    // The refs are filled before effects run, so the nickname's input is there; the empty
    // dependency list makes this happen on opening and not after every edit.
    inputs.current.nickname?.focus();
  }, []);

  const change = (field: ProfileField, text: string) => {
    setFields((current) => ({ ...current, [field]: text }));
    setChanged(true);
    // A fresh set each time: React compares by identity, and adding to the current one would not
    // count as an update.
    setTouched((current) => new Set(current).add(field));
  };

  const keyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    // For example Enter at index 0, the nickname, goes on to index 1, the company. A row whose
    // action is not "next" leaves the key to the browser.
    if (event.key !== 'Enter' || profileFieldRows[index]?.action !== 'next') return;
    event.preventDefault();
    const next = profileFieldRows[index + 1];
    if (next) inputs.current[next.field]?.focus();
  };

  // A touch on the page hides the keyboard; one on a field leaves the focus to that field.
  const touchBody = (event: PointerEvent<HTMLDivElement>) => {
    // Without this, touching a field while it has the focus would blur it.
    if (event.target instanceof HTMLInputElement) return;
    blurFocused();
  };

  const profileUpdate = async () => {
    // Raised before the request and lowered in `finally`, so success, refusal and error all pay it
    // back.
    appState.showLoading();
    // Stays null when the request throws, which the check after the `try` treats like a refusal.
    let answer: Envelope | null = null;
    try {
      answer = await NewsAPI.profileUserInfo(profileBody(fields));
    } catch (error) {
      // The JSON client has shown why; the page stays with what was typed.
      debugConsole('the profile was not saved', error);
    } finally {
      appState.hideLoading();
    }
    // For null the optional chain gives undefined, which is not 0 either, so a single test covers
    // both an error and a refusal by number.
    if (answer?.errno !== 0) return;
    router.pop();
    // `fields` is the value captured when "完成" was tapped, the same one that was sent, so the user
    // state gets exactly what the service accepted, in one notification.
    userState.changeProfile(fields);
  };

  const done = () => {
    blurFocused();
    // Marks every field as touched so that a message the user has not seen yet appears, including
    // for fields never edited.
    setTouched(new Set(profileFieldRows.map(({ field }) => field)));
    // Checks the fields directly, since the state set above takes effect only with the next
    // render.
    if (profileFieldRows.some(({ field }) => fieldMessage(field, fields[field]) !== null)) return;
    void profileUpdate();
  };

  const realyAction = async (source: ImageSource) => {
    // Needs no initial value: the `catch` below returns, so past it the variable has been
    // assigned.
    let picked: PickedImage | null;
    try {
      picked = await pickImage(source, AVATAR_PICK);
    } catch (error) {
      // The picker failed on its own (no camera, no permission): there is no picture to send.
      debugConsole('no picture was picked', error);
      return;
    }
    // Null means the user backed out, which is answered with a notice; a picker that failed went
    // through the `catch` above instead.
    if (!picked) {
      // Takes the current bar away first, so the notice replaces it at once.
      showSnackBar.hideCurrent();
      showSnackBar('用户已取消');
      return;
    }
    // Raised after the picking, so the overlay does not cover the user's choice and the early
    // returns above have nothing to lower.
    appState.showLoading();
    let answer: ImageUpLoadRespone | null = null;
    try {
      const form = new FormData();
      // The third argument names the file; without it a `Blob` is sent under the name "blob".
      form.append('file', picked.blob, picked.name);
      answer = await NewsAPI.uploadUserAvatar(form);
    } catch (error) {
      // The JSON client has shown why; the avatar stays.
      debugConsole('the avatar was not uploaded', error);
    } finally {
      appState.hideLoading();
    }
    // `data` is the address of the stored picture. Writing it to the user state renders the new
    // avatar here and wherever else that state is read.
    if (answer?.errno === 0) userState.changeAvatar(answer.data);
  };

  const changeUserAvatar = async () => {
    // The dialog's `close` doubles as `onChoose`, so tapping an option closes the dialog and
    // resolves the promise with that source.
    const source = await dialogs.show<ImageSource>((close) => <PhotoSourceDialog onChoose={close} />, {
      barrier: 'dim',
      barrierDismissible: true,
    });
    // A tap on the barrier yields no source, and the change ends without a word.
    if (source) await realyAction(source);
  };

  const avatar = userState.avatar;
  // Needs both an edit and acceptable fields; `done` still checks the fields itself before
  // sending.
  const enabled = doneEnabled(changed, fields);

  return (
    <IonPage>
      <MineBar title="用户信息" strongTitle />
      <IonContent>
        <div className="profile-page" onPointerDown={touchBody}>
          <button
            type="button"
            className="profile-page__avatar"
            aria-label="轻点头像更换"
            data-testid="profile-avatar"
            onClick={() => void changeUserAvatar()}
          >
            {avatar && avatar !== brokenAvatar && (
              <img src={avatar} alt="" onError={() => setBrokenAvatar(avatar)} />
            )}
          </button>
          <p className="profile-page__hint">轻点头像更换</p>
          <form
            className="profile-page__form"
            noValidate
            onSubmit={(event) => {
              // A native submit would load a new page and lose the state. Saving starts from the
              // "完成" button, which stands outside the form.
              event.preventDefault();
            }}
          >
            {profileFieldRows.map((row, index) => {
              const id = `profile-${row.field}`;
              // Null both for a valid field and for an untouched one, so a field that is empty on
              // opening shows no error until it is edited or "完成" is tapped.
              const message = touched.has(row.field) ? fieldMessage(row.field, fields[row.field]) : null;
              return (
                <div key={row.field} className="profile-field">
                  <label htmlFor={id} className="profile-field__label">
                    {row.label}
                  </label>
                  <input
                    id={id}
                    ref={(element) => {
                      // React passes null when the input goes away, which is why the map's type
                      // allows it and every `focus` call is optional.
                      inputs.current[row.field] = element;
                    }}
                    className={
                      message ? 'profile-field__input profile-field__input--error' : 'profile-field__input'
                    }
                    type="text"
                    placeholder={row.hint}
                    enterKeyHint={row.action ?? undefined}
                    value={fields[row.field]}
                    aria-invalid={message !== null}
                    aria-describedby={message ? `${id}-message` : undefined}
                    onChange={(event) => change(row.field, event.target.value)}
                    onKeyDown={keyDown(index)}
                  />
                  {message && (
                    <span id={`${id}-message`} className="profile-field__message" role="alert">
                      {message}
                    </span>
                  )}
                </div>
              );
            })}
          </form>
          <IonButton
            expand="block"
            className="app-raised-button profile-page__done"
            disabled={!enabled}
            onClick={done}
          >
            完成
          </IonButton>
        </div>
      </IonContent>
      {dialogElement}
    </IonPage>
  );
}

export default ProfilePage;
