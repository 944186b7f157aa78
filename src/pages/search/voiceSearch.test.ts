/*
 * Checks the voice mode as a pure state machine, then the path from a volume level to the wave.
 * `run` feeds events through `voiceSearchStep`, hands each state to the next step and joins the
 * effects in order, so a table row describes a whole session by its final state and its effects.
 * The volume tests use mocks for the wave and the log; the last one puts a real `WaveLevels`
 * between the follower and the wave.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  VOICE_START,
  type VoiceSearchEffect,
  type VoiceSearchEvent,
  type VoiceSearchState,
  voiceSearchStep,
  volumeFollower,
  WaveLevels,
} from './voiceSearch';

const mic: VoiceSearchEvent = { kind: 'mic' };
/**
 * The types are written as plain numbers rather than through `SpeechTextType`, so the tables also
 * fix its values: 1000 for began, 2000 for ended and, in `piece`, 0 for text.
 */
const began: VoiceSearchEvent = { kind: 'message', message: { type: 1000 } };
const ended: VoiceSearchEvent = { kind: 'message', message: { type: 2000 } };
/**
 * `text` is unknown so that rows can send undefined, null or 7, which the step must leave out of
 * the joined text.
 */
const piece = (text: unknown, isLast = false): VoiceSearchEvent => ({
  kind: 'message',
  message: { type: 0, text, isLast },
});
const tapToSpeak: VoiceSearchEvent = { kind: 'tapToSpeak' };
const stop: VoiceSearchEvent = { kind: 'stop' };
const close: VoiceSearchEvent = { kind: 'close' };

function run(events: readonly VoiceSearchEvent[], from: VoiceSearchState = VOICE_START) {
  let state = from;
  const effects: VoiceSearchEffect[] = [];
  for (const event of events) {
    const step = voiceSearchStep(state, event);
    state = step.state;
    // Effects pile up over the steps: `mic` gives 'hideKeyboard' and 'startRecognition', `began`
    // adds a second 'hideKeyboard'. Pieces and 2000 add none, so many rows end with just these
    // three.
    effects.push(...step.effects);
  }
  return { state, effects };
}

describe('the voice mode of the company search', () => {
  // The columns are the case, the events, the final state and the effects of all steps together.
  it.each<[string, VoiceSearchEvent[], VoiceSearchState, VoiceSearchEffect[]]>([
    [
      'the microphone opens the voice view and starts a recognition',
      [mic],
      { voiceMode: true, listening: false, text: '' },
      ['hideKeyboard', 'startRecognition'],
    ],
    [
      '1000 starts listening',
      [mic, began],
      { voiceMode: true, listening: true, text: '' },
      ['hideKeyboard', 'startRecognition', 'hideKeyboard'],
    ],
    [
      'two pieces join; "isLast" ends nothing',
      [mic, began, piece('贵州'), piece('茅台', true)],
      { voiceMode: true, listening: true, text: '贵州茅台' },
      ['hideKeyboard', 'startRecognition', 'hideKeyboard'],
    ],
    [
      'empty, missing and non-text pieces add nothing',
      [mic, began, piece(''), piece(undefined), piece(null), piece(7), piece('平安')],
      { voiceMode: true, listening: true, text: '平安' },
      ['hideKeyboard', 'startRecognition', 'hideKeyboard'],
    ],
    [
      '2000 ends listening and keeps the text',
      [mic, began, piece('平安'), ended],
      { voiceMode: true, listening: false, text: '平安' },
      ['hideKeyboard', 'startRecognition', 'hideKeyboard'],
    ],
    [
      'another type is ignored',
      [mic, { kind: 'message', message: { type: 3000, text: '平安' } }, { kind: 'message', message: {} }],
      { voiceMode: true, listening: false, text: '' },
      ['hideKeyboard', 'startRecognition'],
    ],
    [
      '"点击说话" starts again and keeps the text until the next 1000',
      [mic, began, piece('平安'), ended, tapToSpeak],
      { voiceMode: true, listening: false, text: '平安' },
      ['hideKeyboard', 'startRecognition', 'hideKeyboard', 'startRecognition'],
    ],
    [
      'the next 1000 clears the text',
      [mic, began, piece('平安'), ended, tapToSpeak, began],
      { voiceMode: true, listening: true, text: '' },
      ['hideKeyboard', 'startRecognition', 'hideKeyboard', 'startRecognition', 'hideKeyboard'],
    ],
    [
      '"停止语音识别" stops, leaves the voice view and fills the field',
      [mic, began, piece('宁德'), piece('时代'), stop],
      { voiceMode: false, listening: false, text: '宁德时代' },
      ['hideKeyboard', 'startRecognition', 'hideKeyboard', 'stopRecognition', 'fillField'],
    ],
    [
      'the cross leaves the voice view only; the recognition goes on',
      [mic, began, piece('宁德'), close, piece('时代')],
      { voiceMode: false, listening: true, text: '宁德时代' },
      ['hideKeyboard', 'startRecognition', 'hideKeyboard'],
    ],
    [
      'after the cross the microphone shows the text until the next 1000',
      [mic, began, piece('宁德'), close, mic],
      { voiceMode: true, listening: true, text: '宁德' },
      ['hideKeyboard', 'startRecognition', 'hideKeyboard', 'hideKeyboard', 'startRecognition'],
    ],
    [
      'messages outside the voice view still move the flags',
      [began, piece('平安'), ended],
      { voiceMode: false, listening: false, text: '平安' },
      ['hideKeyboard'],
    ],
  ])('%s', (_case, events, state, effects) => {
    expect(run(events)).toEqual({ state, effects });
  });

  it.each<[string, VoiceSearchEvent, VoiceSearchState]>([
    ['2000 while not listening', ended, { voiceMode: true, listening: false, text: 'x' }],
    ['an empty piece', piece(''), { voiceMode: true, listening: true, text: 'x' }],
    ['an unknown type', { kind: 'message', message: { type: 5 } }, VOICE_START],
    ['the cross outside the voice view', close, VOICE_START],
  ])('%s hands back the very state, so nothing is drawn again', (_case, event, state) => {
    // `toBe` compares identity. A copy with the same values would pass `toEqual` in the table
    // above, yet count as a new state for the page.
    expect(voiceSearchStep(state, event).state).toBe(state);
  });
});

describe('the volume on the wave', () => {
  // Each follower remembers its last level in a closure, so every test needs a new one; a shared
  // one would drop a first level equal to the last one of the row before.
  function follow() {
    const wave = { setAmplitude: vi.fn(), setSpeed: vi.fn() };
    const log = vi.fn();
    return { wave, log, level: volumeFollower(wave, log) };
  }

  // The amplitude is a 30th of the level with a floor of 0.2: 15 / 30 = 0.5 and 45 / 30 = 1.5,
  // while 3 / 30 = 0.1 is raised to 0.2. Repeats are judged by the level, not the amplitude, so 3
  // and 6 both reach the wave although both give 0.2.
  it.each<[string, unknown[], number[]]>([
    ['3 gives the floor of 0.2', [3], [0.2]],
    ['15 gives 0.5', [15], [0.5]],
    ['45 gives 1.5', [45], [1.5]],
    ['0 gives 0.2', [0], [0.2]],
    ['repeats are dropped', [15, 15, 15, 3, 3, 15], [0.5, 0.2, 0.5]],
    ['two levels of one amplitude both count', [3, 6], [0.2, 0.2]],
  ])('%s', (_case, levels, amplitudes) => {
    const { wave, level } = follow();
    for (const value of levels) level(value);
    expect(wave.setAmplitude.mock.calls.map(([value]) => value)).toEqual(amplitudes);
    // Speed is given the same value as the amplitude, hence the one expected list for both.
    expect(wave.setSpeed.mock.calls.map(([value]) => value)).toEqual(amplitudes);
  });

  it('logs a level that is no number and moves nothing', () => {
    const { wave, log, level } = follow();
    level('loud');
    // NaN has the type number, so it needs its own check. It differs from 'loud' and is logged
    // too; a second NaN in a row would be dropped, since `Object.is` finds NaN equal to itself.
    level(Number.NaN);
    expect(wave.setAmplitude).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('keeps the values while no wave is drawn and gives them to the next one', () => {
    const levels = new WaveLevels();
    // The starting speed of 0.1 lies below the floor of 0.2 and lasts only until the first valid
    // level sets both values.
    expect(levels).toMatchObject({ amplitude: 0.2, speed: 0.1 });
    const { level } = { level: volumeFollower(levels, vi.fn()) };
    level(15);
    const wave = { setAmplitude: vi.fn(), setSpeed: vi.fn() };
    // Attaching passes on the stored values at once, so this wave gets the 0.5 of a level heard
    // before it was there.
    levels.attach(wave);
    expect(wave.setAmplitude).toHaveBeenCalledWith(0.5);
    expect(wave.setSpeed).toHaveBeenCalledWith(0.5);
    level(30);
    expect(wave.setAmplitude).toHaveBeenLastCalledWith(1);
    levels.attach(null);
    level(60);
    // The detached wave stays at two calls, 0.5 on attaching and 1 for level 30, while `levels`
    // itself moves on to 60 / 30 = 2.
    expect(wave.setAmplitude).toHaveBeenCalledTimes(2);
    expect(levels.amplitude).toBe(2);
  });
});
