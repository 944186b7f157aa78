import './bottom_sheet_voice.css';
import { type PointerEvent, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { debugConsole } from '@/common/utils/logger';
import { SpeechRecognizerPlugin } from '@/common/utils/speechRecognizerPlugin';
import { VoiceWave, type WaveControls } from '@/common/widgets/voiceWave';
import { useL10n } from '@/gen_l10n/l10n';
import { DictationSession } from '@/pages/ask/dictation';
import { LONG_PRESS_MS } from '@/pages/ask/useLongPress';
import { hapticImpact } from '@/platform/haptics';

/** The wave's own size; the sheet's box gives it 120 of its height. */
const WAVE_WIDTH = 360;
const WAVE_HEIGHT = 120;

/** The voice wave, moved by the session's volume. */
function SheetWave({ session }: { session: DictationSession }) {
  const attach = useCallback(
    (wave: WaveControls | null) => {
      session.wave = wave;
    },
    [session],
  );
  return <VoiceWave width={WAVE_WIDTH} height={WAVE_HEIGHT} attach={attach} className="voice-sheet__wave" />;
}

/** A finger on the talk button; `held` once it has stayed past `LONG_PRESS_MS`. */
type Press = { pointerId: number; held: boolean; timer: ReturnType<typeof setTimeout> };

/**
 * The sheet closed under a finger still on its button (the text was sent while it was held): the
 * tap that lifting the finger makes belongs to the sheet, not to whatever now lies beneath it.
 * A press that ends as a long press makes no click, so the next touch or key ends the guard too.
 */
function swallowClickOfPress(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    end();
  };
  const end = () => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', end, true);
    document.removeEventListener('keydown', end, true);
  };
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerdown', end, true);
  document.addEventListener('keydown', end, true);
}

export type BottomSheetVoiceProps = {
  /** The page's voice-send operation, given the whole dictated text. */
  callback: (text: string) => void;
  /** Closes the sheet (the opener's); called at most once by the sheet. */
  close: () => void;
  /** The plug-in client; the tests give one of their own. */
  plugin?: SpeechRecognizerPlugin;
};

/**
 * The dictation sheet: hold the button to talk, the recognised text and a voice wave show, and
 * once the recogniser reports the last piece the whole text goes to `callback` and the sheet closes.
 */
export function BottomSheetVoice({
  callback,
  close,
  plugin = SpeechRecognizerPlugin.instance,
}: BottomSheetVoiceProps) {
  const l10n = useL10n();
  const [session] = useState(
    () =>
      new DictationSession({
        recognizer: plugin,
        volumes: SpeechRecognizerPlugin.eventChannelPlugin.receiveBroadcastStream('11'),
        callback,
        close,
        haptic: () => void hapticImpact('medium'),
        log: debugConsole,
      }),
  );
  useEffect(() => {
    session.open();
    return () => session.dispose();
  }, [session]);
  const { speaking, text } = useSyncExternalStore(session.subscribe, session.getState);
  const subscribeReady = useCallback((listener: () => void) => plugin.subscribeReady(listener), [plugin]);
  const ready = useSyncExternalStore(subscribeReady, () => plugin.isReady);

  const [pressed, setPressed] = useState(false);
  const press = useRef<Press | null>(null);
  useEffect(
    () => () => {
      if (!press.current) return;
      clearTimeout(press.current.timer);
      swallowClickOfPress();
    },
    [],
  );

  // `_startListening`, at the touch itself.
  const down = (event: PointerEvent<HTMLButtonElement>) => {
    if (!ready || press.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const current: Press = {
      pointerId: event.pointerId,
      held: false,
      timer: setTimeout(() => {
        current.held = true;
      }, LONG_PRESS_MS),
    };
    press.current = current;
    setPressed(true);
    session.startListening();
  };

  // `_stopRecognizering` ends a long press only; a short tap leaves the recogniser to end by itself.
  const up = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    clearTimeout(current.timer);
    if (!current.held) return;
    setPressed(false);
    session.stopListening();
  };

  const releaseText = l10n.text('松开  发送', 'Release to Send');
  const talkClass = [
    'voice-sheet__talk',
    speaking ? 'voice-sheet__talk--speaking' : '',
    pressed ? 'voice-sheet__talk--pressed' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className="voice-sheet" data-testid="voice-sheet">
      <div className="voice-sheet__text" data-testid="voice-sheet-text">
        {ready ? (
          text
        ) : (
          <span className="voice-sheet__unavailable" role="status">
            {l10n.text('语音识别不可用', 'Speech recognition is not available')}
          </span>
        )}
      </div>
      <SheetWave session={session} />
      <div className="voice-sheet__hint" style={{ opacity: speaking ? 1 : 0 }} aria-hidden={!speaking}>
        {releaseText}
      </div>
      <button
        type="button"
        className={talkClass}
        disabled={!ready}
        onPointerDown={down}
        onPointerUp={up}
        // A press the browser takes away (the page scrolled, the app went to the background) ends
        // as a release would: a recognition must not stay open under a button nobody holds.
        onPointerCancel={up}
        onContextMenu={(event) => event.preventDefault()}
      >
        {speaking ? releaseText : l10n.text('按住  说话', 'Hold to Talk')}
      </button>
    </div>
  );
}
