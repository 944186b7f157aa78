import './invitatePage.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { call, ellipsisHorizontal, people, person } from 'ionicons/icons';
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import type { ShareModel } from '@/common/entitys/shareModel';
import { fetchImageBytes } from '@/common/utils/imageBytes';
import { hideKeyboard } from '@/common/utils/keyboard';
import { debugConsole } from '@/common/utils/logger';
import { duSetFontSize } from '@/common/utils/screen';
import { Glyph } from '@/common/widgets/glyph';
import { PopupMenu } from '@/common/widgets/popupMenu';
import { openShareSheet } from '@/common/widgets/shareSheet';
import { useAnimationsAllowed } from '@/common/widgets/useAnimationsAllowed';
import { contactPicker } from '@/platform/contacts';
import { wechat } from '@/platform/wechat';
import { settings } from '@/settings';
import {
  _commitAble,
  contactFields,
  invitateQuery,
  NAME_MAX_LENGTH,
  NUMBER_MAX_LENGTH,
} from './invitateForm';
import { MineBar } from './mineBar';
import { drawSixDigits } from './sixDigitCode';
import { langsMaps } from './versionItem';

const PRIMARY = 'var(--app-primary, #2196f3)';
const CARD_PICTURE = '/sharecode/static/img/card.d26a099.png';
const editions = langsMaps.map((item) => ({ value: item.code, label: item.zhName }));

type FieldProps = {
  id: string;
  icon: string;
  label: string;
  hint: string;
  value: string;
  maxLength: number;
  phone?: boolean;
  onChange: (text: string) => void;
};

/** A text field with its counter; its keyboard action only ends the editing. */
function InviteField({ id, icon, label, hint, value, maxLength, phone = false, onChange }: FieldProps) {
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    event.currentTarget.blur();
  };
  return (
    <div className="invite-field">
      <Glyph icon={icon} size={24} color="rgba(0, 0, 0, 0.45)" />
      <div className="invite-field__body">
        <label className="invite-field__label" htmlFor={id}>
          {label}
        </label>
        <input
          id={id}
          className="invite-field__input"
          type={phone ? 'tel' : 'text'}
          inputMode={phone ? 'tel' : 'text'}
          enterKeyHint={phone ? 'done' : 'next'}
          autoComplete="off"
          placeholder={hint}
          // The limit holds for typing only: a contact's longer name or number stays whole.
          maxLength={maxLength}
          value={value}
          onChange={(event) => onChange(event.currentTarget.value)}
          onKeyDown={keyDown}
        />
        <span className="invite-field__counter">{`${value.length}/${maxLength}`}</span>
      </div>
    </div>
  );
}

type SwitchRowProps = { id: string; title: string; on: boolean; onChange: (on: boolean) => void };

function SwitchRow({ id, title, on, onChange }: SwitchRowProps) {
  return (
    <div className="invite-switch">
      <span id={id} className="invite-switch__title">
        {title}
      </span>
      <button
        type="button"
        role="switch"
        className="app-switch"
        aria-checked={on}
        aria-labelledby={id}
        onClick={() => onChange(!on)}
      >
        <span className="app-switch__thumb" />
      </button>
    </div>
  );
}

/**
 * The invitation page: a six-digit code that rolls until the first send, the friend's name and
 * number (typed or picked from the contacts), three options, and the two sends that register the
 * code with the service and share the service's invitation card to WeChat.
 */
export function InvitatePage() {
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  const [showVersion, setShowVersion] = useState(false);
  const [openBag, setOpenBag] = useState(false);
  const [versionCode, setVersionCode] = useState('1');
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The code the screen shows (or is about to, with the frame's redraw) and whether it still rolls.
  const shownCode = useRef('');
  const rolling = useRef(true);
  const allowed = useAnimationsAllowed();

  /** Draws the next code while rolling: in the frame loop and where the fields change, never while drawing. */
  const _randomSixNum = useCallback(() => {
    if (!rolling.current) return;
    const next = drawSixDigits();
    shownCode.current = next;
    setCode(next);
  }, []);

  // A new code every frame while the code rolls; a covered page or a hidden app draws none.
  useEffect(() => {
    if (!allowed) return;
    let frame = 0;
    const tick = () => {
      if (!rolling.current) return;
      _randomSixNum();
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [allowed, _randomSixNum]);

  const changeName = (text: string) => {
    setName(text);
    _randomSixNum();
  };
  const changeNumber = (text: string) => {
    setNumber(text);
    _randomSixNum();
  };

  const _chooseContactAction = async () => {
    let contact: Awaited<ReturnType<typeof contactPicker.pick>>;
    try {
      contact = await contactPicker.pick();
    } catch (error) {
      // A refused permission or a picker that failed: the fields stay as they were.
      debugConsole('no contact was picked', error);
      return;
    }
    if (!contact) return;
    const fields = contactFields(contact);
    setName(fields.name);
    if (fields.number !== null) setNumber(fields.number);
    _randomSixNum();
  };

  const commitAble = _commitAble(name, number);

  const _shareAction = async ({ isChageCode = false }: { isChageCode?: boolean } = {}) => {
    // Stops where it stands; no redraw, so what the user saw is what is sent.
    rolling.current = false;
    const sentCode = shownCode.current;
    const sentNumber = number.trim();
    let registered: CodeRespone;
    try {
      registered = await NewsAPI.addInvitate(
        invitateQuery({ number, name, code: sentCode, showVersion, openBag, versionCode }),
      );
    } catch (error) {
      // The JSON client has shown the service's or the transport's message.
      debugConsole('the invitation was not registered', error);
      return;
    }
    if (registered.errno !== 0) return;
    debugConsole(registered.errmsg);
    const scene = await openShareSheet();
    // Nothing chosen: the code stays registered and nothing is shared.
    if (scene === null) return;
    let card: ShareModel | null;
    try {
      card = await NewsAPI.appShare(sentCode, sentNumber, isChageCode ? 'codepay' : 'code');
    } catch (error) {
      debugConsole('the invitation card did not come', error);
      return;
    }
    if (!card) return;
    try {
      const thumbnail = await fetchImageBytes(card.icon);
      await wechat.shareWebPage({
        scene,
        title: card.title,
        description: card.desc,
        thumbnail,
        webPageUrl: card.url,
      });
    } catch (error) {
      // Without the thumbnail nothing is shared; the share's own result is not this page's.
      debugConsole('share: stopped', error);
    }
  };

  const versionLable = langsMaps.find((item) => item.code === versionCode)?.zhName ?? '';

  return (
    <IonPage>
      <MineBar title="分享好友" strongTitle flat titleSize={duSetFontSize(18)} />
      <IonContent className="invite-page">
        {/* A drag anywhere on the list takes the focus away, which closes the keyboard. */}
        <div className="invite-page__list" onTouchMove={hideKeyboard}>
          <div className="invite-page__hello">hi，亲爱的塔沃用户</div>
          <div className="invite-page__lead">
            赠送特邀码给好友，助Ta<span className="invite-page__accent">极速开通</span>体验K7深度研究平台
          </div>
          <div className="invite-card" data-testid="invite-card">
            <img className="invite-card__picture" src={`${settings.imageHost}${CARD_PICTURE}`} alt="" />
            <div className="invite-card__texts">
              <span className="invite-card__title">您的专属特邀码</span>
              <span className="invite-card__code" data-testid="invite-code">
                {code}
              </span>
              <span className="invite-card__hint">(添加通讯录好友，点击赠送即可生成)</span>
            </div>
          </div>
          <div className="invite-page__friend">
            <div className="invite-page__fields">
              <InviteField
                id="invite-name"
                icon={person}
                label="好友姓名"
                hint="请输入好友姓名"
                value={name}
                maxLength={NAME_MAX_LENGTH}
                onChange={changeName}
              />
              <InviteField
                id="invite-number"
                icon={call}
                label="好友号码"
                hint="请输入好友号码"
                value={number}
                maxLength={NUMBER_MAX_LENGTH}
                phone
                onChange={changeNumber}
              />
            </div>
            <button
              type="button"
              className="invite-page__contacts"
              aria-label="从通讯录选择"
              onClick={() => void _chooseContactAction()}
            >
              <Glyph icon={people} size={40} color={PRIMARY} />
            </button>
          </div>
          <SwitchRow id="invite-bag" title="是否开通锦囊" on={openBag} onChange={setOpenBag} />
          <SwitchRow
            id="invite-version"
            title="是否显示版本切换"
            on={showVersion}
            onChange={setShowVersion}
          />
          <div className="invite-edition">
            <span className="invite-edition__title">默认版本</span>
            <button
              type="button"
              className="invite-edition__choice"
              aria-haspopup="menu"
              aria-expanded={menuAnchor !== null}
              onClick={(event) => {
                hideKeyboard();
                setMenuAnchor(event.currentTarget);
              }}
            >
              <span className="invite-edition__name">{versionLable}</span>
              <Glyph icon={ellipsisHorizontal} size={20} color="rgba(0, 0, 0, 0.45)" />
            </button>
          </div>
          <IonButton
            className="invite-page__send"
            fill="outline"
            disabled={!commitAble}
            onClick={() => void _shareAction({ isChageCode: false })}
          >
            邀请用户开通
          </IonButton>
          <IonButton
            className="invite-page__send app-raised-button"
            disabled={!commitAble}
            onClick={() => void _shareAction({ isChageCode: true })}
          >
            赠送塔沃报告充值码
          </IonButton>
        </div>
      </IonContent>
      <PopupMenu
        label="默认版本"
        entries={editions}
        selected={versionCode}
        anchor={menuAnchor}
        onPick={setVersionCode}
        onClose={() => setMenuAnchor(null)}
      />
    </IonPage>
  );
}

export default InvitatePage;
