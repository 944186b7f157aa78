import type { SpeechTextMessage } from '@/common/utils/speechRecognizerPlugin';
import type { WaveControls } from '@/common/widgets/voiceWave';
import { waveAmplitude } from '@/pages/ask/dictation';
import { SpeechTextType } from '@/platform/speech';

/** The voice mode of the company search: its view, whether the recogniser hears, what it heard. */
export type VoiceSearchState = {
  readonly voiceMode: boolean;
  readonly listening: boolean;
  /** All recognised text since the last "listening began". */
  readonly text: string;
};

export const VOICE_START: VoiceSearchState = { voiceMode: false, listening: false, text: '' };

export type VoiceSearchEvent =
  /** The microphone button in the search field. */
  | { readonly kind: 'mic' }
  /** A message of the recogniser. */
  | { readonly kind: 'message'; readonly message: SpeechTextMessage }
  /** "点击说话". */
  | { readonly kind: 'tapToSpeak' }
  /** "停止语音识别". */
  | { readonly kind: 'stop' }
  /** The cross of the voice app bar. */
  | { readonly kind: 'close' };

/** What the page does besides showing the new state, in this order. */
export type VoiceSearchEffect =
  | 'hideKeyboard'
  | 'startRecognition'
  | 'stopRecognition'
  /** Puts the recognised text into the field (the type-ahead follows) and focuses it 300 ms later. */
  | 'fillField';

export type VoiceSearchStep = {
  readonly state: VoiceSearchState;
  readonly effects: readonly VoiceSearchEffect[];
};

const same = (state: VoiceSearchState): VoiceSearchStep => ({ state, effects: [] });

/**
 * One step of the voice mode. A state that does not change is handed back as it was, so the page
 * draws again only for 1000, 2000 and pieces of text. The cross ends the voice view only: a
 * recognition still running goes on, and its messages keep moving the flags and the text.
 */
export function voiceSearchStep(state: VoiceSearchState, event: VoiceSearchEvent): VoiceSearchStep {
  switch (event.kind) {
    case 'mic':
      return {
        state: state.voiceMode ? state : { ...state, voiceMode: true },
        effects: ['hideKeyboard', 'startRecognition'],
      };
    case 'tapToSpeak':
      // The text heard before stays until the next 1000.
      return { state, effects: ['startRecognition'] };
    case 'stop':
      return {
        state: { ...state, voiceMode: false, listening: false },
        effects: ['stopRecognition', 'fillField'],
      };
    case 'close':
      return same(state.voiceMode ? { ...state, voiceMode: false } : state);
    case 'message':
      return onMessage(state, event.message);
  }
}

function onMessage(state: VoiceSearchState, message: SpeechTextMessage): VoiceSearchStep {
  switch (message.type) {
    case SpeechTextType.speechBegan:
      return { state: { ...state, listening: true, text: '' }, effects: ['hideKeyboard'] };
    case SpeechTextType.speechEnded:
      return same(state.listening ? { ...state, listening: false } : state);
    case SpeechTextType.text: {
      // "isLast" is not used here: the user ends the search by "停止语音识别".
      const { text } = message;
      return same(typeof text === 'string' && text !== '' ? { ...state, text: state.text + text } : state);
    }
    default:
      return same(state);
  }
}

/**
 * The wave's values, kept while no wave is drawn (it shows only while listening) and handed to
 * the one drawn; it starts at amplitude 0.2 and speed 0.1.
 */
export class WaveLevels implements WaveControls {
  amplitude = 0.2;
  speed = 0.1;
  private wave: WaveControls | null = null;

  readonly attach = (wave: WaveControls | null): void => {
    this.wave = wave;
    wave?.setAmplitude(this.amplitude);
    wave?.setSpeed(this.speed);
  };

  setAmplitude(value: number): void {
    this.amplitude = value;
    this.wave?.setAmplitude(value);
  }

  setSpeed(value: number): void {
    this.speed = value;
    this.wave?.setSpeed(value);
  }
}

/**
 * `_onVolumeLevel`: the listener of the volume stream. A level equal to the one before is dropped;
 * each other one sets amplitude and speed to a 30th of it, never below 0.2. A level that is no
 * number is only logged.
 */
export function volumeFollower(
  wave: WaveControls,
  log: (...parts: unknown[]) => void,
): (level: unknown) => void {
  let heard = false;
  let last: unknown;
  return (level) => {
    if (heard && Object.is(level, last)) return;
    heard = true;
    last = level;
    if (typeof level !== 'number' || Number.isNaN(level)) {
      log('speech volume is no number', level);
      return;
    }
    const amplitude = waveAmplitude(level);
    wave.setAmplitude(amplitude);
    wave.setSpeed(amplitude);
  };
}
