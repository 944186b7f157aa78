import type { SpeechTextMessage, SpeechTextReceiver } from '@/common/utils/speechRecognizerPlugin';
import type { Stream, Unsubscribe } from '@/platform/emitter';
import { SpeechTextType } from '@/platform/speech';

/** After the last piece, the text goes back this much later (the sheet shows it meanwhile). */
export const SEND_DELAY_MS = 500;

/** What the dictation sheet shows: whether the recogniser hears speech, and all text so far. */
export type DictationState = { readonly speaking: boolean; readonly text: string };

export const INITIAL_DICTATION: DictationState = { speaking: false, text: '' };

/** The next state, and whether the text is complete, so that it goes back after `SEND_DELAY_MS`. */
export type DictationStep = { state: DictationState; send: boolean };

/**
 * `_onReceiveMessage`: one message of the recogniser. 1000 and 2000 set and clear the speaking
 * flag; 0 appends its piece of text and, on the last piece, asks for the send. An empty piece
 * changes nothing, the last one too. Throws, changing nothing, for an "isLast" that is no boolean.
 */
export function onReceiveMessage(state: DictationState, message: SpeechTextMessage): DictationStep {
  switch (message.type) {
    case SpeechTextType.speechBegan:
      return { state: state.speaking ? state : { ...state, speaking: true }, send: false };
    case SpeechTextType.speechEnded:
      return { state: state.speaking ? { ...state, speaking: false } : state, send: false };
    case SpeechTextType.text: {
      const { isLast, text } = message;
      if (typeof isLast !== 'boolean') throw new TypeError(`"isLast" is no boolean: ${String(isLast)}`);
      if (text === null || text === undefined || text === '') return { state, send: false };
      if (typeof text !== 'string') throw new TypeError(`"text" is no text: ${String(text)}`);
      return { state: { ...state, text: state.text + text }, send: isLast };
    }
    default:
      return { state, send: false };
  }
}

/** The wave's amplitude (and speed) for an input volume: a 30th of it, never below 0.2. */
export function waveAmplitude(volume: number): number {
  return Math.max(volume / 30, 0.2);
}

/** The part of the plug-in client a dictation uses. */
export interface DictationRecognizer {
  start(receiver: SpeechTextReceiver): Promise<void>;
  stop(): Promise<void>;
}

/** The voice wave's controls. */
export interface WaveControls {
  setAmplitude(value: number): void;
  setSpeed(value: number): void;
}

export type DictationSessionOptions = {
  recognizer: DictationRecognizer;
  /** The volume channel, listened to while the sheet is open. */
  volumes: Stream<number>;
  /** The page's voice-send operation: gets the whole text once. */
  callback: (text: string) => void;
  /** Closes the sheet. */
  close: () => void;
  /** The medium haptic tap of a touch on the talk button. */
  haptic: () => void;
  log: (...parts: unknown[]) => void;
};

/**
 * One opening of the dictation sheet: its state, the recogniser's messages, the volume and the
 * delayed send. It outlives the view by the send delay, so text that completes just as the user
 * closes the sheet still reaches the page.
 */
export class DictationSession {
  private current = INITIAL_DICTATION;
  private shown = false;
  private stopVolumes: Unsubscribe | null = null;
  private lastVolume: unknown;
  private hasVolume = false;
  private readonly listeners = new Set<() => void>();
  /** The wave view, once drawn. */
  wave: WaveControls | null = null;

  constructor(private readonly options: DictationSessionOptions) {}

  get state(): DictationState {
    return this.current;
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): DictationState => this.current;

  /** The sheet is shown: volumes move the wave from now on. */
  open(): void {
    if (this.shown) return;
    this.shown = true;
    this.stopVolumes = this.options.volumes.subscribe((volume) => this._onVolumeLevel(volume));
  }

  /** The recogniser's receiver while this sheet is open. Text is collected only while it is shown. */
  readonly receive = (message: SpeechTextMessage): void => {
    if (!this.shown) return;
    const step = onReceiveMessage(this.current, message);
    this.set(step.state);
    if (step.send) setTimeout(() => this._onSend(), SEND_DELAY_MS);
  };

  /** Touch down on the talk button. */
  startListening(): void {
    this.options.log('_startListening');
    this.options.haptic();
    void this.options.recognizer.start(this.receive);
  }

  /** The end of a long press: speaking off, and the recognition ends. */
  stopListening(): void {
    if (this.shown) this.set({ ...this.current, speaking: false });
    this.options.recognizer.stop().catch((error: unknown) => this.options.log('speech stop', error));
  }

  /** The sheet is gone: the recognition ends and the volume is no longer heard. A pending send still runs. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.options.recognizer.stop().catch((error: unknown) => this.options.log('speech stop', error));
    this.stopVolumes?.();
    this.stopVolumes = null;
    this.hasVolume = false;
  }

  private _onSend(): void {
    this.set({ ...this.current, speaking: false });
    this.options.log('onSend');
    this.options.callback(this.current.text);
    // Closed by the user during the delay: it is not closed a second time.
    if (this.shown) this.options.close();
  }

  private _onVolumeLevel(volume: unknown): void {
    // Only a change of the volume moves the wave.
    if (this.hasVolume && volume === this.lastVolume) return;
    this.hasVolume = true;
    this.lastVolume = volume;
    if (typeof volume !== 'number' || Number.isNaN(volume)) {
      this.options.log('speech volume is no number', volume);
      return;
    }
    const amplitude = waveAmplitude(volume);
    this.wave?.setAmplitude(amplitude);
    this.wave?.setSpeed(amplitude);
  }

  private set(next: DictationState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
