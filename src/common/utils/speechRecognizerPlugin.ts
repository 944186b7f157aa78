import type { Stream, Unsubscribe } from '@/platform/emitter';
import { type SpeechMethodCall, type SpeechPlugin, speech } from '@/platform/speech';
import { settings } from '@/settings';
import { debugConsole } from './logger';

/** The arguments of one "onReceiveSpeechText": "type", and for recognised text "text" and "isLast". */
export type SpeechTextMessage = Record<string, unknown>;

/** The running dictation's receiver; what it answers goes back to the recogniser. */
export type SpeechTextReceiver = (message: SpeechTextMessage) => unknown;

/**
 * The app's client of the speech-recognition plug-in, one for the process: commands go out,
 * recognised text comes back to the receiver of the latest `start`, the dictation sheet's or the
 * company search's, until the next one replaces it.
 */
export class SpeechRecognizerPlugin {
  private static _instance: SpeechRecognizerPlugin | null = null;

  /** The one client, made at its first use. */
  static get instance(): SpeechRecognizerPlugin {
    SpeechRecognizerPlugin._instance ??= new SpeechRecognizerPlugin(speech);
    return SpeechRecognizerPlugin._instance;
  }

  /** The event channel "voiceSpeechrecognizer": the input volume while the recogniser listens. */
  static readonly eventChannelPlugin = {
    receiveBroadcastStream: (argument: string): Stream<number> => speech.volumeLevels(argument),
  };

  private _onReceiveSpeechText: SpeechTextReceiver | null = null;
  private handlerInstalled = false;
  private readonly readyListeners = new Set<() => void>();

  /** Public for the tests, which each want a client of their own; the app uses `instance`. */
  constructor(private readonly plugin: SpeechPlugin) {}

  /**
   * "init" with the build's speech id. Only the integer 0 installs the handler of the recogniser's
   * calls; any failure, a result that is no integer among them, is logged and gives 0 with no
   * handler. So `isReady`, not the result, tells whether text can ever arrive.
   */
  async init(): Promise<number> {
    try {
      const result = await this.plugin.init({ appID: settings.speechAppId });
      if (typeof result !== 'number' || !Number.isInteger(result)) {
        throw new TypeError(`the speech recogniser answered "init" with ${JSON.stringify(result)}`);
      }
      if (result === 0) this.installHandler();
      return result;
    } catch (error) {
      debugConsole('speech init', error);
      return 0;
    }
  }

  /** Whether the recogniser answered "init" with 0, so that recognised text reaches the app. */
  get isReady(): boolean {
    return this.handlerInstalled;
  }

  /** Calls `listener` when `isReady` changes (the set-up's "init" answers after a page asked). */
  subscribeReady(listener: () => void): Unsubscribe {
    this.readyListeners.add(listener);
    return () => {
      this.readyListeners.delete(listener);
    };
  }

  /** Makes `receiver` the one receiver of recognised text, then starts a recognition. */
  async start(receiver: SpeechTextReceiver): Promise<void> {
    this._onReceiveSpeechText = receiver;
    try {
      await this.plugin.start({ haveView: false });
    } catch (error) {
      // The plug-in's contract: a start that fails leaves the page as it is, silently.
      debugConsole('speech start', error);
    }
  }

  /** Ends the running recognition; a failure is the caller's. */
  stop(): Promise<void> {
    return this.plugin.stop();
  }

  private installHandler(): void {
    this.plugin.setMethodCallHandler((call) => this._handleMethod(call));
    if (this.handlerInstalled) return;
    this.handlerInstalled = true;
    for (const listener of [...this.readyListeners]) listener();
  }

  private async _handleMethod(call: SpeechMethodCall): Promise<unknown> {
    debugConsole('speech_handleMethod:', call.method, call.arguments);
    if (call.method !== 'onReceiveSpeechText') throw new Error(`Unrecognized Event:${call.method}`);
    const receiver = this._onReceiveSpeechText;
    if (!receiver) throw new Error('speech text arrived before any start');
    return receiver(textKeyedMap(call.arguments));
  }
}

/** The call's arguments as a map from texts to values; anything else is refused. */
function textKeyedMap(value: unknown): SpeechTextMessage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('"onReceiveSpeechText" needs a map of arguments');
  }
  return { ...(value as Record<string, unknown>) };
}
