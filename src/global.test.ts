import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageUtil } from '@/common/utils/storage';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { Global } from './global';

const profile = {
  id: 3,
  phone: 13900000000,
  avatar: 'a.png',
  nickname: '王芳',
  regtime: '2026-01-02',
  lasttime: '2026-12-20',
  level: 2,
  token: null,
  company: '华泰证券',
  jobtitle: '研究员',
  userlevelinfo: '高级会员',
  points: 88,
};

const settingsDocument = {
  isGrayFilter: false,
  isEnablePush: true,
  newsKey: '',
  hasAgree: true,
  micPerssionAgree: false,
  locale: 'en',
  versionCode: '2',
};

async function freshStart() {
  Global.resetForTests();
  StorageUtil.reset();
  await Global.init();
}

describe('Global start-up', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('sets the first-open flag on the first start only', async () => {
    await freshStart();
    expect(Global.isFirstOpen).toBe(true);
    await vi.waitFor(async () => expect(await preferences.get('device_already_open')).toBe('true'));
    await freshStart();
    expect(Global.isFirstOpen).toBe(false);
  });

  it('restores the user with the token from the secure store, and the settings', async () => {
    await preferences.set('user_profile', JSON.stringify(profile));
    await secureStore.set('user_token', 'tok-secret');
    await preferences.set('STORAGE_APP_STATE_KEY', JSON.stringify(settingsDocument));
    await freshStart();
    expect(Global.userState.token).toBe('tok-secret');
    expect(Global.userState.nickname).toBe('王芳');
    expect(Global.userState.ifpush).toBe(0);
    expect(Global.appState.hasAgree).toBe(true);
    expect(Global.appState.currentLocale).toBe('en');
    expect(Global.appState.isSending).toBe(false);
  });

  it.each([
    ['lacks a required key', JSON.stringify({ ...settingsDocument, hasAgree: undefined })],
    ['holds another type', JSON.stringify({ ...settingsDocument, newsKey: 5 })],
    ['is not JSON', '{broken'],
  ])('starts with the default settings when the stored document %s', async (_name, stored) => {
    await preferences.set('STORAGE_APP_STATE_KEY', stored);
    await freshStart();
    expect(Global.appState.toJson()).toEqual({
      ...settingsDocument,
      hasAgree: false,
      locale: null,
      versionCode: null,
    });
  });

  it('an unreadable stored profile leaves the user signed out instead of stopping start-up', async () => {
    await preferences.set('user_profile', JSON.stringify({ ...profile, id: 'x' }));
    await freshStart();
    expect(Global.userState.isSignedIn).toBe(false);
  });

  it('saveProfile shows the user and keeps the token out of "user_profile"', async () => {
    await freshStart();
    await Global.saveProfile({ ...profile, token: 'tok-new', ifpush: 1, fromcode: 'F1' });
    expect(Global.userState.token).toBe('tok-new');
    const stored = JSON.parse((await preferences.get('user_profile')) ?? 'null');
    expect(stored.token).toBeNull();
    expect(Object.keys(stored)).not.toContain('ifpush');
    expect(await secureStore.get('user_token')).toBe('tok-new');

    await freshStart();
    expect(Global.userState.token).toBe('tok-new');
    await Global.forgetStoredToken();
    expect(await secureStore.get('user_token')).toBeNull();
  });

  it('saves the settings whenever a saving setter runs', async () => {
    await freshStart();
    Global.appState.changeAppLocale('zh');
    await vi.waitFor(async () =>
      expect(JSON.parse((await preferences.get('STORAGE_APP_STATE_KEY')) ?? '{}').locale).toBe('zh'),
    );
  });
});
