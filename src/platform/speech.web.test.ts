/*
 * Runs the browser recogniser against a fake recognition and a fake microphone, both passed in
 * through its options, so no browser speech or audio support is needed. A test starts the
 * recogniser, plays events on the fake recognition it created, and reads the outcome from `calls`,
 * `log` or the volume stream. `meter`, `log` and `calls` are shared by the helpers and replaced
 * before each test, together with the list of recognitions made. The timers are fake because the
 * level is read on an interval, which the tests step by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechMethodCall } from './speech';
import {
  type BrowserRecognition,
  type BrowserRecognitionResultEvent,
  VOLUME_INTERVAL_MS,
  type VolumeMeterParts,
  volumeLevel,
  WebSpeechRecognizer,
} from './speech.web';

/** A recognition as the browser makes one; the test plays its events. */
class FakeRecognition implements BrowserRecognition {
  /**
   * The recogniser constructs its recognition itself inside "start", so this list is how a test
   * gets hold of the instance.
   */
  static made: FakeRecognition[] = [];
  lang = '';
  /**
   * These initial values differ from what "start" assigns (false, false and 1), so a setting that
   * was left out would show in the test.
   */
  continuous = true;
  interimResults = true;
  maxAlternatives = 5;
  onspeechstart: (() => void) | null = null;
  onspeechend: (() => void) | null = null;
  onresult: ((event: BrowserRecognitionResultEvent) => void) | null = null;
  onerror: ((event: { error: string; message?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = 0;
  stopped = 0;
  aborted = 0;

  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.started++;
  }
  stop() {
    this.stopped++;
  }
  abort() {
    this.aborted++;
  }
  final(transcript: string) {
    // An array carrying an extra `isFinal` property has the shape of a browser result:
    // alternatives by index, with the flag beside them.
    const result = Object.assign([{ transcript }], { isFinal: true });
    this.onresult?.({ resultIndex: 0, results: [result] });
  }
}

/** A microphone whose samples the test sets, behind an analyser. */
function fakeMeter() {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  let samples = new Float32Array(1024);
  const context = {
    createAnalyser: () => ({
      fftSize: 2048,
      // The recogniser sets `fftSize` to 1024 and sizes its buffer by it. Cutting the source to
      // that length matters because a typed array's `set` throws when the source is longer than
      // the target.
      getFloatTimeDomainData: (into: Float32Array) => into.set(samples.subarray(0, into.length)),
    }),
    createMediaStreamSource: () => ({ connect: vi.fn() }),
    close: vi.fn(async () => {}),
  };
  const parts: VolumeMeterParts = {
    getUserMedia: vi.fn(async () => stream),
    createAudioContext: () => context as unknown as AudioContext,
  };
  return {
    parts,
    track,
    context,
    setLevel(amplitude: number) {
      // With a constant amplitude the root mean square equals that amplitude, so the expected
      // level can be worked out by hand.
      samples = new Float32Array(1024).fill(amplitude);
    },
  };
}

let meter: ReturnType<typeof fakeMeter>;
let log: ReturnType<typeof vi.fn<(...parts: unknown[]) => void>>;
let calls: SpeechMethodCall[];

function recognizer({ available = true, language = 'zh-CN' } = {}) {
  const web = new WebSpeechRecognizer({
    recognition: available ? FakeRecognition : null,
    meter: meter.parts,
    language: () => language,
    log,
  });
  web.setMethodCallHandler(async (call) => {
    calls.push(call);
  });
  return web;
}

/**
 * Follows the required order, "init" before "start", and returns the newest recognition, which is
 * the one now listening.
 */
async function started(options?: Parameters<typeof recognizer>[0]) {
  const web = recognizer(options);
  await web.init({ appID: 'speech-app-id' });
  await web.start({ haveView: false });
  const recognition = FakeRecognition.made.at(-1);
  if (!recognition) throw new Error('no recognition made');
  return { web, recognition };
}

/** Lets the answers of promises come in; the meter's interval keeps running, so not all timers. */
const flush = () => vi.advanceTimersByTimeAsync(0);

const texts = () => calls.map((call) => call.arguments);

beforeEach(() => {
  // The fake clock has to be in place before a "start" creates the meter's interval, or advancing
  // the time would not drive it.
  vi.useFakeTimers();
  FakeRecognition.made = [];
  meter = fakeMeter();
  log = vi.fn();
  calls = [];
});
afterEach(() => vi.useRealTimers());

describe('init and start', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('with the Web Speech API present: %o, "init" answers %o', async (available, answer) => {
    expect(await recognizer({ available }).init({ appID: 'speech-app-id' })).toBe(answer);
  });

  it.each([
    ['before "init"', false, true],
    ['without the API', true, false],
  ])('"start" %s is refused', async (_name, init, available) => {
    const web = recognizer({ available });
    if (init) await web.init({ appID: 'speech-app-id' });
    await expect(web.start({ haveView: false })).rejects.toThrow('not ready');
    // The readiness check comes before the constructor call, so a refused start leaves no
    // recognition behind.
    expect(FakeRecognition.made).toHaveLength(0);
  });

  it.each(['zh-CN', 'en-US'])(
    'one recognition in the app language (%s) with one final result',
    async (language) => {
      const { recognition } = await started({ language });
      expect(recognition).toMatchObject({
        lang: language,
        continuous: false,
        interimResults: false,
        maxAlternatives: 1,
        started: 1,
      });
    },
  );

  it('a second start aborts the first recognition, whose events then reach nobody', async () => {
    const { web, recognition: first } = await started();
    await web.start({ haveView: false });
    expect(FakeRecognition.made).toHaveLength(2);
    expect(first.aborted).toBe(1);

    // The handlers of the aborted recognition are still attached. They drop their events because
    // each first compares its own listening record with the current one, which the second start
    // has replaced.
    first.onspeechstart?.();
    first.final('旧的');
    expect(calls).toEqual([]);
  });

  it('"stop" asks the running recognition for its result', async () => {
    const { web, recognition } = await started();
    // Stopping keeps the recognition current, so that a result arriving afterwards is still passed
    // on; `onend` is what lets go of it.
    await web.stop();
    expect(recognition.stopped).toBe(1);
    expect(recognition.aborted).toBe(0);
  });
});

describe('what the recognition hears', () => {
  it('speech start and end are 1000 and 2000; the final result is one last piece', async () => {
    const { recognition } = await started();
    recognition.onspeechstart?.();
    recognition.onspeechend?.();
    recognition.final('今天大盘走势');
    await flush();

    expect(calls.every((call) => call.method === 'onReceiveSpeechText')).toBe(true);
    expect(texts()).toEqual([
      { type: 1000 },
      { type: 2000 },
      { type: 0, text: '今天大盘走势', isLast: true },
    ]);
  });

  it('a result that is not final is not passed on', async () => {
    const { recognition } = await started();
    recognition.onresult?.({
      resultIndex: 0,
      results: [Object.assign([{ transcript: '今' }], { isFinal: false })],
    });
    expect(calls).toEqual([]);
  });

  it('an error is 2000 and a log line', async () => {
    const { recognition } = await started();
    recognition.onspeechstart?.();
    recognition.onerror?.({ error: 'no-speech' });
    // The 2000 here comes from the error handler itself, since `onspeechend` was never played.
    expect(texts()).toEqual([{ type: 1000 }, { type: 2000 }]);
    expect(log).toHaveBeenCalledWith('speech recognition error: no-speech');
  });

  it('without a handler (the app never got 0 from "init") the text reaches nobody', async () => {
    const { web, recognition } = await started();
    web.setMethodCallHandler(null);
    expect(() => recognition.final('没人听')).not.toThrow();
  });

  it('a handler that refuses the text is logged', async () => {
    const { web, recognition } = await started();
    web.setMethodCallHandler(async () => {
      throw new Error('refused');
    });
    recognition.final('好');
    // The refusal is a rejected promise caught inside the recogniser, so the log line appears
    // after pending promises have run.
    await flush();
    expect(log).toHaveBeenCalledWith('speech text refused', expect.any(Error));
  });
});

describe('volume', () => {
  // An amplitude of 0.01 is −40 dB, which is 20 dB above the floor of −60 and so level 10 at 2 dB
  // a step. 0.001 lies on the floor and 1 reaches the top of the scale. Silence is answered before
  // the logarithm, which would give minus infinity.
  it.each([
    [0, 0],
    [0.001, 0],
    [0.01, 10],
    [0.1, 20],
    [1, 30],
  ])('samples at %o read as level %o', (amplitude, level) => {
    expect(volumeLevel(new Float32Array(256).fill(amplitude))).toBe(level);
  });

  it('is read from the microphone while listening, and released when the recognition ends', async () => {
    const { web, recognition } = await started();
    const levels: number[] = [];
    web.volumeLevels('11').subscribe((level) => levels.push(level));
    expect(meter.parts.getUserMedia).toHaveBeenCalledWith({ audio: true });

    meter.setLevel(0.1);
    // One interval gives one reading: 0.1 is −20 dB and reads as 20, then full scale reads as 30.
    await vi.advanceTimersByTimeAsync(VOLUME_INTERVAL_MS);
    meter.setLevel(1);
    await vi.advanceTimersByTimeAsync(VOLUME_INTERVAL_MS);
    expect(levels).toEqual([20, 30]);

    recognition.onend?.();
    // Three more intervals pass without a new level, which shows that the timer was cleared along
    // with the release of track and context.
    await vi.advanceTimersByTimeAsync(VOLUME_INTERVAL_MS * 3);
    expect(levels).toEqual([20, 30]);
    expect(meter.track.stop).toHaveBeenCalled();
    expect(meter.context.close).toHaveBeenCalled();
  });

  it('a microphone granted only after the recognition ended is let go at once', async () => {
    // Keeps the resolver of the microphone request, so the test can grant access after the
    // recognition has ended. At that moment there is no timer or audio context to release, so the
    // late stream's track must be stopped when it arrives.
    let grant: (stream: MediaStream) => void = () => {};
    vi.mocked(meter.parts.getUserMedia).mockImplementation(
      () =>
        new Promise((resolve) => {
          grant = resolve;
        }),
    );
    const { recognition } = await started();
    recognition.onend?.();
    const track = { stop: vi.fn() };
    grant({ getTracks: () => [track] } as unknown as MediaStream);
    await flush();
    expect(track.stop).toHaveBeenCalled();
  });

  it('no microphone for the meter: the recognition goes on, the failure is logged', async () => {
    vi.mocked(meter.parts.getUserMedia).mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const { recognition } = await started();
    await flush();
    // The failed meter leaves the recognition current, so its final text still passes the check
    // for the running one.
    recognition.final('还能听');
    await flush();
    expect(log).toHaveBeenCalledWith('no microphone level', expect.any(DOMException));
    expect(texts()).toEqual([{ type: 0, text: '还能听', isLast: true }]);
  });
});
