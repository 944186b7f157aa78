/*
 * Pins down the pure rules behind the invitation form: when the send buttons are enabled, what a
 * picked contact puts into the fields, and how the registration query is built. The contact cases
 * are also fed into the button check, because a picked number may be shown and still not be
 * sendable. Nothing is rendered or stubbed here.
 */
import { describe, expect, it } from 'vitest';
import { _commitAble, contactFields, invitateQuery } from './invitateForm';

describe('_commitAble', () => {
  // The number is measured by length after trimming, not by its digits: '1380013 800' is 7 + 1 + 3
  // = 11 and passes, while the prefixed one is 3 + 1 + 11 = 15 and fails.
  it.each([
    ['a name and 11 digits', '张三', '13800138000', true],
    ['a blank name', '   ', '13800138000', false],
    ['an empty name', '', '13800138000', false],
    ['10 characters', '张三', '1380013800', false],
    ['12 characters', '张三', '138001380001', false],
    ['11 characters with blanks around', ' 张三 ', '  13800138000 ', true],
    ['11 characters counting an inner blank', '张三', '1380013 800', true],
    ['a country prefix', '张三', '+86 13800138000', false],
  ])('%s: %s', (_case, name, number, able) => {
    expect(_commitAble(name, number)).toBe(able);
  });
});

describe('a picked contact in the fields', () => {
  // In the last column null means the number field keeps its text, whereas a missing name becomes
  // '' and clears its field. The long name has 21 characters, one over the typing limit.
  it.each<[string, string | null, string[], string, string | null]>([
    ['dashes go', '张三', ['138-0013-8000'], '张三', '13800138000'],
    ['a prefix and its blank stay', '张三', ['+86 13800138000'], '张三', '+86 13800138000'],
    ['blanks around go', '张三', [' 13800138000 '], '张三', '13800138000'],
    ['only the first number counts', '张三', ['139-0000-0000', '13800138000'], '张三', '13900000000'],
    ['no number leaves the field', '张三', [], '张三', null],
    ['no name empties the name', null, ['13800138000'], '', '13800138000'],
    [
      'a long name stays whole',
      '一二三四五六七八九十一二三四五六七八九十一',
      [],
      '一二三四五六七八九十一二三四五六七八九十一',
      null,
    ],
  ])('%s', (_case, name, phones, shownName, shownNumber) => {
    expect(contactFields({ name, phones })).toEqual({ name: shownName, number: shownNumber });
  });

  it.each([
    ['138-0013-8000', true],
    ['+86 13800138000', false],
    [' 13800138000 ', true],
  ])('with a name, %j enables the buttons: %s', (phone, able) => {
    const fields = contactFields({ name: '张三', phones: [phone] });
    expect(_commitAble(fields.name, fields.number ?? '')).toBe(able);
  });
});

it('the registration query holds its entries in the service order, the texts trimmed', () => {
  const query = invitateQuery({
    number: ' 13800138000 ',
    name: ' 张三 ',
    code: '012345',
    showVersion: false,
    openBag: true,
    versionCode: '2',
  });
  // Comparing entries makes the order count; `toEqual` on the object itself would ignore it.
  expect(Object.entries(query)).toEqual([
    ['fphone', '13800138000'],
    ['fname', '张三'],
    ['code', '012345'],
    ['ifshowversion', 0],
    ['ifopenbag', 1],
    ['version', '2'],
  ]);
});
