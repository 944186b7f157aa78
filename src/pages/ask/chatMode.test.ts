/*
 * Checks which task types follow the answer-mode chips and which type a question is then sent
 * with.
 */
import { describe, expect, it } from 'vitest';
import { isModeType, modeType } from './chatMode';

describe('the mode rule', () => {
  const off = { isDeepReserch: false, isHel: false };
  const deep = { isDeepReserch: true, isHel: false };
  const hard = { isDeepReserch: false, isHel: true };
  // The chips keep at most one on; should both be, deep research wins.
  const both = { isDeepReserch: true, isHel: true };

  // The flags decide afresh for the three switchable types: 'answernew' with both flags off goes
  // back to 'answer'. Other types ignore the flags, and null stays null.
  it.each([
    ['answer', deep, 'answernew'],
    ['answer', hard, 'hle'],
    ['answer', off, 'answer'],
    ['answer', both, 'answernew'],
    ['answernew', off, 'answer'],
    ['answernew', hard, 'hle'],
    ['hle', deep, 'answernew'],
    ['hle', off, 'answer'],
    ['deepreport', deep, 'deepreport'],
    ['quickreport', hard, 'quickreport'],
    ['life', deep, 'life'],
    [null, deep, null],
  ] as const)('a %s task with %o is sent as %s', (type, flags, want) => {
    expect(modeType(type, flags)).toBe(want);
  });

  // 'research' and the empty string are ordinary unknown types here, while null is caught by its
  // own check before the lookup.
  it.each([
    ['answernew', true],
    ['hle', true],
    ['answer', true],
    ['deepreport', false],
    ['research', false],
    ['', false],
    [null, false],
  ] as const)('the input bar shows the mode chips for %s: %s', (type, want) => {
    expect(isModeType(type)).toBe(want);
  });
});
