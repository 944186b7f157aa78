/*
 * Checks dictation at three levels: the pure step from one recogniser message to the next state,
 * the mapping from volume to wave amplitude, and a whole session with its delayed send. The
 * session tests use a mock recogniser that keeps the receiver it is given, so a test plays the
 * recogniser by calling that receiver itself. Fake timers drive the send delay, and a real
 * `Emitter` carries the volumes. The mocks are shared by the session tests and cleared before each
 * one, while the session and the emitter are made anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechTextMessage, SpeechTextReceiver } from '@/common/utils/speechRecognizerPlugin';
import { Emitter } from '@/platform/emitter';
import {
  DictationSession,
  type DictationState,
  INITIAL_DICTATION,
  onReceiveMessage,
  SEND_DELAY_MS,
  waveAmplitude,
} from './dictation';

/**
 * Message types are written as raw numbers rather than taken from `SpeechTextType`, so a changed
 * constant makes these tests fail.
 */
const began = { type: 1000 };
const ended = { type: 2000 };
const piece = (text: string | null, isLast: boolean) => ({ type: 0, text, isLast });

describe('onReceiveMessage', () => {
  // The rows can share this object because `onReceiveMessage` returns a new state or the same one,
  // and never writes to its argument.
  const heard: DictationState = { speaking: true, text: '今天' };

  // The ignored rows carry text and a true `isLast` on purpose: were they handled as text, "不"
  // would be appended and `send` would be true. The type '0' is ignored because `switch` compares
  // strictly, so a string never matches the number 0.
  it.each<[string, DictationState, SpeechTextMessage, DictationState, boolean]>([
    ['1000 sets the speaking flag', INITIAL_DICTATION, began, { speaking: true, text: '' }, false],
    ['2000 clears it', heard, ended, { speaking: false, text: '今天' }, false],
    ['a piece is appended', heard, piece('大盘', false), { speaking: true, text: '今天大盘' }, false],
    [
      'the last piece is appended and sends',
      heard,
      piece('大盘', true),
      { speaking: true, text: '今天大盘' },
      true,
    ],
    ['an empty last piece changes nothing and sends nothing', heard, piece('', true), heard, false],
    ['a null last piece too', heard, piece(null, true), heard, false],
    ['a last piece without text too', heard, { type: 0, isLast: true }, heard, false],
    ['another type is ignored', heard, { type: 3000, text: '不', isLast: true }, heard, false],
    ['a type as text is another type', heard, { type: '0', text: '不', isLast: true }, heard, false],
    ['no type at all is ignored', heard, { text: '不', isLast: true }, heard, false],
  ])('%s', (_name, state, message, next, send) => {
    expect(onReceiveMessage(state, message)).toEqual({ state: next, send });
  });

  it('leaves the state it was given as it was', () => {
    const state = { speaking: false, text: '茅台' };
    onReceiveMessage(state, piece('走势', true));
    expect(state).toEqual({ speaking: false, text: '茅台' });
  });

  // The `isLast` check comes before the check for empty text, so even an empty piece throws
  // without it. The number 12 passes the `isLast` check and fails the later one on `text`.
  it.each([
    ['"isLast" missing', { type: 0, text: '走势' }],
    ['"isLast" as text', { type: 0, text: '走势', isLast: 'true' }],
    ['"isLast" missing on an empty piece', { type: 0, text: '' }],
    ['"text" a number', { type: 0, text: 12, isLast: false }],
  ])('%s fails', (_name, message) => {
    expect(() => onReceiveMessage(heard, message)).toThrow(TypeError);
  });
});

describe('waveAmplitude', () => {
  // The floor takes over at volume 6, since 6 / 30 is 0.2. Above it the result is proportional, 15
  // giving 0.5, and -4 would give a negative value but is raised to 0.2.
  it.each([
    [0, 0.2],
    [3, 0.2],
    [6, 0.2],
    [9, 0.3],
    [15, 0.5],
    [30, 1],
    [-4, 0.2],
  ])('volume %o → %o', (volume, amplitude) => {
    expect(waveAmplitude(volume)).toBeCloseTo(amplitude, 10);
  });
});

describe('DictationSession', () => {
  let receiver: SpeechTextReceiver | null;
  let volumes: Emitter<number>;
  const recognizer = {
    start: vi.fn(async (next: SpeechTextReceiver) => {
      // An async function without an `await` runs its body at once, so the receiver is already set
      // when `startListening` returns; `press` relies on this.
      receiver = next;
    }),
    stop: vi.fn(async () => {}),
  };
  const callback = vi.fn();
  const close = vi.fn();
  const haptic = vi.fn();
  const log = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    receiver = null;
    volumes = new Emitter<number>();
    // `mockClear` forgets the calls but keeps the implementations, so `start` still captures the
    // receiver in the next test.
    for (const mock of [recognizer.start, recognizer.stop, callback, close, haptic, log]) mock.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  function openSession() {
    const session = new DictationSession({ recognizer, volumes, callback, close, haptic, log });
    session.open();
    return session;
  }

  /** A press: the recogniser is started with the session's receiver. */
  function press(session: DictationSession): SpeechTextReceiver {
    session.startListening();
    // `receiver` is reset to null before each test, so a press that starts nothing fails here. The
    // check also narrows the type for the return.
    if (!receiver) throw new Error('not started');
    return receiver;
  }

  it('a touch logs, taps and starts the recogniser', () => {
    const session = openSession();
    session.startListening();
    expect(log).toHaveBeenCalledWith('_startListening');
    expect(haptic).toHaveBeenCalledOnce();
    // `receive` is an arrow function held in a field, so each read gives the same function and the
    // comparison by identity works.
    expect(recognizer.start).toHaveBeenCalledWith(session.receive);
  });

  it('pieces then the last: one callback with all the text, 500 ms later, then the sheet closes', () => {
    const session = openSession();
    const receive = press(session);
    receive(began);
    receive(piece('今天', false));
    receive(piece('大盘', false));
    receive(piece('走势', true));
    // `speaking` is still true because no 2000 has arrived; the send itself clears it 500 ms
    // later.
    expect(session.state).toEqual({ speaking: true, text: '今天大盘走势' });

    vi.advanceTimersByTime(SEND_DELAY_MS - 1);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);

    expect(callback).toHaveBeenCalledExactlyOnceWith('今天大盘走势');
    expect(close).toHaveBeenCalledOnce();
    expect(session.state.speaking).toBe(false);
    expect(log).toHaveBeenCalledWith('onSend');
  });

  it('an empty last piece hands nothing back and leaves the sheet open', () => {
    const session = openSession();
    const receive = press(session);
    receive(piece('今天', false));
    receive(piece('', true));
    vi.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(session.state.text).toBe('今天');
  });

  it('two presses in one opening accumulate: the callback gets all of the text', () => {
    const session = openSession();
    press(session)(piece('贵州', false));
    // Stopping clears only the flag. The text "贵州" stays in the session, and the next press
    // appends "茅台" to it.
    session.stopListening();
    press(session)(piece('茅台', true));
    vi.advanceTimersByTime(SEND_DELAY_MS);
    expect(callback).toHaveBeenCalledExactlyOnceWith('贵州茅台');
    expect(recognizer.start).toHaveBeenCalledTimes(2);
  });

  it('1000 alone keeps the speaking flag until a 2000', () => {
    const session = openSession();
    const receive = press(session);
    receive(began);
    vi.runAllTimers();
    expect(session.state.speaking).toBe(true);
    receive(ended);
    expect(session.state.speaking).toBe(false);
  });

  it('the end of a long press clears the speaking flag and stops the recogniser', () => {
    const session = openSession();
    press(session)(began);
    session.stopListening();
    expect(session.state.speaking).toBe(false);
    expect(recognizer.stop).toHaveBeenCalledOnce();
  });

  it('closed by the user during the delay: the text is still handed over, and no second close', () => {
    const session = openSession();
    press(session)(piece('宁德时代', true));
    // `dispose` leaves the send timer running but marks the sheet as not shown, which is why the
    // callback still fires and `close` does not.
    session.dispose();
    expect(recognizer.stop).toHaveBeenCalledOnce();

    vi.advanceTimersByTime(SEND_DELAY_MS);

    expect(callback).toHaveBeenCalledExactlyOnceWith('宁德时代');
    expect(close).not.toHaveBeenCalled();
  });

  it('after closing, text that arrives is no longer collected', () => {
    const session = openSession();
    const receive = press(session);
    session.dispose();
    receive(piece('晚到', true));
    vi.runAllTimers();
    expect(session.state.text).toBe('');
    expect(callback).not.toHaveBeenCalled();
  });

  it('a piece whose "isLast" is missing fails and changes nothing', () => {
    const session = openSession();
    const receive = press(session);
    receive(piece('今天', false));
    // The throw happens before the session stores a new state, so "今天" survives and no send is
    // scheduled.
    expect(() => receive({ type: 0, text: '大盘' })).toThrow(TypeError);
    vi.runAllTimers();
    expect(session.state.text).toBe('今天');
    expect(callback).not.toHaveBeenCalled();
  });

  it('tells its view of every change of state, and only of changes', () => {
    const session = openSession();
    const redraw = vi.fn();
    session.subscribe(redraw);
    const receive = press(session);
    receive(began);
    receive(began);
    receive({ type: 42 });
    receive(piece('好', false));
    // The two calls come from the first 1000 and the last piece. A repeated 1000 and an unknown
    // type return the same state object, which the session does not announce.
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it('moves the wave with each changed volume, and stops hearing volumes when closed', () => {
    const session = openSession();
    const wave = { setAmplitude: vi.fn(), setSpeed: vi.fn() };
    session.wave = wave;

    for (const volume of [3, 3, 15, 15, 30]) volumes.emit(volume);
    // Five volumes hold three distinct runs: 3 gives 0.2, 15 gives 0.5 and 30 gives 1.
    expect(wave.setAmplitude.mock.calls.map(([value]) => value)).toEqual([0.2, 0.5, 1]);
    expect(wave.setSpeed.mock.calls.map(([value]) => value)).toEqual([0.2, 0.5, 1]);

    // NaN counts as a changed volume, but it is logged and never reaches the wave.
    volumes.emit(Number.NaN);
    expect(wave.setAmplitude).toHaveBeenCalledTimes(3);

    session.dispose();
    expect(volumes.listenerCount).toBe(0);
  });
});
