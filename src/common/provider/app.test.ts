/*
 * Covers two states that listeners can watch: `AppState` with the settings, and `UserInfoState`
 * with the fields copied from the signed-in user. Listener calls and saver calls are counted
 * separately, because some changes save without notifying and others notify without saving. The
 * saver belongs to the `AppState` class and not to one object, so it is installed before each
 * settings test and removed afterwards. The user tests compare plain snapshots taken by `pick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordError } from '@/common/entitys/json';
import { UserInfo } from '@/common/entitys/userInfo';
import { AppState, UserInfoState } from './app';

const storedUser = {
  id: 7,
  phone: 13800000000,
  level: 1,
  avatar: 'https://img/a.png',
  nickname: '张三',
  regtime: '2026-01-01',
  lasttime: '2026-12-01',
  token: 'tok-1',
  company: '塔沃',
  jobtitle: '分析师',
  ifpush: 1,
  fromcode: 'ABC',
  userlevelinfo: '普通会员',
  points: 30,
};

/**
 * Call this after the setup changes, since it counts from the moment it is attached. In the
 * `loginOut` test it follows `syncUserInfo`, whose own notification would otherwise make the count
 * 2 instead of 1.
 */
function watch(state: AppState | UserInfoState) {
  const listener = vi.fn();
  state.addListener(listener);
  return listener;
}

describe('AppState', () => {
  const saver = vi.fn((_state: AppState) => Promise.resolve());
  beforeEach(() => {
    // One mock serves the whole block, so without clearing it the counts would add up from case to
    // case.
    saver.mockClear();
    AppState.setSaver(saver);
  });
  afterEach(() => AppState.setSaver(null));

  // The rows show three kinds of change: `agreePolicy` and `changeAppLocaleDirect` save silently,
  // `changeAppLocale` and `changeAppVersoinCode` do both, and the transient flags only notify.
  // `hideLoading` with no overlay up does neither.
  it.each<[string, (s: AppState) => void, number, boolean]>([
    ['agreePolicy', (s) => s.agreePolicy(), 0, true],
    ['changeAppLocale', (s) => s.changeAppLocale('en'), 1, true],
    ['changeAppLocaleDirect', (s) => s.changeAppLocaleDirect('en'), 0, true],
    ['changeAppVersoinCode', (s) => s.changeAppVersoinCode('2'), 1, true],
    ['updateAndroidReview', (s) => s.updateAndroidReview(true), 1, false],
    ['updateShowBill', (s) => s.updateShowBill(true), 1, false],
    ['switchUpFile', (s) => s.switchUpFile(true), 1, false],
    ['isSending', (s) => (s.isSending = true), 1, false],
    ['changeHel', (s) => s.changeHel(true), 1, false],
    ['changeDeepReSearch', (s) => s.changeDeepReSearch(true), 1, false],
    ['showLoading', (s) => s.showLoading(), 1, false],
    ['hideLoading without overlay', (s) => s.hideLoading(), 0, false],
  ])('%s notifies %i time(s), saves: %s', (_name, change, notifications, saves) => {
    const state = new AppState();
    const listener = watch(state);
    change(state);
    expect(listener).toHaveBeenCalledTimes(notifications);
    expect(saver).toHaveBeenCalledTimes(saves ? 1 : 0);
    if (saves) expect(saver).toHaveBeenCalledWith(state);
  });

  it('saves before it notifies, so listeners see a save already started', () => {
    const state = new AppState();
    const order: string[] = [];
    // Takes the place of the block's mock for this test; both callbacks push into one array, so
    // its order is the order of the calls.
    AppState.setSaver(() => {
      order.push('save');
      return Promise.resolve();
    });
    state.addListener(() => order.push('notify'));
    state.changeAppLocale('zh');
    expect(order).toEqual(['save', 'notify']);
  });

  it('changeAppLocale with the same code still saves and notifies', () => {
    const state = new AppState({ locale: 'zh' });
    const listener = watch(state);
    // The state already holds 'zh', so a shortcut for unchanged values would make both counts 0.
    state.changeAppLocale('zh');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(saver).toHaveBeenCalledTimes(1);
  });

  it('does not count overlays: two shows and one hide leave it hidden', () => {
    const state = new AppState();
    const listener = watch(state);
    state.showLoading();
    state.showLoading();
    state.hideLoading();
    expect(state.loading).toBe(false);
    // Three calls give two notifications, so a call that changes nothing stays silent. A counted
    // overlay would still be up after a single hide.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a failed save is not thrown at the caller', async () => {
    AppState.setSaver(() => Promise.reject(new Error('disk full')));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(() => new AppState().agreePolicy()).not.toThrow();
    // The save rejects asynchronously, so its handler runs in a later microtask; these two awaits
    // give it time to log before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  it('new objects have the documented defaults and all transient flags off', () => {
    const state = new AppState();
    expect(state.toJson()).toEqual({
      isGrayFilter: false,
      isEnablePush: true,
      newsKey: '',
      hasAgree: false,
      micPerssionAgree: false,
      locale: null,
      versionCode: null,
    });
    expect([
      state.loading,
      state.androidReview,
      state.showBill,
      state.showUpFile,
      state.isSending,
      state.isHel,
      state.isDeepReserch,
    ]).toEqual([false, false, false, false, false, false, false]);
  });

  it('writes the seven keys in their order, a missing value as null', () => {
    const json = new AppState({ hasAgree: true, locale: 'en' }).toJson();
    expect(Object.keys(json)).toEqual([
      'isGrayFilter',
      'isEnablePush',
      'newsKey',
      'hasAgree',
      'micPerssionAgree',
      'locale',
      'versionCode',
    ]);
    // `JSON.stringify` drops a key that holds undefined, and reading it would then give undefined.
    // Getting null here proves that a real null was written.
    expect(JSON.parse(JSON.stringify(json)).versionCode).toBeNull();
  });

  // Holds just the four required keys, so each row adds only the optional key it is about, and the
  // failure test below can break one key at a time.
  const full = { isGrayFilter: true, isEnablePush: false, newsKey: 'k', hasAgree: true };
  it.each([
    ['micPerssionAgree null reads false', { ...full, micPerssionAgree: null }, 'micPerssionAgree', false],
    ['versionCode absent reads "1"', full, 'versionCode', '1'],
    ['versionCode null reads "1"', { ...full, versionCode: null }, 'versionCode', '1'],
    ['locale absent reads none', full, 'currentLocale', null],
    ['locale kept', { ...full, locale: 'en' }, 'currentLocale', 'en'],
  ] as const)('fromJson: %s', (_name, json, field, expected) => {
    expect(AppState.fromJson(json)[field]).toBe(expected);
  });

  it('a saved missing edition comes back as "1" at the next start', () => {
    // A new object has a null `versionCode`, which is written as null, and `fromJson` turns null
    // into '1'. The value therefore differs before and after a restart.
    const saved = JSON.parse(JSON.stringify(new AppState().toJson()));
    expect(AppState.fromJson(saved).versionCode).toBe('1');
  });

  it.each(['isGrayFilter', 'isEnablePush', 'newsKey', 'hasAgree'])(
    'fromJson fails when the required "%s" is missing, null or mistyped',
    (key) => {
      // The undefined round deletes the key to test a truly missing one. 42 is a wrong type for
      // all four keys, as they hold flags or a text.
      for (const value of [undefined, null, 42]) {
        const json: Record<string, unknown> = { ...full, [key]: value };
        if (value === undefined) delete json[key];
        expect(() => AppState.fromJson(json)).toThrow(RecordError);
      }
    },
  );

  it('restored settings keep their transient flags off', () => {
    const state = AppState.fromJson({ ...full, locale: 'zh' });
    expect(state.isSending || state.loading || state.showBill).toBe(false);
  });
});

describe('UserInfoState', () => {
  // Shared by all tests of this block, so they spread it into a copy when they need other values.
  const user = UserInfo.fromJson(storedUser);

  it('copies every displayed field and the token from a user', () => {
    const state = new UserInfoState();
    const listener = watch(state);
    state.syncUserInfo(user);
    expect(listener).toHaveBeenCalledTimes(1);
    expect({ ...pick(state) }).toEqual({
      avatar: 'https://img/a.png',
      nickname: '张三',
      token: 'tok-1',
      jobtitle: '分析师',
      company: '塔沃',
      ifpush: 1,
      userlevelinfo: '普通会员',
      points: 30,
    });
  });

  it.each([
    ['an empty token', ''],
    ['no token', null],
  ])('a user with %s keeps the previous token and replaces the rest', (_name, token) => {
    const state = new UserInfoState();
    state.syncUserInfo(user);
    // An empty or null token must not replace 'tok-1', but `points: 0` must replace 30. A
    // truthiness check that suits the token would be wrong for the points.
    state.syncUserInfo({ ...user, token, nickname: '李四', points: 0 });
    expect(state.token).toBe('tok-1');
    expect(state.nickname).toBe('李四');
    expect(state.points).toBe(0);
  });

  it('syncing none clears every field but the token', () => {
    const state = new UserInfoState();
    state.syncUserInfo(user);
    // Null clears the profile but does not sign the user out; removing the token is left to
    // `loginOut`.
    state.syncUserInfo(null);
    expect(pick(state)).toEqual({
      avatar: null,
      nickname: null,
      token: 'tok-1',
      jobtitle: null,
      company: null,
      ifpush: null,
      userlevelinfo: null,
      points: null,
    });
  });

  it('loginOut removes only the token', () => {
    const state = new UserInfoState();
    state.syncUserInfo(user);
    const listener = watch(state);
    state.loginOut();
    expect(state.token).toBeNull();
    expect(state.isSignedIn).toBe(false);
    // The profile fields outlive the sign-out, so a filled nickname says nothing about being
    // signed in; `isSignedIn` does.
    expect(state.nickname).toBe('张三');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (s: UserInfoState) => void, keyof ReturnType<typeof pick>, unknown]>([
    ['changeNickName', (s) => s.changeNickName('王五'), 'nickname', '王五'],
    ['changeAvatar', (s) => s.changeAvatar('https://img/b.png'), 'avatar', 'https://img/b.png'],
    ['changePushSwitch', (s) => s.changePushSwitch(0), 'ifpush', 0],
  ])('%s sets its field and notifies', (_name, change, field, value) => {
    const state = new UserInfoState();
    state.syncUserInfo(user);
    const listener = watch(state);
    change(state);
    expect(state[field]).toBe(value);
    expect(state.token).toBe('tok-1');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changeProfile sets nickname, company and job title with one notification, the rest stays', () => {
    const state = new UserInfoState();
    state.syncUserInfo(user);
    const seen: unknown[] = [];
    // Records all three fields at the moment of the call. Notifying once per field would add
    // entries with a half-changed profile. The values also show that texts are taken as typed: '
    // 王五 ' keeps its blanks, and an empty job title stays ''.
    state.addListener(() => seen.push([state.nickname, state.company, state.jobtitle]));
    state.changeProfile({ nickname: ' 王五 ', company: '中信', jobtitle: '' });
    expect(seen).toEqual([[' 王五 ', '中信', '']]);
    expect(pick(state)).toMatchObject({ avatar: 'https://img/a.png', token: 'tok-1', ifpush: 1, points: 30 });
  });

  it('a stored profile reads back with ifpush 0 and no fromcode', () => {
    // `user` has `ifpush` 1 and `fromcode` 'ABC', but `UserInfo.toJson` writes neither, so the
    // reader fills in 0 and null. A state synced from the stored profile thus shows the push
    // switch as 0 even though the service had sent 1.
    const stored = JSON.parse(JSON.stringify(UserInfo.toJson(user)));
    const restored = UserInfo.fromJson(stored);
    expect(restored.ifpush).toBe(0);
    expect(restored.fromcode).toBeNull();
    const state = new UserInfoState();
    state.syncUserInfo(restored);
    expect(state.ifpush).toBe(0);
  });
});

/**
 * Reduces the state to these eight fields, leaving out its listeners and `isSignedIn`, so that
 * `toEqual` can compare it with a plain object. A field added to the state is not compared until
 * it is listed here.
 */
function pick(state: UserInfoState) {
  const { avatar, nickname, token, jobtitle, company, ifpush, userlevelinfo, points } = state;
  return { avatar, nickname, token, jobtitle, company, ifpush, userlevelinfo, points };
}
