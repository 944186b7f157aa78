import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { CodeRequest } from '@/common/entitys/codeRequest';
import { LoginRequest } from '@/common/entitys/loginRequest';
import { HttpUtil } from '@/common/utils/http';
import { Global } from '@/global';
import { webOneTapToken } from '@/platform/oneTapLogin.web';
import { loadSeed } from './data';
import { phoneOfOneTapToken } from './routes/login';
import { useOwnStandin } from './testStandin';

const seed = loadSeed<{ login: { oneTapPrefix: string; invitedPrefix: string } }>('auth').login;

describe('one-tap tokens', () => {
  // The prefix 'onetap-' before a good number is not enough; ten digits, a trailing letter and an
  // empty token must give null as well.
  it.each([
    [webOneTapToken('13812345678'), '13812345678'],
    ['onetap-13812345678', null],
    [webOneTapToken('1381234567'), null],
    [webOneTapToken('13812345678x'), null],
    ['', null],
  ])('%j stands for %j', (token, phone) => {
    expect(phoneOfOneTapToken(seed, token)).toBe(phone);
  });
});

describe('signing in on the stand-in', () => {
  const standin = useOwnStandin();
  // Fills the seeded prefix up to 11 digits: a prefix of four digits gets '0123456' behind it.
  const invited = `${seed.invitedPrefix}${'0123456789'.slice(0, 11 - seed.invitedPrefix.length)}`;

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    Global.resetForTests();
    HttpUtil.resetForTests();
    // Comes after the reset, so that the client starts each test with this suite's address.
    HttpUtil.init(standin.url);
  });
  afterEach(() => {
    HttpUtil.resetForTests();
    vi.restoreAllMocks();
  });

  it('gives the image code as a PNG data address', async () => {
    const captcha = await NewsAPI.imageCode();
    const [header, base64] = (captcha?.img ?? '').split(',');
    expect(header).toBe('data:image/png;base64');
    const bytes = Buffer.from(base64 ?? '', 'base64');
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The header's data starts at byte 16, after the 8-byte signature and the chunk's length and
    // type; width comes first, height four bytes later.
    expect(bytes.readUInt32BE(16)).toBe(100);
    expect(bytes.readUInt32BE(20)).toBe(40);
  });

  it.each([
    ['a known user', '13812345678', { newuser: false, nickname: '张伟' }],
    [
      'an invited number, the first time',
      invited,
      { newuser: true, nickname: `塔沃用户${invited.slice(-4)}` },
    ],
    ['a number without an account', '13700003333', null],
  ])('one tap: %s', async (_case, phone, expected) => {
    const login = await NewsAPI.loginOneKey(webOneTapToken(phone));
    // A number without an account is answered with null data, not with an error, so there is no
    // user to look at below.
    if (expected === null) {
      expect(login).toEqual({ data: null });
      return;
    }
    expect(login?.data?.newuser).toBe(expected.newuser);
    expect(login?.data?.userinfo.nickname).toBe(expected.nickname);
    expect(String(login?.data?.userinfo.phone)).toBe(phone);
  });

  it('an invited number is a new user only at its first sign-in', async () => {
    const first = await NewsAPI.loginOneKey(webOneTapToken(invited));
    const again = await NewsAPI.loginOneKey(webOneTapToken(invited));
    expect(first?.data?.newuser).toBe(true);
    expect(again?.data?.newuser).toBe(false);
    // The same token shows that the second sign-in found the first account and did not open
    // another.
    expect(again?.data?.token).toBe(first?.data?.token);
  });

  it('a text-message code opens the invited account as well', async () => {
    // The order matters: the ck that came with the picture goes back in the request for the text
    // message, and the sign-in follows that.
    const captcha = await NewsAPI.imageCode();
    await NewsAPI.getPhoneCode(
      CodeRequest.create({ mobile: invited, ck: captcha?.ck ?? null, imgcode: '2468' }),
    );
    const login = await NewsAPI.loginPhoneCode(LoginRequest.create({ mobile: invited, code: '123456' }));
    expect(login?.data?.newuser).toBe(true);
  });
});
