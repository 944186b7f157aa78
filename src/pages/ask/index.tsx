/*
 * Draws the research tab and turns a typed, dictated or suggested question into a chat task that
 * opens on the chat page. On opening it reads the feature switches, the agents and the suggestions
 * from the service, and reads a failed part again when the app returns to the foreground. State
 * holds what is drawn, while refs hold what asynchronous code must see at its latest value: the
 * read results, the shown tab and the flags against double taps. `alive` keeps late answers from
 * touching a closed page. The agent sheet works as a promise that the sheet itself resolves.
 */
import './index.css';
import { menuController } from '@ionic/core/components';
import {
  close as closeIcon,
  menu,
  mic,
  openOutline,
  person,
  arrowForwardCircle as sendIcon,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { AnswerResult } from '@/common/entitys/answerResult';
import type { BaseAgentItem } from '@/common/entitys/baseAgentItem';
import { useUserInfoState } from '@/common/provider/providers';
import { useRouter } from '@/common/router/router';
import { ChatViewRouter, VoiceChatWebRoute } from '@/common/router/router.gr';
import { EventBusUtil, USER_CHANGED_EVENT_TYPE } from '@/common/utils/eventBusUtil';
import { debugConsole } from '@/common/utils/logger';
import { LoginUtil } from '@/common/utils/loginUtil';
import { PAID_TOASTS, usePayResults } from '@/common/utils/payResults';
import { duSetWidth } from '@/common/utils/screen';
import { useDialogHost } from '@/common/widgets/dialogShell';
import { Glyph } from '@/common/widgets/glyph';
import { toastInfo } from '@/common/widgets/toast';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { APP_DRAWER_MENU_ID } from '@/pages/application/drawerMenu';
import { onAppStateChange } from '@/platform/appInfo';
import { lockOrientation } from '@/platform/screenOrientation';
import { askToOpenLocationSettings, locationNow, platformLocationSteps } from './askLocation';
import { askMicrophone } from './askMicrophone';
import { type AskTab, askPlan, createPlannedTask, fillTask, suggestionAt, suggestionCount } from './askTask';
import { ASK_PAGE_PICTURES, imagePreview } from './attachments';
import { useAttachments } from './useAttachments';
import { useSuggestionScroller } from './useSuggestionScroller';
import { AgentSheet } from './widgets/agentSheet';
import { AttachmentChips } from './widgets/attachmentChips';
import { AttachmentMenu } from './widgets/attachmentMenu';
import { ModeChips } from './widgets/modeChips';
import { AgentIcon } from './widgets/model_item_row';
import { showMicBottomSheet as openDictationSheet } from './widgets/showMicBottomSheet';

const BLUE_ACCENT = '#448aff';

/** The parts of the page read from the service when it opens. */
type AskRead = 'switches' | 'agents' | 'suggestions';
/**
 * Only 'failed' leads to a new read at the foreground, so 'reading' keeps that listener from
 * starting a second read beside one still under way.
 */
type ReadState = 'reading' | 'done' | 'failed';
const AGENT_ROW_HEIGHT = 48;
const ATTACHMENT_ROW_HEIGHT = 38;

/** The chosen agent above the question field: "为你回答", with a button that drops it. */
function ChosenAgentRow({ agent, onClose }: { agent: BaseAgentItem; onClose: () => void }) {
  const l10n = useL10n();
  return (
    <div className="ask-agent" data-testid="chosen-agent">
      <div className="ask-agent__row">
        <AgentIcon address={agent.icon} size={30} />
        <span className="ask-agent__name">{agent.name}</span>
        <span className="ask-agent__for-you">{l10n.text('为你回答', 'answer for you')}</span>
        <span className="ask-agent__space" />
        <button
          type="button"
          className="ask-icon-button"
          aria-label={l10n.text('关闭', 'Close')}
          onClick={onClose}
        >
          <Glyph icon={closeIcon} size={24} color="rgba(0, 0, 0, 0.54)" />
        </button>
      </div>
      <hr className="ask-agent__divider" />
    </div>
  );
}

/** The research tab: ask a question, or hand it to an agent, and read the answer in the chat page. */
export function AskWidget() {
  const l10n = useL10n();
  const userState = useUserInfoState();
  const router = useRouter();
  const signedIn = userState.isSignedIn;

  const [tab, setTab] = useState<AskTab>(0);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // Null until the first answer arrives; drawing treats it as an empty list.
  const [questions, setQuestions] = useState<string[] | null>(null);
  // Both switches start off, so their buttons appear only after the service has said yes.
  const [voiceSwitch, setVoiceSwitch] = useState(false);
  const [uploadSwitch, setUploadSwitch] = useState(false);
  // A ref, so the arrival of the list does not redraw the page; the sheet gets whatever list is
  // here when the page renders.
  const agents = useRef<BaseAgentItem[]>([]);
  const [chosen, setChosen] = useState<BaseAgentItem | null>(null);
  // Holds the `resolve` function of the promise that `showModelsDialg` awaits. A value means that
  // the sheet is shown, and calling it with an agent, or with nothing, ends the wait.
  const [sheet, setSheet] = useState<((agent?: BaseAgentItem) => void) | null>(null);
  // A ref changes at once, whereas `sheet` changes only at the next render. One typed "@" can
  // cause both a change and a selection event, and the second must not open another sheet.
  const sheetOpen = useRef(false);
  const asking = useRef(false);
  const talking = useRef(false);
  // One object for the life of the page. It is a dependency of `requestAllQuestions`, so a new
  // object at each render would run the opening effect, with all its reads, again and again.
  const context = useRef({}).current;
  const alive = useRef(true);
  const attachments = useAttachments({ pictures: ASK_PAGE_PICTURES, context });
  const [dialogs, dialogElement] = useDialogHost();
  const scroller = useSuggestionScroller();
  const { start: startScrolling, toTop } = scroller;

  usePayResults(PAID_TOASTS.byMethod);

  // What the last read of each part gave; a failed one is read again when the app comes back to
  // the foreground (the service may have been down at start), until it succeeds.
  const reads = useRef<Record<AskRead, ReadState>>({ switches: 'done', agents: 'done', suggestions: 'done' });
  // Mirrors `tab` for callbacks made in an earlier render, such as the foreground listener, which
  // would otherwise see the tab of that render.
  const shownTab = useRef<AskTab>(0);

  const readSwitches = useCallback(async () => {
    // Signed out, nothing is asked and the read state stays as it was, so a first opening leaves
    // it at 'done' and the foreground does not retry. The user-changed event calls this again.
    if (!Global.userState.isSignedIn) return;
    reads.current.switches = 'reading';
    let read = false;
    try {
      // The tips-bag switch is asked with the others but changes nothing on this page.
      const [realtime, upload] = await Promise.all([
        NewsAPI.checkRealtime(),
        NewsAPI.checkUpload(),
        NewsAPI.checkVipBag(),
      ]);
      // A null answer is a refusal. If only one of the two is null, the other is still applied
      // below, but the read as a whole counts as failed and both are asked again. A rejected call
      // makes `Promise.all` reject, so then neither switch is set.
      read = realtime !== null && upload !== null;
      if (!alive.current) return;
      if (realtime !== null) setVoiceSwitch(realtime);
      if (upload !== null) {
        setUploadSwitch(upload);
        // The upload switch is also handed to the app state, beyond this page's own copy.
        Global.appState.switchUpFile(upload);
      }
    } catch (error) {
      // The JSON client has told the user; the switches stay until the next read.
      debugConsole('ask: switches not read', error);
    } finally {
      // Runs after the early return and after an error too, so the state never stays at 'reading'.
      reads.current.switches = read ? 'done' : 'failed';
    }
  }, []);

  const readAgents = useCallback(async () => {
    reads.current.agents = 'reading';
    let list: BaseAgentItem[] | null = null;
    try {
      list = await NewsAPI.baseAgents();
      // A refusal (null) keeps the agents already held. An empty list is an answer: it replaces
      // them and counts as done.
      if (list && alive.current) agents.current = list;
    } catch (error) {
      // The JSON client has told the user; the agents stay until the next read.
      debugConsole('ask: agents not read', error);
    } finally {
      reads.current.agents = list ? 'done' : 'failed';
    }
  }, []);

  const checkIfShowVersion = useCallback(async () => {
    // `readSwitches` catches its own errors, so the agents are read even when the switches failed.
    await readSwitches();
    await readAgents();
  }, [readSwitches, readAgents]);

  const requestAllQuestions = useCallback(
    async (forTab: AskTab) => {
      const lang = Global.appState.currentLocale ?? 'zh';
      toTop();
      reads.current.suggestions = 'reading';
      let answer: string[] | null = null;
      try {
        // Tabs count from 0 here and from 1 in the request: tab 0 asks for 1, and tab 1 asks for
        // 2.
        answer = await NewsAPI.suggQuestion(lang, forTab + 1, context);
        if (answer && alive.current) setQuestions(answer);
      } catch (error) {
        // The previous suggestions stay.
        debugConsole('ask: no suggestions', error);
      }
      // Only the shown tab's read counts: an answer for a tab left meanwhile is no longer asked for.
      if (forTab === shownTab.current) reads.current.suggestions = answer ? 'done' : 'failed';
      // Scrolling starts after a failed read as well, since the previous suggestions are still
      // listed.
      if (alive.current) startScrolling();
    },
    [context, toTop, startScrolling],
  );

  // This opens the page once, as long as the callbacks keep their identity. If `toTop` or
  // `startScrolling` differed between renders, the effect would run again, repeat every read and
  // ask for the first tab's suggestions whichever tab is shown.
  useEffect(() => {
    // Set again here because React may run an effect anew after its clean-up, which has set the
    // flag to false.
    alive.current = true;
    void lockOrientation('portrait');
    void requestAllQuestions(0);
    startScrolling();
    // A change of user reads switches and agents again whatever their read state, unlike the
    // foreground listener.
    const stopListening = EventBusUtil.on(USER_CHANGED_EVENT_TYPE, () => void checkIfShowVersion());
    void checkIfShowVersion();
    const stopWatching = onAppStateChange((active) => {
      if (!active) return;
      const failed = reads.current;
      if (failed.switches === 'failed') void readSwitches();
      if (failed.agents === 'failed') void readAgents();
      if (failed.suggestions === 'failed') void requestAllQuestions(shownTab.current);
    });
    return () => {
      alive.current = false;
      stopListening();
      stopWatching();
    };
  }, [requestAllQuestions, startScrolling, checkIfShowVersion, readSwitches, readAgents]);

  const selectTab = (next: AskTab) => {
    if (next === tab) return;
    setTab(next);
    // The ref must name the new tab by the time the read ends. Otherwise the result would not be
    // recorded, the state would stay at 'reading', and a failure would never be retried.
    shownTab.current = next;
    void requestAllQuestions(next);
  };

  const showModelsDialg = async () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    // React calls a function given to a state setter as an updater. The wrapper makes `resolve`
    // itself the stored value; passed directly, it would be called at once and end the wait before
    // the sheet is shown.
    const agent = await new Promise<BaseAgentItem | undefined>((resolve) => setSheet(() => resolve));
    sheetOpen.current = false;
    if (!alive.current) return;
    setSheet(null);
    // Closing without a choice keeps the "@" in the field and the agent chosen before.
    if (!agent) return;
    // Drops the "@" that opened the sheet, so "储能@" becomes "储能". The updater form works on the
    // field's current text, not on the text of the render that opened the sheet.
    setText((current) => (current.endsWith('@') ? current.slice(0, -1) : current));
    field.current?.focus();
    setChosen(agent);
  };

  /** The "@" listener: at every change of the field's value or selection. */
  const onFieldValue = (value: string) => {
    // Only a trailing "@" counts: "a@b" opens nothing. While the sheet is open, further calls end
    // at the `sheetOpen` check.
    if (value.endsWith('@')) void showModelsDialg();
  };

  const offerGoods = async (answer: AnswerResult) => {
    // The purchase dialog loads when it is first offered, not with the page.
    const { showOrderGoodsDialog } = await import('@/common/widgets/orderGoodsDialog');
    // The dialog gets an empty text or list where the service sent none.
    await showOrderGoodsDialog(dialogs, { content: answer.msg ?? '', goods: answer.goods ?? [] });
  };

  const createQA = async (question: string) => {
    // Two quick taps would create two tasks and open two chat pages.
    if (asking.current) return;
    asking.current = true;
    field.current?.blur();
    const state = Global.appState;
    state.showLoading();
    try {
      // The plan is fixed before the first request, from the tab, app state and agent at the tap.
      // It decides whether payment is checked, which task is created and whether the location is
      // sent.
      const plan = askPlan(tab, state, chosen, l10n);
      if (plan.checkPay) {
        const pay = await NewsAPI.checkAnswerPay();
        if (!pay) return;
        if (!pay.is_vip) {
          // No task: after paying, the user asks again.
          state.hideLoading();
          // `asking` stays set until the dialog's promise settles, so no other question can be
          // sent meanwhile. The loading state is ended first, so that it does not last as long as
          // the dialog.
          await offerGoods(pay);
          return;
        }
      }
      const created = await createPlannedTask(plan, context);
      if (!created) return;
      const task = fillTask(created, plan, question, attachments.attachments);
      // Not awaited, so the chat page opens without waiting for the location.
      if (plan.sendsLocation) void locationNow(platformLocationSteps(askToOpenLocationSettings, context));
      // Not awaited either, so `finally` releases the loading state and `asking` without waiting
      // for the navigation. The outer `catch` cannot see a rejection of an unawaited promise,
      // hence the handler of its own.
      router
        .push(new ChatViewRouter({ argument: task }))
        .catch((error: unknown) => debugConsole('ask: the chat page did not open', error));
    } catch (error) {
      // The JSON client has shown its message; nothing opens.
      debugConsole('ask: no task', error);
    } finally {
      // Reached from every path past the `asking` check: refusal, unpaid, error and success.
      // Without it, one failed attempt would block all later questions.
      state.hideLoading();
      asking.current = false;
    }
  };

  // Follows the steps of `createQA` with its own flag `talking`: payment is always checked first,
  // an unpaid user gets the purchase dialog, and only then is a task created and its page opened.
  const voiceQuestionTap = async () => {
    if (talking.current) return;
    talking.current = true;
    try {
      const pay = await NewsAPI.checkWikiPay();
      if (!pay) return;
      if (!pay.is_vip) {
        await offerGoods(pay);
        return;
      }
      const task = await NewsAPI.addUserChatAnswer({}, context);
      if (!task) return;
      router
        .push(new VoiceChatWebRoute({ taskId: task.taskId ?? 0 }))
        .catch((error: unknown) => debugConsole('ask: the voice chat did not open', error));
    } catch (error) {
      debugConsole('ask: no voice chat', error);
    } finally {
      talking.current = false;
    }
  };

  /** The dictated text replaces the field's; nothing is sent. */
  const _sendVoiceMessage = (dictated: string) => {
    // The dictation hands its text over after a delay, even if its sheet has been closed, so the
    // page may be gone by then.
    if (!alive.current) return;
    setText(dictated);
    // Setting the value from code fires no change event, so the check for "@" must be called by
    // hand.
    onFieldValue(dictated);
  };

  const showMicBottomSheet = () => openDictationSheet({ field, onText: _sendVoiceMessage });

  // A denied permission does nothing here. The page may close while the user is being asked, hence
  // the `alive` check; an error from asking or from opening the sheet is shown as a toast.
  const askMicophone = () => {
    askMicrophone(l10n)
      .then((granted) => (granted && alive.current ? showMicBottomSheet() : undefined))
      .catch((error: unknown) => toastInfo(error instanceof Error ? error.message : String(error)));
  };

  const menuTap = () => {
    if (Global.userState.isSignedIn) {
      void menuController.open(APP_DRAWER_MENU_ID);
      return;
    }
    void LoginUtil.signIn({ router });
  };

  // On the report tab the chosen agent is hidden, not dropped: returning to the first tab shows it
  // again.
  const showAgent = tab === 0 && chosen !== null;
  const hasAttachments = attachments.attachments.length > 0;
  // The height is fixed, so each optional row must add its own share. With both an agent and
  // attachments it is the scaled 130 plus 48 plus 38, that is, 86 more than the bare card.
  const cardHeight =
    duSetWidth(130) + (showAgent ? AGENT_ROW_HEIGHT : 0) + (hasAttachments ? ATTACHMENT_ROW_HEIGHT : 0);
  // A pixel ratio above 3 gives 9, while exactly 3 still gives 12.
  const chipFontSize = window.devicePixelRatio > 3 ? 12 * 0.75 : 12;
  const entries = questions ?? [];
  const TABS = [
    { index: 0, label: l10n.text('深度问答', 'Deep Q&A') },
    { index: 1, label: l10n.text('深度报告', 'Deep Report') },
  ] as const;

  return (
    <div className="ask-page" data-testid="ask-page">
      <div className="ask-page__background" data-picture="background" />
      <header className="ask-page__appbar">
        <button
          type="button"
          className="ask-icon-button"
          aria-label={l10n.text('打开导航菜单', 'Open navigation menu')}
          onClick={menuTap}
        >
          <Glyph icon={menu} size={24} color="rgba(0, 0, 0, 0.87)" />
        </button>
      </header>
      <div
        className="ask-page__scroll"
        onScroll={() => field.current?.blur()}
        onTouchMove={() => field.current?.blur()}
      >
        <div className="ask-page__column">
          <div style={{ height: 40, flex: 'none' }} />
          <div className="ask-brand">
            <span className="ask-brand__logo" data-picture="sloan" aria-hidden="true">
              S
            </span>
            <span style={{ width: 8 }} />
            <span className="ask-brand__name">{l10n.text('塔沃 Solvane', 'Solvane')}</span>
            <span className="ask-brand__mark">R</span>
          </div>
          <div style={{ height: 60, flex: 'none' }} />
          <div className="ask-tabs" role="tablist">
            {TABS.map((entry) => (
              <button
                key={entry.index}
                type="button"
                role="tab"
                aria-selected={tab === entry.index}
                className={tab === entry.index ? 'ask-tab ask-tab--selected' : 'ask-tab'}
                onClick={() => selectTab(entry.index)}
              >
                <span>{entry.label}</span>
                <span className="ask-tab__mark" data-picture={tab === entry.index ? 'selected' : undefined} />
              </button>
            ))}
          </div>
          <div className="ask-card" style={{ height: cardHeight }} data-testid="question-card">
            {showAgent && chosen ? <ChosenAgentRow agent={chosen} onClose={() => setChosen(null)} /> : null}
            {hasAttachments ? (
              <AttachmentChips
                list={attachments}
                onPictureTap={(index) => imagePreview(attachments.attachments, index)}
              />
            ) : null}
            <textarea
              ref={field}
              className="ask-card__field"
              rows={1}
              value={text}
              placeholder={l10n.text(
                '我是塔沃，可以为您做深度研究，写深度报告哦',
                'I‘m Solvane, I can do in-depth research and write in-depth reports for you',
              )}
              aria-label={l10n.text('问题', 'Question')}
              onChange={(event) => {
                setText(event.target.value);
                // Takes the event's value because `text` still holds the previous one during this
                // handler.
                onFieldValue(event.target.value);
              }}
              onSelect={(event) => onFieldValue(event.currentTarget.value)}
            />
            <div className="ask-card__bar">
              <span style={{ width: 8, flex: 'none' }} />
              {tab === 0 && chosen === null ? <ModeChips fontSize={chipFontSize} /> : null}
              <span className="ask-card__space" />
              {signedIn && uploadSwitch ? <AttachmentMenu list={attachments} iconOffset={4} /> : null}
              {signedIn ? (
                <button
                  type="button"
                  className="ask-icon-button"
                  aria-label={l10n.text('麦克风', 'Microphone')}
                  onClick={askMicophone}
                >
                  <Glyph icon={mic} size={24} color={BLUE_ACCENT} />
                </button>
              ) : null}
              <button
                type="button"
                className="ask-icon-button ask-card__send"
                aria-label={l10n.text('发送', 'Send')}
                disabled={text === ''}
                onClick={() => void createQA(text)}
              >
                <Glyph icon={sendIcon} size={35} color={text === '' ? 'rgba(0, 0, 0, 0.38)' : BLUE_ACCENT} />
              </button>
            </div>
          </div>
          {signedIn && voiceSwitch ? (
            <button type="button" className="ask-voice" onClick={() => void voiceQuestionTap()}>
              <Glyph icon={person} size={20} color="#fff" />
              {l10n.text('语音模式', 'Voice Questions')}
            </button>
          ) : null}
          <div style={{ height: 20, flex: 'none' }} />
          <div
            ref={scroller.list}
            className="ask-suggestions"
            data-testid="suggestions"
            onScroll={() => {
              // The field loses focus only when the scroller's handler returns true, so not every
              // movement of the list does it.
              if (scroller.onScroll()) field.current?.blur();
            }}
            onPointerDown={scroller.onPointerDown}
            onPointerUp={scroller.onPointerUp}
            onPointerCancel={scroller.onPointerUp}
          >
            {Array.from({ length: suggestionCount(entries) }, (_, index) => {
              const question = suggestionAt(entries, index);
              // A tap sends the suggestion at once, with the current tab, agent and attachments;
              // the text typed in the field stays as it is.
              return (
                <button
                  // Every question shows twice, so its place tells the two apart.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={index}
                  type="button"
                  className="ask-suggestion"
                  style={{ marginLeft: duSetWidth(20), marginRight: duSetWidth(20) }}
                  onClick={() => void createQA(question)}
                >
                  <span className="ask-suggestion__text">{question}</span>
                  <Glyph icon={openOutline} size={16} color="rgba(0, 0, 0, 0.45)" />
                </button>
              );
            })}
          </div>
          <div style={{ height: 20, flex: 'none' }} />
        </div>
      </div>
      {sheet ? <AgentSheet agents={agents.current} chosen={chosen} onClose={sheet} /> : null}
      {attachments.dialogElement}
      {dialogElement}
    </div>
  );
}

export default AskWidget;
