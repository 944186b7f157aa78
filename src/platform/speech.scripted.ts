/**
 * The scripted recogniser of the tests and journeys: it recognises nothing by itself, a test
 * drives it through `platformDriver.speech` (`window.__platform.speech`). It takes the place of
 * the browser's own recogniser (`speech.web.ts`) once a test scripts it (see `driver.ts`).
 */
import { Emitter, type Stream } from './emitter';
import { SpeechTextType } from './sdkCodes';
import type { SpeechCallHandler, SpeechPlugin } from './speech';

export interface SpeechDriverOptions {
  /** What "init" answers; anything but 0 means the recogniser is not ready. */
  initResult: unknown;
}

export interface SpeechDriverState {
  initArguments: { appID: string } | null;
  startArguments: { haveView: boolean } | null;
  starts: number;
  stops: number;
  /** Between a "start" and the next "stop" or last fragment of text. */
  listening: boolean;
  handlerInstalled: boolean;
  /** The arguments the volume channel was listened with. */
  volumeArguments: readonly string[];
  volumeListeners: number;
}

export interface SpeechDriver {
  configure(options: Partial<SpeechDriverOptions>): void;
  /** "onReceiveSpeechText" of type 1000. */
  speechBegan(): Promise<unknown>;
  /** "onReceiveSpeechText" of type 2000. */
  speechEnded(): Promise<unknown>;
  /** "onReceiveSpeechText" of type 0 with a recognised fragment. */
  emitText(text: string | null, isLast: boolean): Promise<unknown>;
  /** Any call to the app, for calls the app must refuse. Rejects when no handler is installed. */
  callApp(method: string, args: unknown): Promise<unknown>;
  /** One event on "voiceSpeechrecognizer". */
  emitVolume(level: number): void;
  state(): SpeechDriverState;
  reset(): void;
}

const defaults: SpeechDriverOptions = { initResult: 0 };

class ScriptedSpeech implements SpeechPlugin {
  private options = { ...defaults };
  private handler: SpeechCallHandler | null = null;
  private readonly volumes = new Emitter<number>();
  private initArguments: { appID: string } | null = null;
  private startArguments: { haveView: boolean } | null = null;
  private starts = 0;
  private stops = 0;
  private listening = false;
  private volumeArguments: string[] = [];

  readonly driver: SpeechDriver = {
    configure: (options) => {
      this.options = { ...this.options, ...options };
    },
    speechBegan: () => this.call('onReceiveSpeechText', { type: SpeechTextType.speechBegan }),
    speechEnded: () => this.call('onReceiveSpeechText', { type: SpeechTextType.speechEnded }),
    emitText: (text, isLast) => {
      if (isLast) this.listening = false;
      return this.call('onReceiveSpeechText', { type: SpeechTextType.text, text, isLast });
    },
    callApp: (method, args) => this.call(method, args),
    emitVolume: (level) => this.volumes.emit(level),
    state: () => ({
      initArguments: this.initArguments,
      startArguments: this.startArguments,
      starts: this.starts,
      stops: this.stops,
      listening: this.listening,
      handlerInstalled: this.handler !== null,
      volumeArguments: [...this.volumeArguments],
      volumeListeners: this.volumes.listenerCount,
    }),
    reset: () => {
      this.options = { ...defaults };
      this.handler = null;
      this.volumes.clear();
      this.initArguments = null;
      this.startArguments = null;
      this.starts = 0;
      this.stops = 0;
      this.listening = false;
      this.volumeArguments = [];
    },
  };

  async init(args: { appID: string }): Promise<unknown> {
    this.initArguments = { ...args };
    return this.options.initResult;
  }

  async start(args: { haveView: boolean }): Promise<void> {
    // The vendor recogniser refuses to start before a successful "init".
    if (!this.initArguments || this.options.initResult !== 0)
      throw new Error('speech recogniser is not ready');
    this.startArguments = { ...args };
    this.starts++;
    this.listening = true;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.listening = false;
  }

  setMethodCallHandler(handler: SpeechCallHandler | null): void {
    this.handler = handler;
  }

  volumeLevels(argument: string): Stream<number> {
    this.volumeArguments.push(argument);
    return this.volumes;
  }

  private async call(method: string, args: unknown): Promise<unknown> {
    const handler = this.handler;
    if (!handler) throw new Error(`no handler for the speech call ${method}`);
    return handler({ method, arguments: args });
  }
}

export const scriptedSpeech = new ScriptedSpeech();
