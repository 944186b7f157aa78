/*
 * Checks the login form's rules as plain functions, with no page rendered. Text and caret are
 * written as one string with a bar at the caret: v turns such a string into the value a formatter
 * takes, and show turns the result back for comparison. Each formatter row holds the field before
 * the edit, the raw value after it and the value the field should show. The remaining tables cover
 * the counter, the two buttons, the countdown and the picture address.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/gen_l10n/l10n';
import {
  canGetCode,
  canLogin,
  captchaSource,
  codeButtonLabel,
  codeFormatter,
  countdownTick,
  type EditValue,
  phoneCounter,
  phoneFormatter,
  removeBlanks,
} from './loginForm';

/** A text with "|" for the caret. */
function v(marked: string): EditValue {
  // The bar's index is also the caret's index once the bar is gone: "138 1|" gives the text "138
  // 1" and caret 5. A string without a bar puts the caret at the end.
  const caret = marked.indexOf('|');
  return { text: marked.replace('|', ''), caret: caret < 0 ? marked.length : caret };
}

/**
 * Puts the bar back at the caret, so a failing case prints the caret in its place and not as a
 * bare index.
 */
const show = (value: EditValue) => `${value.text.slice(0, value.caret)}|${value.text.slice(value.caret)}`;

describe('the phone field', () => {
  it.each([
    // typing
    ['types the first digit', '|', '1|', '1|'],
    ['keeps three digits ungrouped', '13|', '138|', '138|'],
    ['a fourth digit puts the caret past the first blank', '138|', '1381|', '138 1|'],
    ['a seventh digit stays before the second blank', '138 123|', '138 1234|', '138 1234|'],
    ['an eighth digit puts the caret past the second blank', '138 1234|', '138 12345|', '138 1234 5|'],
    ['eleven digits are 3, 4 and 4', '138 1234 567|', '138 1234 5678|', '138 1234 5678|'],
    ['a twelfth digit is refused', '138 1234 5678|', '138 1234 56789|', '138 1234 5678|'],
    ['a twelfth digit in the middle is refused', '138 12|34 5678', '138 129|34 5678', '138 12|34 5678'],
    ['a digit typed in the middle regroups', '138 12|34 567', '138 129|34 567', '138 129|3 4567'],
    ['a letter is dropped and the caret stays', '138 12|34', '138 12a|34', '138 12|34'],
    // deleting
    [
      'deleting the third digit leaves the caret after the second',
      '138| 1234 5678',
      '13| 1234 5678',
      '13|1 2345 678',
    ],
    [
      'deleting the fifth digit leaves the caret after the fourth',
      '138 12|34 5678',
      '138 1|34 5678',
      '138 1|345 678',
    ],
    [
      'backspace over the first blank takes the third digit too',
      '138 |1234 5678',
      '138|1234 5678',
      '13|1 2345 678',
    ],
    [
      'backspace over the second blank takes the seventh digit too',
      '138 1234 |5678',
      '138 1234|5678',
      '138 123|5 678',
    ],
    [
      'forward delete of a blank takes the digit after it',
      '138| 1234 5678',
      '138|1234 5678',
      '138 |2345 678',
    ],
    ['deleting the fourth digit ungroups to three', '138 1|', '138 |', '138|'],
    ['deleting a selection regroups the rest', '138 1234 5678|', '138 |5678', '138 |5678'],
    // pasting
    ['a pasted number with blanks is regrouped', '|', '138 1234 5678|', '138 1234 5678|'],
    ['a pasted number with other signs keeps its digits', '|', '138-1234-5678|', '138 1234 5678|'],
    ['a pasted number in brackets keeps its digits', '|', '(138)12345678|', '138 1234 5678|'],
    ['a paste that is too long keeps what fits', '|', '13812345678901|', '138 1234 5678|'],
  ])('%s', (_case, before, after, shown) => {
    // The old value matters as well as the new one. From "138 |1234 5678" to "138|1234 5678" the
    // digits are unchanged and the caret went back from 4 to 3, so the formatter also drops the
    // third digit and groups 1312345678 as "13|1 2345 678".
    expect(show(phoneFormatter(v(before), v(after)))).toBe(shown);
  });

  it.each([
    ['', '0/11'],
    ['138 1234', '7/11'],
    ['138 1234 5678', '11/11'],
  ])('the counter of %j reads %s', (phone, counter) => {
    // Blanks do not count: "138 1234" has eight characters but reads 7/11.
    expect(phoneCounter(phone)).toBe(counter);
  });

  it('removing the blanks gives the bare digits', () => {
    expect(removeBlanks('138 1234 5678')).toBe('13812345678');
  });
});

describe('the code field', () => {
  // Digits are picked out before the length is limited, so "12 34 56 78" becomes 12345678 and then
  // 123456. Cutting first would leave "12 34 " and only four digits.
  it.each([
    ['digits are kept', '12|', '123|', '123|'],
    ['a letter is dropped', '12|', '12x|', '12|'],
    ['a seventh digit is refused', '123456|', '1234567|', '123456|'],
    ['a long paste keeps six digits', '|', '12 34 56 78|', '123456|'],
  ])('%s', (_case, before, after, shown) => {
    expect(show(codeFormatter(v(before), v(after)))).toBe(shown);
  });
});

describe('the buttons', () => {
  // Both buttons are on for this state. Each later row changes one field, so a different result
  // comes from that field alone.
  const form = { phone: '138 1234 5678', imageCode: '2468', code: '123456', counting: false };

  it.each([
    ['everything typed', form, true, true],
    ['ten digits', { ...form, phone: '138 1234 567' }, false, false],
    ['no image code', { ...form, imageCode: '' }, false, true],
    ['an image code of blanks', { ...form, imageCode: '  ' }, false, true],
    ['counting', { ...form, counting: true }, false, true],
    ['a code of five digits', { ...form, code: '12345' }, true, false],
    ['a code padded to six with blanks', { ...form, code: ' 12345 ' }, true, false],
    ['no code', { ...form, code: '' }, true, false],
  ])('%s: get code %s, login %s', (_case, state, getCode, login) => {
    // Only the phone counts for both buttons. Login ignores the image code and the countdown, and
    // getting a code ignores the code field. " 12345 " is seven characters long but trims to five,
    // below the minimum of six.
    expect(canGetCode(state)).toBe(getCode);
    expect(canLogin(state)).toBe(login);
  });

  it.each([
    [new AppLocalizationsZh(), false, 60, '获取验证码'],
    [new AppLocalizationsZh(), true, 59, '(59 s)后重发'],
    [new AppLocalizationsEn(), false, 60, 'Get Code'],
    [new AppLocalizationsEn(), true, 1, '(1 s)Resend in'],
  ])('the code button reads %#', (l10n, counting, seconds, label) => {
    expect(codeButtonLabel(l10n, counting, seconds)).toBe(label);
  });

  it('the countdown runs from 60 to 1 and then ends back at 60', () => {
    const shown: number[] = [];
    let state = { counting: true, seconds: 60 };
    // The seconds are recorded before each tick, so 60 comes first and 1 last. The tick from 1
    // leaves 0, which ends the counting and is itself not shown.
    while (state.counting) {
      shown.push(state.seconds);
      state = countdownTick(state.seconds);
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    expect(state).toEqual({ counting: false, seconds: 60 });
  });
});

describe('the image code picture', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/png;base64,/9j/4AAQ'],
    ['iVBORw0KGgo=', null],
    ['data:image/png;base64,', null],
    ['data:image/png;base64,not base64!', null],
  ])('%j shows %j', (img, source) => {
    // The type before the comma is replaced by PNG while the data stays as it was, hence the
    // changed JPEG row. Null stands for no comma, no data after it, or characters outside base64.
    expect(captchaSource(img)).toBe(source);
  });
});
