import { debugConsole } from '@/common/utils/logger';
import { deviceLocales, resolveAppLocale } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { Emitter, type Stream } from './emitter';
import { SpeechTextType } from './sdkCodes';
import type { SpeechCallHandler, SpeechPlugin } from './speech';

/** What the browser's recogniser object offers, as far as the app uses it. */
export interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onspeechstart: (() => void) | null;
  onspeechend: (() => void) | null;
  onresult: ((event: BrowserRecognitionResultEvent) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface BrowserRecognitionResultEvent {
  resultIndex: number;
  results: ArrayLike<{ isFinal: boolean } & ArrayLike<{ transcript: string }>>;
}

export type BrowserRecognitionClass = new () => BrowserRecognition;

/** The microphone level meter: an `AnalyserNode` on the microphone while a recognition listens. */
export interface VolumeMeterParts {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createAudioContext(): AudioContext;
}

export interface WebSpeechOptions {
  /** `SpeechRecognition` or `webkitSpeechRecognition`; null where the browser has neither. */
  recognition: BrowserRecognitionClass | null;
  /** Null where the page has no microphone access at all: the wave then stays at its floor. */
  meter: VolumeMeterParts | null;
  /** The recognition language, a BCP 47 tag. */
  language(): string;
  log(...parts: unknown[]): void;
}

/** How often the level is read while listening. */
export const VOLUME_INTERVAL_MS = 100;
/** The level scale of the vendor recogniser on the phone: 0 (silence) to 30. */
const MAX_LEVEL = 30;
/** The quietest level counted, in dB below full scale; each step of the scale is 2 dB above it. */
const FLOOR_DB = -60;

/** A block of samples (−1 … 1) as a level of 0 … 30: its loudness from −60 dBFS up, 2 dB a step. */
export function volumeLevel(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length);
  if (rms === 0) return 0;
  const db = 20 * Math.log10(rms);
  return Math.round(Math.min(MAX_LEVEL, Math.max(0, (db - FLOOR_DB) / 2)));
}

type Listening = {
  recognition: BrowserRecognition;
  stopMeter: () => void;
};

/**
 * The speech plug-in in a browser, on the Web Speech API. Every "start" runs one recognition in
 * the app's language that ends with one final result, reported as the last (and only) piece of
 * text; the microphone level comes from an analyser while it listens.
 */
export class WebSpeechRecognizer implements SpeechPlugin {
  private handler: SpeechCallHandler | null = null;
  private ready = false;
  private listening: Listening | null = null;
  private readonly volumes = new Emitter<number>();

  constructor(private readonly options: WebSpeechOptions) {}

  async init(_args: { appID: string }): Promise<unknown> {
    // The browser's recogniser needs no vendor id; without one there is nothing to start.
    this.ready = this.options.recognition !== null;
    return this.ready ? 0 : 1;
  }

  async start(_args: { haveView: boolean }): Promise<void> {
    const Recognition = this.options.recognition;
    if (!this.ready || !Recognition) throw new Error('speech recogniser is not ready');
    // One recognition at a time: a new press replaces a recognition still running.
    this.end(this.listening, 'abort');
    const recognition = new Recognition();
    recognition.lang = this.options.language();
    recognition.continuous = false;
    recognition.interimResults = false;
    recognition.maxAlternatives = 1;
    const current: Listening = { recognition, stopMeter: () => {} };
    const mine = () => this.listening === current;
    recognition.onspeechstart = () => {
      if (mine()) this.send({ type: SpeechTextType.speechBegan });
    };
    recognition.onspeechend = () => {
      if (mine()) this.send({ type: SpeechTextType.speechEnded });
    };
    recognition.onresult = (event) => {
      if (!mine()) return;
      const text = finalTranscript(event);
      if (text !== null) this.send({ type: SpeechTextType.text, text, isLast: true });
    };
    recognition.onerror = (event) => {
      if (!mine()) return;
      this.options.log(`speech recognition error: ${event.error}${event.message ? ` ${event.message}` : ''}`);
      this.send({ type: SpeechTextType.speechEnded });
    };
    recognition.onend = () => {
      if (mine()) this.end(current, null);
    };
    this.listening = current;
    recognition.start();
    current.stopMeter = this.startMeter(mine);
  }

  async stop(): Promise<void> {
    // Stopping asks for the result of what was heard so far: it still arrives, then the end.
    this.listening?.recognition.stop();
  }

  setMethodCallHandler(handler: SpeechCallHandler | null): void {
    this.handler = handler;
  }

  volumeLevels(_argument: string): Stream<number> {
    return this.volumes;
  }

  private end(listening: Listening | null, recognition: 'abort' | null): void {
    if (!listening) return;
    if (this.listening === listening) this.listening = null;
    listening.stopMeter();
    if (recognition === 'abort') listening.recognition.abort();
  }

  private send(args: Record<string, unknown>): void {
    const handler = this.handler;
    // Without a handler ("init" did not answer 0 to the app) the text reaches nobody, as on a phone.
    if (!handler) return;
    handler({ method: 'onReceiveSpeechText', arguments: args }).catch((error: unknown) =>
      this.options.log('speech text refused', error),
    );
  }

  /** Reads the level while `alive` holds; gives the function that ends the reading. */
  private startMeter(alive: () => boolean): () => void {
    const meter = this.options.meter;
    if (!meter) return () => {};
    let ended = false;
    let release = () => {};
    meter.getUserMedia({ audio: true }).then(
      (stream) => {
        if (ended || !alive()) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        const context = meter.createAudioContext();
        const analyser = context.createAnalyser();
        analyser.fftSize = 1024;
        context.createMediaStreamSource(stream).connect(analyser);
        const samples = new Float32Array(analyser.fftSize);
        const timer = setInterval(() => {
          analyser.getFloatTimeDomainData(samples);
          this.volumes.emit(volumeLevel(samples));
        }, VOLUME_INTERVAL_MS);
        release = () => {
          clearInterval(timer);
          for (const track of stream.getTracks()) track.stop();
          void context.close().catch(() => {
            // Already closed: nothing is left to release.
          });
        };
      },
      // The recogniser may still hear what the meter may not: the wave then stays at its floor.
      (error: unknown) => this.options.log('no microphone level', error),
    );
    return () => {
      ended = true;
      release();
    };
  }
}

function finalTranscript(event: BrowserRecognitionResultEvent): string | null {
  for (let index = event.resultIndex; index < event.results.length; index++) {
    const result = event.results[index];
    if (result?.isFinal) return result[0]?.transcript ?? '';
  }
  return null;
}

type SpeechWindow = Window & {
  SpeechRecognition?: BrowserRecognitionClass;
  webkitSpeechRecognition?: BrowserRecognitionClass;
};

/** The language the interface shows, as the recogniser wants it. */
function appSpeechLanguage(): string {
  const { language } = resolveAppLocale(Global.appState.currentLocale, deviceLocales());
  return language === 'en' ? 'en-US' : 'zh-CN';
}

function browserMeter(): VolumeMeterParts | null {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia || typeof AudioContext === 'undefined') return null;
  return {
    getUserMedia: (constraints) => media.getUserMedia(constraints),
    createAudioContext: () => new AudioContext(),
  };
}

function createBrowserSpeech(): WebSpeechRecognizer {
  const host = window as SpeechWindow;
  return new WebSpeechRecognizer({
    recognition: host.SpeechRecognition ?? host.webkitSpeechRecognition ?? null,
    meter: browserMeter(),
    language: appSpeechLanguage,
    log: debugConsole,
  });
}

export const webSpeech = createBrowserSpeech();
