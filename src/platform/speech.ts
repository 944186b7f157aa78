import { Capacitor } from '@capacitor/core';
import type { Stream } from './emitter';
import { createNativeSpeech } from './speech.native';
import { WebStandin } from './webStandin';

export { SpeechTextType } from './sdkCodes';

/**
 * A call from the recogniser to the app, such as "onReceiveSpeechText" with
 * {"type", "text", "isLast"}. Its arguments come from native code and are checked by the receiver.
 */
export interface SpeechMethodCall {
  method: string;
  arguments: unknown;
}

/** Answers a call from the recogniser; a rejection is the error the recogniser gets back. */
export type SpeechCallHandler = (call: SpeechMethodCall) => Promise<unknown>;

/** The speech-recognition plug-in: a command channel both ways and a stream of input volumes. */
export interface SpeechPlugin {
  /** "init"; the recogniser answers 0 when ready. The raw answer is handed back for the caller to check. */
  init(args: { appID: string }): Promise<unknown>;
  /** "start"; with `haveView` false the recogniser shows no interface of its own. */
  start(args: { haveView: boolean }): Promise<void>;
  /** "stop". */
  stop(): Promise<void>;
  /** The one receiver of calls from the recogniser; a later handler replaces the earlier one, null removes it. */
  setMethodCallHandler(handler: SpeechCallHandler | null): void;
  /** The event channel "voiceSpeechrecognizer": the current input volume, as a number per event. */
  volumeLevels(argument: string): Stream<number>;
}

/**
 * The browser's own recogniser (the Web Speech API), loaded with the first call; the scripted one of
 * the tests takes its place when a test scripts it first (`driver.ts`).
 */
export const webSpeechStandin = new WebStandin<SpeechPlugin>(
  async () => (await import('./speech.web')).webSpeech,
);

function browserSpeech(web: WebStandin<SpeechPlugin>): SpeechPlugin {
  return {
    ...web.calls('init', 'start', 'stop'),
    ...web.sends('setMethodCallHandler'),
    volumeLevels: (argument) => web.stream((sdk) => sdk.volumeLevels(argument)),
  };
}

export const speech: SpeechPlugin = Capacitor.isNativePlatform()
  ? createNativeSpeech()
  : browserSpeech(webSpeechStandin);
