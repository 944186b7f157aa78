/*
 * Holds the application's settings and the signed-in user as observable objects that screens read
 * through getters. A settings operation changes a private field and then, depending on the
 * operation, hands the whole object to the shared saver, notifies listeners, or both. The saver
 * has to be set beforehand, otherwise the change stays in memory. Stored settings come back
 * through the schema and `AppState.fromJson`, under the same keys that `toJson` gives out. User
 * data has no saving step here: a change replaces one fields object and notifies.
 */
import { z } from 'zod/mini';
import { defineRecord, lazySchema, opt, orDefault, req } from '@/common/entitys/json';
import type { UserInfo } from '@/common/entitys/userInfo';
import { debugConsole } from '@/common/utils/logger';
import { ChangeNotifier } from './changeNotifier';

// Built on first use, as the records' schemas are.
const appStateSchema = lazySchema(() =>
  z.object({
    isGrayFilter: req.flag,
    isEnablePush: req.flag,
    newsKey: req.text,
    hasAgree: req.flag,
    micPerssionAgree: orDefault(req.flag, false),
    locale: opt.text,
    versionCode: orDefault(req.text, '1'),
  }),
);

/**
 * The shape of the stored document. Its keys must stay in step with `appStateSchema` and `toJson`,
 * or a saved value is not found again on the next read.
 */
export type AppStateJson = {
  isGrayFilter: boolean;
  isEnablePush: boolean;
  newsKey: string;
  hasAgree: boolean;
  micPerssionAgree: boolean;
  locale: string | null;
  versionCode: string | null;
};

/**
 * Leaving a key out selects the constructor's default, while an explicit null for `locale` or
 * `versionCode` is kept as null.
 */
export type AppStateOptions = Partial<{
  isGrayFilter: boolean;
  isEnablePush: boolean;
  newsKey: string;
  hasAgree: boolean;
  micPerssionAgree: boolean;
  locale: string | null;
  versionCode: string | null;
}>;

/** Where saving operations send the whole document; start-up points it at the key-value store. */
export type AppStateSaver = (state: AppState) => Promise<unknown>;

/** The settings that survive a restart, plus the transient flags of the running application. */
export class AppState extends ChangeNotifier {
  /**
   * Shared by all instances. While it is null, `save` does nothing and raises no error.
   */
  private static saver: AppStateSaver | null = null;

  static setSaver(saver: AppStateSaver | null): void {
    AppState.saver = saver;
  }

  private _isGrayFilter: boolean;
  private _isEnablePush: boolean;
  private _newsKey: string;
  private _hasAgree: boolean;
  private _micPerssionAgree: boolean;
  private _currentLocale: string | null;
  private _versionCode: string | null;

  /**
   * The flags from here on start false in each new instance and are absent from `toJson`, so a
   * restart resets them.
   */
  private _loading = false;
  private _androidReview = false;
  private _showBill = false;
  private _showUpFile = false;
  private _isSending = false;
  private _isHel = false;
  private _isDeepReserch = false;

  /**
   * Called without arguments it gives the first-run settings, where push is the one flag that
   * starts on.
   */
  constructor({
    isGrayFilter = false,
    isEnablePush = true,
    newsKey = '',
    hasAgree = false,
    micPerssionAgree = false,
    locale = null,
    versionCode = null,
  }: AppStateOptions = {}) {
    super();
    this._isGrayFilter = isGrayFilter;
    this._isEnablePush = isEnablePush;
    this._newsKey = newsKey;
    this._hasAgree = hasAgree;
    this._micPerssionAgree = micPerssionAgree;
    this._currentLocale = locale;
    this._versionCode = versionCode;
  }

  /** Reads the stored document; throws a `RecordError` when a required key is missing or mistyped. */
  static fromJson(json: unknown): AppState {
    // The record is declared below the class but read only when this runs, so the call must come
    // after the module has finished loading.
    return new AppState(AppStateRecord.fromJson(json));
  }

  /**
   * The field `_currentLocale` is written under the key `locale`, the name the constructor and the
   * schema expect.
   */
  toJson(): AppStateJson {
    return {
      isGrayFilter: this._isGrayFilter,
      isEnablePush: this._isEnablePush,
      newsKey: this._newsKey,
      hasAgree: this._hasAgree,
      micPerssionAgree: this._micPerssionAgree,
      locale: this._currentLocale,
      versionCode: this._versionCode,
    };
  }

  get isGrayFilter(): boolean {
    return this._isGrayFilter;
  }
  get isEnablePush(): boolean {
    return this._isEnablePush;
  }
  get newsKey(): string {
    return this._newsKey;
  }
  get hasAgree(): boolean {
    return this._hasAgree;
  }
  get micPerssionAgree(): boolean {
    return this._micPerssionAgree;
  }
  get currentLocale(): string | null {
    return this._currentLocale;
  }
  get versionCode(): string | null {
    return this._versionCode;
  }
  get loading(): boolean {
    return this._loading;
  }
  get androidReview(): boolean {
    return this._androidReview;
  }
  get showBill(): boolean {
    return this._showBill;
  }
  get showUpFile(): boolean {
    return this._showUpFile;
  }
  get isHel(): boolean {
    return this._isHel;
  }
  get isDeepReserch(): boolean {
    return this._isDeepReserch;
  }

  get isSending(): boolean {
    return this._isSending;
  }
  /**
   * Notifies even when the value is unchanged, unlike `showLoading` and `hideLoading`.
   */
  set isSending(value: boolean) {
    this._isSending = value;
    this.notifyListeners();
  }

  /**
   * Saves without notifying, so agreeing does not by itself redraw the readers.
   */
  agreePolicy(): void {
    this._hasAgree = true;
    this.save();
  }

  /**
   * The saver is called before the listeners run, but the write may still be under way when they
   * redraw.
   */
  changeAppLocale(code: string): void {
    this._currentLocale = code;
    this.save();
    this.notifyListeners();
  }

  /**
   * For a change that must not redraw at once. Readers pick up the new locale at their next
   * redraw, whatever causes it.
   */
  changeAppLocaleDirect(code: string): void {
    this._currentLocale = code;
    this.save();
  }

  changeAppVersoinCode(code: string): void {
    this._versionCode = code;
    this.save();
    this.notifyListeners();
  }

  /**
   * A flag, not a counter: two calls in a row notify once, and a single `hideLoading` ends both.
   */
  showLoading(): void {
    if (this._loading) return;
    this._loading = true;
    this.notifyListeners();
  }

  hideLoading(): void {
    if (!this._loading) return;
    this._loading = false;
    this.notifyListeners();
  }

  updateAndroidReview(value: boolean): void {
    this._androidReview = value;
    this.notifyListeners();
  }

  updateShowBill(value: boolean): void {
    this._showBill = value;
    this.notifyListeners();
  }

  switchUpFile(value: boolean): void {
    this._showUpFile = value;
    this.notifyListeners();
  }

  changeHel(value: boolean): void {
    this._isHel = value;
    this.notifyListeners();
  }

  changeDeepReSearch(value: boolean): void {
    this._isDeepReserch = value;
    this.notifyListeners();
  }

  /** Started, never waited for: two quick changes write in the order they were made. */
  private save(): void {
    // Without a saver the optional call skips the `catch` as well. The saver receives this live
    // object, not a copy, so one that reads it later sees later changes too. A rejected save is
    // only logged; the changed value stays in memory.
    AppState.saver?.(this).catch((error: unknown) => debugConsole('saving the settings failed', error));
  }
}

/**
 * The last argument hands the parsed values on unchanged, because the `AppState` constructor takes
 * them as they are.
 */
const AppStateRecord = defineRecord('AppState', appStateSchema, (json: AppStateJson) => json);

type UserFields = {
  avatar: string | null;
  nickname: string | null;
  token: string | null;
  jobtitle: string | null;
  company: string | null;
  ifpush: number | null;
  userlevelinfo: string | null;
  points: number | null;
};

/** The signed-in user as the screens show it; signed in while `token` is set. */
export class UserInfoState extends ChangeNotifier {
  /**
   * Replaced as a whole on each change, never modified in place.
   */
  private fields: UserFields = {
    avatar: null,
    nickname: null,
    token: null,
    jobtitle: null,
    company: null,
    ifpush: null,
    userlevelinfo: null,
    points: null,
  };

  get avatar(): string | null {
    return this.fields.avatar;
  }
  get nickname(): string | null {
    return this.fields.nickname;
  }
  get token(): string | null {
    return this.fields.token;
  }
  get jobtitle(): string | null {
    return this.fields.jobtitle;
  }
  get company(): string | null {
    return this.fields.company;
  }
  get ifpush(): number | null {
    return this.fields.ifpush;
  }
  get userlevelinfo(): string | null {
    return this.fields.userlevelinfo;
  }
  get points(): number | null {
    return this.fields.points;
  }

  /**
   * Comparing with null is enough, because `syncUserInfo` does not let an empty token in.
   */
  get isSignedIn(): boolean {
    return this.fields.token !== null;
  }

  /** The token only ever comes from a non-empty token; only `loginOut` clears it. */
  syncUserInfo(user: UserInfo | null): void {
    // A null user blanks the profile but not the token. With 'tok' held, a user whose token is
    // null or '' leaves 'tok' in place, while 'new' replaces it. The `??` keeps zeros, so 0 points
    // stay 0 and do not become null.
    this.fields = {
      nickname: user?.nickname ?? null,
      avatar: user?.avatar ?? null,
      jobtitle: user?.jobtitle ?? null,
      company: user?.company ?? null,
      ifpush: user?.ifpush ?? null,
      userlevelinfo: user?.userlevelinfo ?? null,
      points: user?.points ?? null,
      token: user?.token ? user.token : this.fields.token,
    };
    this.notifyListeners();
  }

  /**
   * Clears the token alone; the profile fields keep their values until the next sync or change.
   */
  loginOut(): void {
    this.update({ token: null });
  }

  changeNickName(nickname: string): void {
    this.update({ nickname });
  }

  /** The profile page's three texts at once: observers redraw once and see them together. */
  changeProfile({
    nickname,
    company,
    jobtitle,
  }: {
    nickname: string;
    company: string;
    jobtitle: string;
  }): void {
    this.update({ nickname, company, jobtitle });
  }

  changeAvatar(avatar: string): void {
    this.update({ avatar });
  }

  changePushSwitch(ifpush: number): void {
    this.update({ ifpush });
  }

  /**
   * Merges the given keys over the current ones and notifies once per call, however many keys
   * change.
   */
  private update(change: Partial<UserFields>): void {
    this.fields = { ...this.fields, ...change };
    this.notifyListeners();
  }
}

/** Provided at the root beside the other two; holds nothing and never notifies. */
export class ShopState extends ChangeNotifier {}
