/*
 * Checks the plain functions behind the profile form without rendering anything. Tables of cases
 * run through doneEnabled and fieldMessage, where a text counts as blank when nothing is left
 * after trimming. The last test looks at the request body, which keeps the spaces the other two
 * ignore.
 */
import { describe, expect, it } from 'vitest';
import { doneEnabled, fieldMessage, profileBody } from './profileForm';

const filled = { nickname: '王芳', company: '华泰证券', jobtitle: '研究员' };

describe('doneEnabled', () => {
  it.each<[string, boolean, typeof filled, boolean]>([
    ['filled fields nobody touched', false, filled, false],
    ['one change, all filled', true, filled, true],
    ['one change, a blank company', true, { ...filled, company: '' }, false],
    ['one change, a job title of spaces', true, { ...filled, jobtitle: '   ' }, false],
    ['one change, a nickname of spaces and a tab', true, { ...filled, nickname: ' \t ' }, false],
    ['one change, spaces around a nickname', true, { ...filled, nickname: '  新名  ' }, true],
    ['untouched and blank', false, { nickname: '', company: '', jobtitle: '' }, false],
  ])('%s → %s', (_case, changed, fields, enabled) => {
    expect(doneEnabled(changed, fields)).toBe(enabled);
  });
});

describe('fieldMessage', () => {
  it.each<[Parameters<typeof fieldMessage>[0], string, string | null]>([
    ['nickname', '', '用户昵称不能为空！'],
    ['nickname', '  ', '用户昵称不能为空！'],
    ['company', '', '公司名称称不能为空！'],
    ['jobtitle', ' ', '职位名称不能为空！'],
    ['nickname', ' 王 ', null],
  ])('%s "%s" → %s', (field, text, message) => {
    expect(fieldMessage(field, text)).toBe(message);
  });
});

it("the body carries the texts as typed, in the service's key order", () => {
  const body = profileBody({ nickname: '  新名  ', company: ' 中信 ', jobtitle: '经理' });
  // Comparing the serialized text also pins the key order, because JSON.stringify writes these
  // keys in the order profileBody lists them. An object comparison with toEqual would pass in any
  // order.
  expect(JSON.stringify(body)).toBe('{"jobtitle":"经理","company":" 中信 ","nickname":"  新名  "}');
});
