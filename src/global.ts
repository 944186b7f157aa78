import { UserInfo } from '@/common/entitys/userInfo';
import { AppState, ShopState, UserInfoState } from '@/common/provider/app';
import { openLogFile } from '@/common/utils/logFile';
import { LoggerUtil } from '@/common/utils/logger';
import { StorageUtil } from '@/common/utils/storage';
import { STORAGE_APP_STATE_KEY, STORAGE_USER_PROFILE_KEY } from '@/common/values/storage';
import { getAppVersion } from '@/platform/appInfo';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { makeStatusBarTransparent } from '@/platform/statusBar';
import { settings } from '@/settings';

/** The token is a secret: it lives in the platform's secure store, not in "user_profile". */
const TOKEN_KEY = 'user_token';

/** What the process knows of the app package. */
export type PackageInfo = { version: string };

/** Device information read by each device set-up; null until read. */
export type DeviceInfo = { brand: string | null; model: string | null; osRelease: string | null };

/**
 * Process-wide holder of the shared state objects and the start-up facts. The state objects are
 * made at first use, so modules that import `Global` for a type can be loaded in any order.
 */
export class Global {
  private static _userState: UserInfoState | null = null;
  private static _appState: AppState | null = null;
  private static _shopState: ShopState | null = null;

  static packageInfo: PackageInfo = { version: settings.appVersion };
  static androidInfo: DeviceInfo | null = null;
  static isFirstOpen = false;
  static rid: string | null = null;

  static get userState(): UserInfoState {
    Global._userState ??= new UserInfoState();
    return Global._userState;
  }

  static get appState(): AppState {
    Global._appState ??= new AppState();
    return Global._appState;
  }

  /** Start-up replaces the default settings once with the restored document. */
  static set appState(state: AppState) {
    Global._appState = state;
  }

  static get shopState(): ShopState {
    Global._shopState ??= new ShopState();
    return Global._shopState;
  }

  /** Start-up: restores the user and the settings before the first frame. */
  static async init(): Promise<void> {
    Global.packageInfo = { version: await getAppVersion() };
    await StorageUtil.init(async () => preferences);
    void LoggerUtil.init(openLogFile);
    Global.isFirstOpen = !(await StorageUtil.getBool());
    if (Global.isFirstOpen) void StorageUtil.setBool();
    await Global.restoreProfile();
    await Global.restoreAppState();
    await makeStatusBarTransparent().catch((error: unknown) => console.debug('status bar', error));
  }

  /**
   * Shows the user, then stores the profile with its token moved to the secure store;
   * completes when both are stored.
   */
  static async saveProfile(user: UserInfo): Promise<void> {
    Global.userState.syncUserInfo(user);
    if (user.token) await secureStore.set(TOKEN_KEY, user.token);
    await StorageUtil.setJSON(STORAGE_USER_PROFILE_KEY, UserInfo.toJson({ ...user, token: null }));
  }

  /** Sign-out's half of the secret: the stored profile is removed by the caller. */
  static async forgetStoredToken(): Promise<void> {
    await secureStore.remove(TOKEN_KEY);
  }

  static async saveAppState(state: AppState): Promise<void> {
    await StorageUtil.setJSON(STORAGE_APP_STATE_KEY, state.toJson());
  }

  private static async restoreProfile(): Promise<void> {
    try {
      const stored = await StorageUtil.getJSON(STORAGE_USER_PROFILE_KEY);
      if (stored === null) return;
      const user = UserInfo.fromJson(stored);
      // Profiles stored before the token moved out still carry it; the secure store wins.
      const token = (await secureStore.get(TOKEN_KEY)) ?? user.token;
      Global.userState.syncUserInfo({ ...user, token });
    } catch (error) {
      console.debug('the stored profile cannot be read', error);
    }
  }

  /** A foreign or damaged settings document starts the app with the defaults. */
  private static async restoreAppState(): Promise<void> {
    try {
      const stored = await StorageUtil.getJSON(STORAGE_APP_STATE_KEY);
      if (stored !== null) Global.appState = AppState.fromJson(stored);
    } catch (error) {
      console.debug('the stored settings cannot be read', error);
    }
  }

  /** Forgets everything, so a test starts as a fresh process does. */
  static resetForTests(): void {
    Global._userState = null;
    Global._appState = null;
    Global._shopState = null;
    Global.androidInfo = null;
    Global.isFirstOpen = false;
    Global.rid = null;
  }
}

AppState.setSaver((state) => Global.saveAppState(state));
