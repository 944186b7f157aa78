/*
 * Drives SpeechRecognizerPlugin against the scripted recogniser of the platform driver. The driver
 * plays the other side: it answers "init" and "start", calls the app with recognised text and
 * records what it was asked. A client must answer "init" with 0 before calls reach it, and needs a
 * start before text has a receiver, so most of the tests on incoming calls go through both steps
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformDriver } from '@/platform/driver';
import { speech } from '@/platform/speech';
import { settings } from '@/settings';
import { SpeechRecognizerPlugin } from './speechRecognizerPlugin';

beforeEach(() => {
  // The driver's state outlives a test, so start counts, scripted answers and an installed handler
  // would carry over without this.
  platformDriver.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  platformDriver.reset();
});

/**
 * A new client for each test, since the shared instance would keep its receiver and its readiness.
 */
const fresh = () => new SpeechRecognizerPlugin(speech);

describe('init', () => {
  // A returned 0 does not prove readiness: the text "0", 0.5, null and a rejection all end in the
  // catch, which also gives 0. Only the first row installs the handler.
  it.each([
    ['0: ready', () => Promise.resolve(0), 0, true],
    ['1: not ready', () => Promise.resolve(1), 1, false],
    ['the text "0" is no integer', () => Promise.resolve('0'), 0, false],
    ['0.5 is no integer', () => Promise.resolve(0.5), 0, false],
    ['null', () => Promise.resolve(null), 0, false],
    ['a failure', () => Promise.reject(new Error('vendor SDK missing')), 0, false],
  ] as const)(
    'answered %s → returns %o, handler installed: %o',
    async (_name, answer, returned, installed) => {
      const init = vi.spyOn(speech, 'init').mockImplementation(answer);
      const client = fresh();
      const readiness = vi.fn();
      // Subscribed before "init", because a listener is told of the change only and is not called
      // for a client that is already ready.
      client.subscribeReady(readiness);

      expect(await client.init()).toBe(returned);

      expect(init).toHaveBeenCalledWith({ appID: settings.speechAppId });
      // The driver's view of the handler and the client's own flag are checked separately, as the
      // two must agree.
      expect(platformDriver.speech.state().handlerInstalled).toBe(installed);
      expect(client.isReady).toBe(installed);
      expect(readiness).toHaveBeenCalledTimes(installed ? 1 : 0);
    },
  );

  // Readiness is not settled by the first answer: 1 leaves the client without a handler, and a
  // second "init" may still install it.
  it('a later "init" that answers 0 makes a client that was not ready ready', async () => {
    const client = fresh();
    platformDriver.speech.configure({ initResult: 1 });
    await client.init();
    expect(client.isReady).toBe(false);
    platformDriver.speech.configure({ initResult: 0 });
    await client.init();
    expect(client.isReady).toBe(true);
  });

  it('is one client for the process', () => {
    expect(SpeechRecognizerPlugin.instance).toBe(SpeechRecognizerPlugin.instance);
  });
});

describe('calls from the recogniser', () => {
  // Gives a client whose handler is installed but which has no receiver yet.
  async function readyClient() {
    const client = fresh();
    await client.init();
    return client;
  }

  // The handler exists after "init", yet the receiver is set by start alone, so the call is
  // rejected rather than lost silently.
  it('"onReceiveSpeechText" before any start has nobody to take it and is refused', async () => {
    await readyClient();
    await expect(platformDriver.speech.emitText('茅台', true)).rejects.toThrow('before any start');
  });

  // The name is compared exactly, so the shortened "onReceiveSpeech" and the empty name are
  // refused as well, even with a receiver waiting.
  it.each(['onReceiveSpeech', 'onVolume', ''])(
    'a call named %o is answered "Unrecognized Event:" and its name',
    async (method) => {
      const client = await readyClient();
      const receiver = vi.fn();
      await client.start(receiver);
      await expect(platformDriver.speech.callApp(method, { type: 0 })).rejects.toThrow(
        new Error(`Unrecognized Event:${method}`),
      );
      expect(receiver).not.toHaveBeenCalled();
    },
  );

  // The second start replaces the receiver without a stop in between, and still reaches the
  // recogniser, hence two starts.
  it('hands the arguments to the receiver of the latest start and answers with its result', async () => {
    const client = await readyClient();
    const sheet = vi.fn(() => 'sheet');
    const search = vi.fn(() => 'search');
    await client.start(sheet);
    await client.start(search);

    await expect(platformDriver.speech.emitText('宁德时代', true)).resolves.toBe('search');

    expect(sheet).not.toHaveBeenCalled();
    expect(search).toHaveBeenCalledWith({ type: 0, text: '宁德时代', isLast: true });
    expect(platformDriver.speech.state()).toMatchObject({ starts: 2, startArguments: { haveView: false } });
  });

  // Null and arrays are objects to typeof, so each needs its own check. The arguments are checked
  // before the receiver is called, which is why it stays untouched.
  it.each([null, 'text', [1, 2]])('arguments that are no map (%o) are refused', async (args) => {
    const client = await readyClient();
    const receiver = vi.fn();
    await client.start(receiver);
    await expect(platformDriver.speech.callApp('onReceiveSpeechText', args)).rejects.toThrow('map');
    expect(receiver).not.toHaveBeenCalled();
  });

  // The receiver throws synchronously, and the async handler turns that into a rejection the
  // recogniser sees.
  it("passes the receiver's failure back to the recogniser", async () => {
    const client = await readyClient();
    await client.start(() => {
      throw new TypeError('"isLast" is no boolean');
    });
    await expect(platformDriver.speech.callApp('onReceiveSpeechText', { type: 0 })).rejects.toThrow('isLast');
  });
});

describe('start and stop', () => {
  // Unlike stop, start resolves even when the recogniser rejects it, so a caller cannot learn of
  // the failure from the promise.
  it('a start that the recogniser refuses is swallowed', async () => {
    const client = fresh();
    platformDriver.speech.configure({ initResult: 1 });
    await client.init();
    const receiver = vi.fn();
    // Not ready: the scripted recogniser refuses to start.
    await expect(client.start(receiver)).resolves.toBeUndefined();
    expect(platformDriver.speech.state().starts).toBe(0);
  });

  it('a stop that fails goes to the caller', async () => {
    // The spy sits on the same speech object that the fresh client was given, so its stop reaches
    // the mock.
    vi.spyOn(speech, 'stop').mockRejectedValue(new Error('not listening'));
    await expect(fresh().stop()).rejects.toThrow('not listening');
  });

  it('the volume channel is listened to with its argument', () => {
    const levels: number[] = [];
    const stop = SpeechRecognizerPlugin.eventChannelPlugin.receiveBroadcastStream('11').subscribe((level) => {
      levels.push(level);
    });
    platformDriver.speech.emitVolume(12);
    // The level 13 comes after unsubscribing and must not be recorded.
    stop();
    platformDriver.speech.emitVolume(13);
    expect(levels).toEqual([12]);
    expect(platformDriver.speech.state().volumeArguments).toEqual(['11']);
  });
});
