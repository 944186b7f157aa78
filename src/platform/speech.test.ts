/*
 * Exercises the app-facing `speech` object from both ends, with `platformDriver.speech` playing
 * the recogniser. Commands go in through `speech` and are read back from the driver's state; text
 * and volume start at the driver and come out at the installed handler or the volume subscribers.
 * Handler, options and counters outlive a single test, so the driver is reset both before and
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformDriver } from './driver';
import { type SpeechMethodCall, speech } from './speech';

beforeEach(() => platformDriver.reset());
afterEach(() => platformDriver.reset());

describe('commands', () => {
  // A number, a negative number and a string: the answer must come back raw, because judging it is
  // left to the caller.
  it.each([0, -1, 'ready'])(
    '"init" answers what the recogniser says (%o) and keeps the app id',
    async (result) => {
      platformDriver.speech.configure({ initResult: result });
      expect(await speech.init({ appID: 'speech-app-id' })).toBe(result);
      expect(platformDriver.speech.state().initArguments).toEqual({ appID: 'speech-app-id' });
    },
  );

  it('"start" needs a successful "init"; "stop" ends listening', async () => {
    // This refusal is thrown before the start is counted, which is why `starts` is 1 and not 2
    // after the second attempt.
    await expect(speech.start({ haveView: false })).rejects.toThrow('not ready');

    await speech.init({ appID: 'speech-app-id' });
    await speech.start({ haveView: false });
    expect(platformDriver.speech.state()).toMatchObject({
      startArguments: { haveView: false },
      starts: 1,
      listening: true,
    });

    await speech.stop();
    expect(platformDriver.speech.state()).toMatchObject({ stops: 1, listening: false });
  });

  it('a failed "init" keeps "start" refused', async () => {
    platformDriver.speech.configure({ initResult: 1 });
    // The arguments are stored even when the answer is 1, so here the refusal comes from the
    // answer and not from a missing "init".
    await speech.init({ appID: 'speech-app-id' });
    await expect(speech.start({ haveView: false })).rejects.toThrow('not ready');
  });
});

describe('recognised text', () => {
  it.each([
    ['speechBegan', () => platformDriver.speech.speechBegan(), { type: 1000 }],
    ['speechEnded', () => platformDriver.speech.speechEnded(), { type: 2000 }],
    [
      'emitText',
      () => platformDriver.speech.emitText('今天大盘', false),
      { type: 0, text: '今天大盘', isLast: false },
    ],
    [
      'emitText last',
      () => platformDriver.speech.emitText('走势', true),
      { type: 0, text: '走势', isLast: true },
    ],
    [
      'emitText null',
      () => platformDriver.speech.emitText(null, true),
      { type: 0, text: null, isLast: true },
    ],
  ])('%s arrives as "onReceiveSpeechText" with %o', async (_name, emit, args) => {
    const calls: SpeechMethodCall[] = [];
    speech.setMethodCallHandler(async (call) => {
      calls.push(call);
    });

    await emit();

    expect(calls).toEqual([{ method: 'onReceiveSpeechText', arguments: args }]);
  });

  it('hands the receiver’s answer and failure back to the recogniser', async () => {
    speech.setMethodCallHandler(async (call) => {
      if (call.method !== 'onReceiveSpeechText') throw new Error(`Unrecognized Event:${call.method}`);
      return 'ok';
    });

    await expect(platformDriver.speech.emitText('好', true)).resolves.toBe('ok');
    // `callApp` passes on a method name of the test's choosing, so the handler's throw travels
    // back as the rejection of the driver's own promise.
    await expect(platformDriver.speech.callApp('other', null)).rejects.toThrow('Unrecognized Event:other');
  });

  it('only the latest receiver gets the text; without one the call fails', async () => {
    const earlier = vi.fn(async () => undefined);
    const later = vi.fn(async () => undefined);
    speech.setMethodCallHandler(earlier);
    speech.setMethodCallHandler(later);

    await platformDriver.speech.emitText('茅台', true);

    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledOnce();

    speech.setMethodCallHandler(null);
    await expect(platformDriver.speech.emitText('茅台', true)).rejects.toThrow('no handler');
  });

  it('the last fragment ends listening', async () => {
    speech.setMethodCallHandler(async () => undefined);
    await speech.init({ appID: 'speech-app-id' });
    await speech.start({ haveView: false });

    // The driver clears the listening flag itself when `isLast` is true, before the handler is
    // called; a fragment with false leaves it set.
    await platformDriver.speech.emitText('半', false);
    expect(platformDriver.speech.state().listening).toBe(true);
    await platformDriver.speech.emitText('句', true);
    expect(platformDriver.speech.state().listening).toBe(false);
  });
});

describe('volume', () => {
  it('reaches every listener until it unsubscribes', () => {
    const sheet: number[] = [];
    const search: number[] = [];
    const stopSheet = speech.volumeLevels('11').subscribe((level) => sheet.push(level));
    speech.volumeLevels('11').subscribe((level) => search.push(level));

    // Level 3 reaches both subscribers and 15 just the second one. The state then still lists both
    // listen arguments but counts one listener, since unsubscribing does not take an argument off
    // the list.
    platformDriver.speech.emitVolume(3);
    stopSheet();
    platformDriver.speech.emitVolume(15);

    expect(sheet).toEqual([3]);
    expect(search).toEqual([3, 15]);
    expect(platformDriver.speech.state()).toMatchObject({
      volumeArguments: ['11', '11'],
      volumeListeners: 1,
    });
  });
});
