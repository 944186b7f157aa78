import './searchCompany.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { close as closeIcon, mic, search, trashOutline } from 'ionicons/icons';
import {
  type KeyboardEvent,
  type SyntheticEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { NewsAPI } from '@/common/apis/news';
import { NewsItem } from '@/common/entitys/newsItem';
import type { StockItem } from '@/common/entitys/stockItem';
import { useRouter } from '@/common/router/router';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { agentPageUrl } from '@/common/utils/agentPageUrl';
import { hideKeyboard } from '@/common/utils/keyboard';
import { debugConsole } from '@/common/utils/logger';
import { objectKey } from '@/common/utils/objectKey';
import { SpeechRecognizerPlugin, type SpeechTextMessage } from '@/common/utils/speechRecognizerPlugin';
import { StorageUtil } from '@/common/utils/storage';
import { STORAGE_APP_SEARCHHISTORY_KEY } from '@/common/values/storage';
import { Glyph } from '@/common/widgets/glyph';
import { VoiceWave } from '@/common/widgets/voiceWave';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { SpeechTextType } from '@/platform/speech';
import { historyAfterSearch, historyFromJson } from './searchHistory';
import { TypeAhead } from './typeAhead';
import {
  VOICE_START,
  type VoiceSearchEffect,
  type VoiceSearchEvent,
  type VoiceSearchState,
  voiceSearchStep,
  volumeFollower,
  WaveLevels,
} from './voiceSearch';

export type SearchCompanyPageProps = { isAttention: boolean; voiceTap: boolean };

/** After "停止语音识别" the field takes the focus this much later, which brings the keyboard up. */
export const FOCUS_AFTER_VOICE_MS = 300;

const PROMPT = '请说，我在听...';

/** Shown in the voice view; a tap on one does nothing. */
const SAMPLES = [
  '汇川技术',
  '宁德时代刚刚发生了什么事',
  '最近发生了超预期的公司',
  '比亚迪的最新研报',
  '戴维斯微笑',
  '仓位择时',
  '国债利率',
  '沪深300',
  '新能源',
];

const WAVE_WIDTH = 360;
const WAVE_HEIGHT = 180;

/**
 * The company search: type-ahead results 600 ms after the last change, a history of searches,
 * the service's information page on the search key, and a voice mode. In follow mode (from the
 * watch list) each row can be followed, and a tap on a row opens the stock's agent page at once
 * with the information page over it.
 */
export function SearchCompanyPage({ isAttention }: SearchCompanyPageProps) {
  const l10n = useL10n();
  const router = useRouter();
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly StockItem[]>([]);
  const [history, setHistory] = useState<readonly string[]>([]);
  const [voice, setVoice] = useState<VoiceSearchState>(VOICE_START);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const field = useRef<HTMLInputElement>(null);
  const open = useRef(true);
  const [typeAhead] = useState(
    () =>
      new TypeAhead(
        (key: string) => NewsAPI.searchStocks(key),
        (stocks) => setResults(stocks),
      ),
  );
  const [waveLevels] = useState(() => new WaveLevels());
  const voiceNow = useRef(voice);
  const historyNow = useRef(history);
  /** Between a start and its 2000 or our stop: what a close must stop. */
  const recognizing = useRef(false);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The field's value and cursor at the last change, so that each change counts once. */
  const lastField = useRef({ value: '', start: 0, end: 0 });
  /** Set by the page when it sets the text: the cursor goes to its end once it is drawn. */
  const cursorToEnd = useRef(false);

  // Start: the history, the volume on the wave, the focus in the field. Close: the timers, the
  // volume and a running recognition end, so nothing reaches the closed page.
  useEffect(() => {
    open.current = true;
    void StorageUtil.read(STORAGE_APP_SEARCHHISTORY_KEY, historyFromJson).then((stored) => {
      if (!open.current || !stored) return;
      historyNow.current = stored;
      setHistory(stored);
    });
    const stopVolumes = SpeechRecognizerPlugin.eventChannelPlugin
      .receiveBroadcastStream('11')
      .subscribe(volumeFollower(waveLevels, debugConsole));
    field.current?.focus();
    return () => {
      open.current = false;
      typeAhead.dispose();
      stopVolumes();
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
      if (recognizing.current) {
        recognizing.current = false;
        SpeechRecognizerPlugin.instance
          .stop()
          .catch((error: unknown) => debugConsole('speech stop on close', error));
      }
    };
  }, [typeAhead, waveLevels]);

  useLayoutEffect(() => {
    if (!cursorToEnd.current || !field.current) return;
    cursorToEnd.current = false;
    const end = field.current.value.length;
    field.current.setSelectionRange(end, end);
    lastField.current = { value: field.current.value, start: end, end };
  });

  /** Algorithm 1 for every change of the value or the cursor. */
  const fieldChanged = (event: SyntheticEvent<HTMLInputElement>) => {
    const { value, selectionStart, selectionEnd } = event.currentTarget;
    const now = { value, start: selectionStart ?? value.length, end: selectionEnd ?? value.length };
    const last = lastField.current;
    if (now.value === last.value && now.start === last.start && now.end === last.end) return;
    lastField.current = now;
    if (value !== text) setText(value);
    typeAhead.change(value);
  };

  /** A text the page sets: the cursor at its end, and the type-ahead search for it. */
  const setFieldText = (value: string) => {
    cursorToEnd.current = true;
    lastField.current = { value, start: value.length, end: value.length };
    setText(value);
    typeAhead.change(value);
  };

  const recordSearch = (value: string) => {
    const next = historyAfterSearch(historyNow.current, value);
    if (!next) return;
    historyNow.current = next;
    setHistory(next);
    StorageUtil.setJSON(STORAGE_APP_SEARCHHISTORY_KEY, next).catch((error: unknown) =>
      debugConsole('the search history was not stored', error),
    );
  };

  /** The service's information page for the text, as typed; no address opens nothing. */
  const _requestTip = async (value: string) => {
    let link: string | null | undefined;
    try {
      link = (await NewsAPI.searchInfo(value)).data;
    } catch (error) {
      // The JSON client has told the user; nothing opens.
      debugConsole('no information page', error);
      return;
    }
    if (!open.current || !link) return;
    router
      .push(new NewsDetailsRoute({ item: NewsItem.create({ title: value, link }) }))
      .catch((error: unknown) => debugConsole('the information page did not open', error));
  };

  /** The stock's agent page, opened before the information page so that it lands beneath it. */
  const _requestTips = (stock: StockItem) => {
    const link = agentPageUrl('/iagent', { tscode: stock.tscode });
    router
      .push(new NewsDetailsRoute({ item: NewsItem.create({ title: stock.name, link }) }))
      .catch((error: unknown) => debugConsole('the agent page did not open', error));
  };

  /** The keyboard's search key. */
  const _editComplete = (value: string) => {
    if (value.trim() === '') return;
    recordSearch(value);
    hideKeyboard();
    void _requestTip(value);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    _editComplete(event.currentTarget.value);
  };

  const tapRow = (stock: StockItem) => {
    setFieldText(stock.name);
    recordSearch(stock.name);
    hideKeyboard();
    void _requestTip(stock.name);
    if (isAttention) _requestTips(stock);
  };

  const _takeCareStock = async (stock: StockItem) => {
    if (!Global.userState.token) {
      router
        .pushNamed('/login')
        .catch((error: unknown) => debugConsole('the login page did not open', error));
      return;
    }
    try {
      const answer = await NewsAPI.addUserStocks([stock]);
      if (answer.errno !== 0) return;
    } catch (error) {
      // The JSON client has told the user; the button stays at "关注".
      debugConsole('the stock was not followed', error);
      return;
    }
    stock.isSelected = true;
    if (open.current) redraw();
  };

  const deleteHistory = () => {
    historyNow.current = [];
    setHistory([]);
    StorageUtil.remove(STORAGE_APP_SEARCHHISTORY_KEY).catch((error: unknown) =>
      debugConsole('the search history was not removed', error),
    );
  };

  // The effects of a step, as this draw defines them (set below, once they are defined).
  const effectsNow = useRef<(effect: VoiceSearchEffect, state: VoiceSearchState) => void>(() => undefined);

  // The handler stays the plug-in's receiver after the page is gone: it reads the live state, and
  // once the page is closed it takes nothing.
  const dispatchVoice = useCallback((event: VoiceSearchEvent) => {
    if (!open.current) return;
    const { state, effects } = voiceSearchStep(voiceNow.current, event);
    voiceNow.current = state;
    if (event.kind === 'message' && event.message.type === SpeechTextType.speechEnded) {
      recognizing.current = false;
    }
    setVoice(state);
    for (const effect of effects) effectsNow.current(effect, state);
  }, []);

  const _onReceiveMessage = useCallback(
    (message: SpeechTextMessage) => dispatchVoice({ kind: 'message', message }),
    [dispatchVoice],
  );

  effectsNow.current = (effect, state) => {
    switch (effect) {
      case 'hideKeyboard':
        hideKeyboard();
        break;
      case 'startRecognition':
        recognizing.current = true;
        void SpeechRecognizerPlugin.instance.start(_onReceiveMessage);
        break;
      case 'stopRecognition':
        recognizing.current = false;
        SpeechRecognizerPlugin.instance.stop().catch((error: unknown) => debugConsole('speech stop', error));
        break;
      case 'fillField':
        setFieldText(state.text);
        if (focusTimer.current !== null) clearTimeout(focusTimer.current);
        focusTimer.current = setTimeout(() => {
          focusTimer.current = null;
          field.current?.focus();
        }, FOCUS_AFTER_VOICE_MS);
        break;
    }
  };

  let body: 'voice' | 'results' | 'history';
  if (voice.voiceMode) body = 'voice';
  else if (results.length > 0) body = 'results';
  else body = 'history';

  return (
    <IonPage className="search-company" data-testid="search-company">
      {/* A plain bar: the field must take the focus as the page opens, before Ionic's toolbar has
          drawn itself (until then it hides what it holds). */}
      <header className="search-company__bar">
        {voice.voiceMode ? (
          // `_buildVoceAppBar`: only the cross.
          <div className="search-company__voice-bar">
            <button
              type="button"
              className="search-company__close"
              aria-label="关闭语音"
              onClick={() => dispatchVoice({ kind: 'close' })}
            >
              <Glyph icon={closeIcon} size={24} color="#424242" />
            </button>
          </div>
        ) : (
          // `_buildAppBar`.
          <div className="search-company__search-bar">
            <div className="search-company__field">
              <Glyph icon={search} size={20} color="#9e9e9e" />
              <input
                ref={field}
                className="search-company__input"
                type="search"
                aria-label="搜索公司"
                placeholder="请输入你想了解的内容"
                enterKeyHint="search"
                autoComplete="off"
                value={text}
                onChange={fieldChanged}
                onSelect={fieldChanged}
                onKeyDown={keyDown}
              />
              <button
                type="button"
                className="search-company__mic"
                aria-label="语音搜索"
                onClick={() => dispatchVoice({ kind: 'mic' })}
              >
                <Glyph icon={mic} size={22} color="#2196f3" />
              </button>
            </div>
            <button type="button" className="search-company__cancel" onClick={() => router.pop()}>
              {l10n.text('取消', 'Cancel')}
            </button>
          </div>
        )}
      </header>
      <IonContent>
        {body === 'voice' && (
          <VoiceView
            state={voice}
            waveLevels={waveLevels}
            onTapToSpeak={() => dispatchVoice({ kind: 'tapToSpeak' })}
            onStop={() => dispatchVoice({ kind: 'stop' })}
          />
        )}
        {body === 'results' && (
          <ul className="search-company__results" data-testid="search-results">
            {results.map((stock) => (
              <li key={objectKey(stock)} className="search-company__row" data-testid="search-result">
                <button type="button" className="search-company__row-main" onClick={() => tapRow(stock)}>
                  <Glyph icon={search} size={18} color="#9e9e9e" />
                  <span className="search-company__name">{stock.name}</span>
                  {isAttention && <span className="search-company__code">{` ${stock.tscode}`}</span>}
                </button>
                {isAttention && (
                  <IonButton
                    className="search-company__follow"
                    fill="outline"
                    size="small"
                    disabled={stock.isSelected}
                    onClick={() => void _takeCareStock(stock)}
                  >
                    {stock.isSelected ? '已关注' : '关注'}
                  </IonButton>
                )}
              </li>
            ))}
          </ul>
        )}
        {body === 'history' && (
          <section className="search-company__history" aria-label="搜索历史">
            <div className="search-company__history-head">
              <span className="search-company__history-title">搜索历史</span>
              <button
                type="button"
                className="search-company__bin"
                aria-label="删除搜索历史"
                onClick={deleteHistory}
              >
                <Glyph icon={trashOutline} size={20} color="#9e9e9e" />
              </button>
            </div>
            <div className="search-company__chips">
              {history.map((entry) => (
                <button
                  key={entry}
                  type="button"
                  className="search-company__chip"
                  data-testid="history-chip"
                  onClick={() => setFieldText(entry)}
                >
                  {entry}
                </button>
              ))}
            </div>
          </section>
        )}
      </IonContent>
    </IonPage>
  );
}

type VoiceViewProps = {
  state: VoiceSearchState;
  waveLevels: WaveLevels;
  onTapToSpeak: () => void;
  onStop: () => void;
};

/** `_buildVoiceView`, with `_buildVoiceWaveWidget` while listening. */
function VoiceView({ state, waveLevels, onTapToSpeak, onStop }: VoiceViewProps) {
  return (
    <div className="search-voice" data-testid="search-voice">
      <p className="search-voice__text" data-testid="search-voice-text">
        {state.text === '' ? PROMPT : state.text}
      </p>
      <p className="search-voice__try">试试,这样说</p>
      <div className="search-voice__samples">
        {SAMPLES.map((sample) => (
          <span key={sample} className="search-voice__sample">
            {sample}
          </span>
        ))}
      </div>
      {state.listening ? (
        <div className="search-voice__listening">
          <VoiceWave
            width={WAVE_WIDTH}
            height={WAVE_HEIGHT}
            attach={waveLevels.attach}
            amplitude={waveLevels.amplitude}
            speed={waveLevels.speed}
          />
          {state.text !== '' && (
            <button type="button" className="search-voice__button" onClick={onStop}>
              停止语音识别
            </button>
          )}
        </div>
      ) : (
        <button type="button" className="search-voice__button" onClick={onTapToSpeak}>
          <Glyph icon={mic} size={20} color="#9e9e9e" />
          <span className="search-voice__speak">点击说话</span>
        </button>
      )}
    </div>
  );
}

export default SearchCompanyPage;
