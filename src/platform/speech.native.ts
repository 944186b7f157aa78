import { registerPlugin } from '@capacitor/core';
import { pluginStream } from './emitter';
import type { SpeechCallHandler, SpeechMethodCall, SpeechPlugin } from './speech';

interface Handle {
  remove(): Promise<void>;
}

/** The native side (recogniser and the speech vendor's SDK) lives in the Android project, not here. */
interface SpeechRecognizerPlugin {
  init(options: { appID: string }): Promise<{ result: unknown }>;
  start(options: { haveView: boolean }): Promise<void>;
  stop(): Promise<void>;
  addListener(eventName: 'methodCall', listener: (call: SpeechMethodCall) => void): Promise<Handle>;
  addListener(
    eventName: 'voiceSpeechrecognizer',
    listener: (event: { volume: number }) => void,
  ): Promise<Handle>;
}

export function createNativeSpeech(): SpeechPlugin {
  const plugin = registerPlugin<SpeechRecognizerPlugin>('TavroSpeechRecognizer');
  let handler: SpeechCallHandler | null = null;
  let listening = false;
  const volumes = pluginStream<number>((emit) =>
    plugin.addListener('voiceSpeechrecognizer', (event) => emit(event.volume)),
  );
  return {
    init: async (args) => (await plugin.init(args)).result,
    start: (args) => plugin.start(args),
    stop: () => plugin.stop(),
    setMethodCallHandler(next) {
      handler = next;
      if (listening) return;
      listening = true;
      // Capacitor events carry no reply, so the handler's answer only matters for its failures.
      void plugin.addListener('methodCall', (call) => {
        handler?.(call).catch((error: unknown) => console.warn('speech call failed', call.method, error));
      });
    },
    // The listen argument means nothing to our native side: every listener gets the same volumes.
    volumeLevels: () => volumes,
  };
}
