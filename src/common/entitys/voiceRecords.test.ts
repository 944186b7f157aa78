/*
 * Checks how the two voice chat records treat their keys, starting from one valid sample each.
 * `line` goes through the shared `describeKeyRules`, fed with tables of wrong values per key.
 * `VadResult` gets tests of its own that swap single keys of `analysis`, because its keys all have
 * defaults and none is required.
 */
import { describe, expect, it } from 'vitest';
import { describeKeyRules, type Json, type KeyTable, withValue } from '@/testing/records';
import { VadResult } from './vadResult';
import { VoiceResultItem } from './voiceResultItem';

const line: Json = { type: 'asr_result', text: '今天大盘怎么样', task_id: 42 };
const analysis: Json = {
  volume_db: -35.5,
  volume_percentage: 64.5,
  is_speaking: true,
  energy: 0.012,
  confidence: 0.9,
  adaptive_threshold: -40,
  noise_floor: -60.25,
  timestamp: 1717000000.5,
};

const required: KeyTable = [
  [
    'VoiceResultItem',
    VoiceResultItem,
    line,
    [
      ['type', [1, true]],
      ['text', [3, ['a']]],
    ],
  ],
];
const optional: KeyTable = [['VoiceResultItem', VoiceResultItem, line, [['task_id', ['42', 4.5]]]]];

describeKeyRules(required, optional);

describe('VoiceResultItem', () => {
  it('writes "text", "taskid", "type"', () => {
    // The id is read from `task_id` but written as `taskid`, so this output cannot simply be read
    // back: the reader would not find the 42. Comparing entries fixes the key order too.
    expect(Object.entries(VoiceResultItem.toJson(VoiceResultItem.fromJson(line)))).toEqual([
      ['text', '今天大盘怎么样'],
      ['taskid', 42],
      ['type', 'asr_result'],
    ]);
  });
});

describe('VadResult', () => {
  const figures = [
    'volume_db',
    'volume_percentage',
    'energy',
    'confidence',
    'adaptive_threshold',
    'noise_floor',
    'timestamp',
  ];

  it('reads every figure as sent and writes them back in its order', () => {
    expect(Object.keys(VadResult.toJson(VadResult.fromJson(analysis)))).toEqual([
      'volume_db',
      'volume_percentage',
      'is_speaking',
      'energy',
      'confidence',
      'adaptive_threshold',
      'noise_floor',
      'timestamp',
    ]);
    // `toEqual` ignores key order, which is why the order is checked separately above.
    expect(VadResult.fromJson(analysis)).toEqual(analysis);
  });

  it('reads an empty analysis as zeros and not speaking', () => {
    expect(VadResult.fromJson({})).toEqual({
      ...Object.fromEntries(figures.map((k) => [k, 0])),
      is_speaking: false,
    });
  });

  // Null falls back to 0, but the text '1' is not converted; the error has to name the record and
  // the key.
  it.each(figures)('reads a null %s as 0 and fails on a text', (key) => {
    expect(VadResult.fromJson(withValue(analysis, key, null))).toMatchObject({ [key]: 0 });
    expect(() => VadResult.fromJson(withValue(analysis, key, '1'))).toThrow(`VadResult: ${key}`);
  });

  it.each([
    [null, false],
    [false, false],
    [true, true],
  ])('reads is_speaking %j as %j', (value, speaking) => {
    expect(VadResult.fromJson(withValue(analysis, 'is_speaking', value)).is_speaking).toBe(speaking);
  });

  it('fails on an is_speaking that is no flag', () => {
    // The number 1 does not pass for true.
    expect(() => VadResult.fromJson(withValue(analysis, 'is_speaking', 1))).toThrow('VadResult: is_speaking');
  });
});
