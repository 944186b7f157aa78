/*
 * Checks the small records around the service calls in both directions: answers parsed by
 * `fromJson`, and request bodies built by `create` and written by `toJson`. The sample answers at
 * the top serve as good input to read, and most of them also as the base that `requiredCases`
 * turns into failing input, so changing a sample affects both kinds of test. The body tests
 * compare `Object.keys` as well, because `toStrictEqual` does not look at key order.
 */
import { describe, expect, it } from 'vitest';
import { type Json, requiredCases } from '@/testing/records';
import { ApplyAccountItem } from './applyAccountItem';
import { CodeRequest } from './codeRequest';
import { CodeRespone } from './codeRespone';
import { GpsInfo } from './gpsInfo';
import { ImageCodeResponse } from './imageCodeResponse';
import { ImageUpLoadRespone } from './imageUpLoadRespone';
import { InvitedCodeRespone } from './invitedCodeRespone';
import { RecordError } from './json';
import { LoginRequest } from './loginRequest';
import { PageRequest } from './pageRequest';
import { StringDataRespone } from './stringDataRespone';
import { UpdateResponse } from './updateResponse';

const statusJson: Json = { errno: 0, errmsg: '1', data: null };
const uploadJson: Json = { errno: 0, errmsg: 'ok', data: 'https://files.example/a.pdf' };
const updateJson: Json = {
  link: 'https://dl.example/app.apk',
  title: '发现新版本',
  content: '修复若干问题',
  isupdate: true,
};
const captchaJson: Json = { img: 'data:image/png;base64,iVBORw0KGgo=', ck: 'ck-123' };
const invitedJson: Json = { enmsg: 'Application received', zhmsg: '申请已提交' };

describe('reading answers', () => {
  it('reads the status answer with a switch value in "errmsg", ignoring "data"', () => {
    const status = CodeRespone.fromJson(statusJson);
    // The sample's `data: null` must leave no trace here: `toEqual` overlooks a key holding
    // undefined, but not one holding null.
    expect(status).toEqual({ errno: 0, errmsg: '1' });
  });

  it('reads an upload answer keeping the number and the address, not the message', () => {
    const upload = ImageUpLoadRespone.fromJson(uploadJson);
    // `errmsg` may remain as a key as long as it holds undefined; `toEqual` accepts that, and the
    // next check states it outright.
    expect(upload).toEqual({ errno: 0, data: 'https://files.example/a.pdf' });
    expect(upload.errmsg).toBeUndefined();
  });

  it.each([
    { how: 'a text', json: { data: 'https://info.example/p/1' }, data: 'https://info.example/p/1' },
    { how: 'null', json: { data: null }, data: null },
    { how: 'missing', json: { errno: 0 }, data: null },
  ])('reads the information search answer whose "data" is $how', ({ json, data }) => {
    // `toBe` tells null from undefined, so a missing "data" has to be filled in as null and not
    // merely left out.
    expect(StringDataRespone.fromJson(json).data).toBe(data);
  });

  it('fails the information search answer whose "data" is not a text', () => {
    expect(() => StringDataRespone.fromJson({ data: { url: 'x' } })).toThrow(RecordError);
  });

  it.each([
    { name: 'UpdateResponse', reader: UpdateResponse, json: updateJson },
    { name: 'ImageCodeResponse', reader: ImageCodeResponse, json: captchaJson },
    { name: 'InvitedCodeRespone', reader: InvitedCodeRespone, json: invitedJson },
  ])('reads a full $name', ({ reader, json }) => {
    // The added `extra` key must not reach the result: an unknown key neither fails the read nor
    // is carried along.
    expect(reader.fromJson({ ...json, extra: 1 })).toEqual(json);
  });

  // The last argument of `requiredCases` gives wrongly typed values by key. They show that nothing
  // is converted: `errno: 0.5` is refused as an integer, and `isupdate: 'true'` as a flag. The
  // upload's `errmsg` is among them although the record does not keep it.
  it.each([
    ...requiredCases('CodeRespone', CodeRespone, statusJson, { errno: '0', errmsg: 1 }),
    ...requiredCases('ImageUpLoadRespone', ImageUpLoadRespone, uploadJson, {
      errno: 0.5,
      errmsg: 0,
      data: ['https://files.example/a.pdf'],
    }),
    ...requiredCases('UpdateResponse', UpdateResponse, updateJson, {
      link: 1,
      title: 1,
      content: 1,
      isupdate: 'true',
    }),
    ...requiredCases('ImageCodeResponse', ImageCodeResponse, captchaJson, { img: 1, ck: 123 }),
    ...requiredCases('InvitedCodeRespone', InvitedCodeRespone, invitedJson, { enmsg: 1, zhmsg: {} }),
  ])('$name fails when $key is $how', ({ reader, json }) => {
    expect(() => reader.fromJson(json)).toThrow(RecordError);
  });

  it('writes the status answer as errno and errmsg and reads it back', () => {
    const status = CodeRespone.fromJson(statusJson);
    const json = CodeRespone.toJson(status);
    expect(Object.keys(json)).toEqual(['errno', 'errmsg']);
    expect(CodeRespone.fromJson(json)).toEqual(status);
  });
});

describe('request bodies', () => {
  it('writes the first page with an empty key', () => {
    const json = PageRequest.toJson(PageRequest.create({ page: 1, limit: 10, key: '' }));
    expect(json).toStrictEqual({ page: 1, limit: 10, key: '' });
    expect(Object.keys(json)).toEqual(['page', 'limit', 'key']);
  });

  it('starts at page 1 with an empty key unless told otherwise', () => {
    // `limit` has no default, so it is the one argument a caller must give.
    expect(PageRequest.create({ limit: 6 })).toEqual({ page: 1, limit: 6, key: '' });
    expect(PageRequest.toJson(PageRequest.create({ page: 3, limit: 20, key: '茅台' }))).toStrictEqual({
      page: 3,
      limit: 20,
      key: '茅台',
    });
  });

  it('writes a position as latitude then longitude', () => {
    const json = GpsInfo.toJson(GpsInfo.create({ latitude: 31.2304, longitude: 121.4737 }));
    expect(json).toStrictEqual({ latitude: 31.2304, longitude: 121.4737 });
    expect(Object.keys(json)).toEqual(['latitude', 'longitude']);
  });

  // Only the finished body is checked, so the cleaning may happen in `create` or in `toJson`.
  // Blanks inside the number go too ('138 0013 8000' becomes '13800138000'), while the captcha
  // text loses its outer blanks and keeps its case. A `ck` that was not given is sent as an empty
  // text.
  it.each([
    {
      how: 'before a captcha was loaded',
      request: CodeRequest.create({ mobile: '138 0013 8000', imgcode: ' ab12 ' }),
      json: { mobile: '13800138000', ck: '', imgcode: 'ab12' },
    },
    {
      how: 'with a captcha key',
      request: CodeRequest.create({ mobile: ' 13800138000', ck: 'ck-123', imgcode: 'AB12' }),
      json: { mobile: '13800138000', ck: 'ck-123', imgcode: 'AB12' },
    },
  ])('writes the SMS code request $how', ({ request, json }) => {
    const written = CodeRequest.toJson(request);
    expect(written).toStrictEqual(json);
    expect(Object.keys(written)).toEqual(['mobile', 'ck', 'imgcode']);
  });

  it('writes the login with the phone number without blanks and the code trimmed', () => {
    const json = LoginRequest.toJson(LoginRequest.create({ mobile: '138 0013 8000 ', code: ' 123456\n' }));
    expect(json).toStrictEqual({ mobile: '13800138000', code: '123456' });
    expect(Object.keys(json)).toEqual(['mobile', 'code']);
  });

  // Unlike the login and the SMS code request, the application sends its texts untouched: ' 李四 '
  // keeps its blanks, and '138 0013' its gap.
  it.each([
    {
      how: 'without a career',
      item: ApplyAccountItem.create({ username: '李四', mobile: '', email: 'li@example.com' }),
      json: { career: '', username: '李四', mobile: '', email: 'li@example.com' },
    },
    {
      how: 'with a career and texts as typed',
      item: ApplyAccountItem.create({
        career: '分析师',
        username: ' 李四 ',
        mobile: '138 0013',
        email: 'li@x ',
      }),
      json: { career: '分析师', username: ' 李四 ', mobile: '138 0013', email: 'li@x ' },
    },
  ])('writes the account application $how', ({ item, json }) => {
    const written = ApplyAccountItem.toJson(item);
    expect(written).toStrictEqual(json);
    expect(Object.keys(written)).toEqual(['career', 'username', 'mobile', 'email']);
  });
});
