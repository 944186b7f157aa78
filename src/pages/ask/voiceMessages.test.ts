/*
 * Exercises the pure functions behind the voice page, mostly through vitest tables: reading one
 * websocket text, folding the result into the view, formatting the volume, and judging the
 * signalling address. Reading yields a message tagged by `kind`, the fold combines it with the
 * previous view, and the two volume functions read the number the fold stored. One case follows
 * that whole path from a JSON text to the displayed figure. No component, socket or timer takes
 * part, and the constant initial view is the sole starting state the fold cases share.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_VOICE_VIEW,
  readVoiceMessage,
  signallingAllowed,
  type VoiceMessage,
  voiceViewAfter,
  volumeBar,
  volumeText,
} from './voiceMessages';

const text = (json: unknown) => JSON.stringify(json);

describe('readVoiceMessage', () => {
  it.each<[string, string, VoiceMessage]>([
    [
      'the user’s recognised speech',
      text({ type: 'asr_result', text: '今天大盘怎么样', task_id: 7 }),
      { kind: 'transcript', item: { type: 'asr_result', text: '今天大盘怎么样', task_id: 7 } },
    ],
    [
      'the assistant’s text, without a task',
      text({ type: 'llm_result', text: '震荡上行' }),
      { kind: 'transcript', item: { type: 'llm_result', text: '震荡上行', task_id: null } },
    ],
    [
      'an analysis while speaking',
      text({ type: 'audio_analysis', data: { volume_db: -35.5, is_speaking: true } }),
      { kind: 'analysis', volume: 35.5, state: 'recording' },
    ],
    [
      'an analysis without "is_speaking"',
      text({ type: 'audio_analysis', data: { volume_db: -12 } }),
      { kind: 'analysis', volume: 12, state: 'idle' },
    ],
    [
      'an analysis with a positive level',
      text({ type: 'audio_analysis', data: { volume_db: 3.25, is_speaking: false } }),
      { kind: 'analysis', volume: 3.25, state: 'idle' },
    ],
    ['the answer to the offer', text({ type: 'answer', sdp: 'v=0\r\n' }), { kind: 'answer', sdp: 'v=0\r\n' }],
    ['an error of the service', text({ type: 'error', message: 'busy' }), { kind: 'error' }],
    ['a type it does not know', text({ type: 'auth', token: 't' }), { kind: 'unknown', type: 'auth' }],
    ['no type at all', text({ text: 'x' }), { kind: 'unknown', type: undefined }],
  ])('%s', (_case, message, expected) => {
    // toEqual compares fields and not classes, so plain literals can stand for what
    // VoiceResultItem.fromJson returns. It also ignores keys holding undefined, which is why the
    // row without a type matches either way.
    expect(readVoiceMessage(message)).toEqual(expected);
  });

  it.each([
    ['a text that is not JSON', 'pong!'],
    ['JSON that is no object', '"asr_result"'],
    ['a list', '[1]'],
    ['null', 'null'],
    ['a transcript line without text', text({ type: 'asr_result', task_id: 1 })],
    ['an analysis without data', text({ type: 'audio_analysis' })],
    ['an analysis whose level is a text', text({ type: 'audio_analysis', data: { volume_db: '-3' } })],
    ['an answer without sdp', text({ type: 'answer' })],
  ])('%s is malformed', (_case, message) => {
    // Several routes end here: "pong!" makes JSON.parse throw, a list or null fails the object
    // check, and an answer without sdp is rejected by name. Just the kind is compared, since the
    // error and its wording differ between them.
    expect(readVoiceMessage(message).kind).toBe('malformed');
  });
});

describe('voiceViewAfter', () => {
  const asr = { type: 'asr_result', text: '你好', task_id: null };
  const llm = { type: 'llm_result', text: '您好', task_id: 3 };

  it('keeps the transcript in arrival order and the latest analysis', () => {
    const messages: VoiceMessage[] = [
      { kind: 'transcript', item: asr },
      { kind: 'analysis', volume: 35.5, state: 'recording' },
      { kind: 'transcript', item: llm },
      { kind: 'analysis', volume: 20, state: 'idle' },
    ];
    // Each transcript message appends while an analysis overwrites, so 35.5 and "recording" are
    // gone after the second analysis and both lines remain.
    expect(messages.reduce(voiceViewAfter, INITIAL_VOICE_VIEW)).toEqual({
      volume: 20,
      state: 'idle',
      transcript: [asr, llm],
    });
  });

  it.each<VoiceMessage>([
    { kind: 'error' },
    { kind: 'unknown', type: 'auth' },
    { kind: 'malformed', error: new Error('x') },
    { kind: 'answer', sdp: 'v=0' },
  ])('changes nothing shown on $kind', (message) => {
    const view = voiceViewAfter(INITIAL_VOICE_VIEW, { kind: 'transcript', item: asr });
    // Identity matters here, not equality: React skips the re-render when a reducer returns the
    // object it was given. The view holds one line first, so falling back to the initial view
    // would fail too.
    expect(voiceViewAfter(view, message)).toBe(view);
  });
});

describe('the volume line', () => {
  it.each([
    [35.5, '35.50', 0.355],
    [0, '0.00', 0],
    [12.345, '12.35', 0.12345],
    [100, '100.00', 1],
    [130, '130.00', 1],
  ])('%f reads "%s" with the bar at %f', (volume, shown, bar) => {
    // The text is rounded but not limited, while the bar works on the unrounded number and is
    // limited to 1: 12.345 reads 12.35 with a bar of 0.12345, and 130 reads 130.00 with a full
    // bar.
    expect(volumeText(volume)).toBe(shown);
    expect(volumeBar(volume)).toBeCloseTo(bar, 10);
  });

  it('reads −35.5 dB from the service as 35.50 and a bar at 0.355', () => {
    const read = readVoiceMessage(text({ type: 'audio_analysis', data: { volume_db: -35.5 } }));
    const view = voiceViewAfter(INITIAL_VOICE_VIEW, read);
    expect([volumeText(view.volume), volumeBar(view.volume)]).toEqual(['35.50', 0.355]);
  });
});

describe('signallingAllowed', () => {
  it.each([
    ['wss:// in a product build', 'wss://signal.example.cn:8080/ws', false, true],
    ['ws:// in a product build', 'ws://signal.example.cn:8080/ws', false, false],
    ['ws:// to the device itself in a product build', 'ws://127.0.0.1:8080/ws', false, true],
    ['ws:// to localhost in a product build', 'ws://localhost:8080/ws', false, true],
    ['ws:// to IPv6 loopback in a product build', 'ws://[::1]:8080/ws', false, true],
    ['ws:// in a debug build', 'ws://signal.example.cn:8080/ws', true, true],
    ['an https address in a product build', 'https://signal.example.cn/ws', false, false],
  ])('%s: %s → %s', (_case, address, debugChecks, allowed) => {
    expect(signallingAllowed(address, debugChecks)).toBe(allowed);
  });
});
