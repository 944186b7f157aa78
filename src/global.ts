import { NewsAPI } from '@/common/apis/news';
import { UserInfo } from '@/common/entitys/userInfo';
import { AppState, ShopState, UserInfoState } from '@/common/provider/app';
import type { AppRouter } from '@/common/router/appRouter';
import { goLoginPage } from '@/common/utils/authentication';
import { HttpUtil } from '@/common/utils/http';
import { HttpStream } from '@/common/utils/httpStream';
import { openLogFile } from '@/common/utils/logFile';
import { debugConsole, LoggerUtil } from '@/common/utils/logger';
import { sessionHeaders } from '@/common/utils/sessionHeaders';
import { StorageUtil } from '@/common/utils/storage';
import { STORAGE_APP_STATE_KEY, STORAGE_USER_PROFILE_KEY } from '@/common/values/storage';
import { getAppVersion } from '@/platform/appInfo';
import type { OneTapLogin } from '@/platform/oneTapLogin';
import { preferences } from '@/platform/preferences';
import type { Push } from '@/platform/push';
import { secureStore } from '@/platform/secureStore';
import { makeStatusBarTransparent } from '@/platform/statusBar';
import { settings } from '@/settings';

/** The token is a secret: it lives in the platform's secure store, not in "user_profile". */
const TOKEN_KEY = 'user_token';

/**
 * A token the app could have stored: printable ASCII of a sane length. Anything else would make
 * every request fail (a header cannot carry a line break or a character beyond Latin-1) or carry
 * megabytes of junk, so it counts as no token.
 */
const USABLE_TOKEN = /^[\x21-\x7e]{1,4096}$/;

function usableToken(token: string | null | undefined): string | null {
  return typeof token === 'string' && USABLE_TOKEN.test(token) ? token : null;
}

/** A silent service must not keep the app on a blank screen: start-up waits this long for the user. */
const USER_REFRESH_LIMIT_MS = 10_000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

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
  private static _router: AppRouter | null = null;
  private static _makeRouter: (() => AppRouter) | null = null;

  static packageInfo: PackageInfo = { version: settings.appVersion };
  static androidInfo: DeviceInfo | null = null;
  static isFirstOpen = false;
  static rid: string | null = null;
  /** The push SDK once a device set-up has taken it; null when the platform refused it. */
  static jpush: Push | null = null;
  /** The one-tap login SDK once a device set-up has taken it. */
  static jverify: OneTapLogin | null = null;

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

  /** The router module hands over how the one router is made, so this module imports no pages. */
  static provideRouter(make: () => AppRouter): void {
    Global._makeRouter = make;
  }

  /** The app's one router, made on first use. */
  static get router(): AppRouter {
    if (!Global._router) {
      if (!Global._makeRouter) throw new Error('the router module (common/router/router) is not loaded');
      Global._router = Global._makeRouter();
    }
    return Global._router;
  }

  static get shopState(): ShopState {
    Global._shopState ??= new ShopState();
    return Global._shopState;
  }

  /**
   * Start-up: restores the user and the settings before the first frame. A stored value that
   * cannot be read counts as absent (and is dropped), so junk in the store never stops a start.
   */
  static async init(): Promise<void> {
    const version = await getAppVersion().catch((error: unknown) => {
      debugConsole('the package version cannot be read; the build one is used', error);
      return settings.appVersion;
    });
    Global.packageInfo = { version };
    await StorageUtil.init(async () => preferences);
    HttpUtil.init();
    void LoggerUtil.init(openLogFile);
    Global.isFirstOpen = !(await StorageUtil.getBool());
    if (Global.isFirstOpen) {
      StorageUtil.setBool().catch((error: unknown) => debugConsole('the first-open flag not stored', error));
    }
    await Global.restoreProfile();
    await Global.restoreAppState();
    await makeStatusBarTransparent().catch((error: unknown) => debugConsole('status bar', error));
    if (Global.userState.isSignedIn) await Global.refreshUser();
    if (Global.appState.hasAgree) Global.sysDeviceInfo();
  }

  /** The device set-up; started, never waited for. */
  static sysDeviceInfo(): void {
    import('@/common/utils/deviceSetup')
      .then(({ runDeviceSetup }) => runDeviceSetup())
      .catch((error: unknown) => debugConsole('device set-up stopped', error));
  }

  private static async refreshUser(): Promise<void> {
    try {
      const answer = await within(NewsAPI.syncUserInfo(), USER_REFRESH_LIMIT_MS);
      Global.userState.syncUserInfo(answer.data);
    } catch (error) {
      debugConsole('the user could not be refreshed', error);
    }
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

  /** A profile that cannot be read leaves the user signed out; one without a usable token, too. */
  private static async restoreProfile(): Promise<void> {
    const user = await StorageUtil.read(STORAGE_USER_PROFILE_KEY, UserInfo.fromJson);
    if (user === null) {
      // A token without its profile is no session (the profile was junk, or start-up stopped between the two).
      await Global.forgetStoredToken().catch((error: unknown) =>
        debugConsole('the stored token cannot be removed', error),
      );
      return;
    }
    // Profiles stored before the token moved out still carry it; the secure store wins.
    const token = (await Global.storedToken()) ?? usableToken(user.token);
    Global.userState.syncUserInfo({ ...user, token });
  }

  /** The token in the secure store; one that cannot be read or used is dropped, as if signed out. */
  private static async storedToken(): Promise<string | null> {
    // A keystore key can be gone (a new lock screen): the token is lost, the user signs in again.
    const stored = await secureStore.get(TOKEN_KEY).catch((error: unknown) => {
      debugConsole('the stored token cannot be read', error);
      return undefined;
    });
    if (stored === null) return null;
    const token = usableToken(stored);
    if (token === null) {
      debugConsole('the stored token is dropped');
      await Global.forgetStoredToken().catch((error: unknown) =>
        debugConsole('the stored token cannot be removed', error),
      );
    }
    return token;
  }

  /** A foreign or damaged settings document starts the app with the defaults. */
  private static async restoreAppState(): Promise<void> {
    const stored = await StorageUtil.read(STORAGE_APP_STATE_KEY, AppState.fromJson);
    if (stored !== null) Global.appState = stored;
  }

  /** Forgets everything, so a test starts as a fresh process does. */
  static resetForTests(): void {
    Global._router = null;
    Global._userState = null;
    Global._appState = null;
    Global._shopState = null;
    Global.androidInfo = null;
    Global.isFirstOpen = false;
    Global.rid = null;
    Global.jpush = null;
    Global.jverify = null;
  }
}

AppState.setSaver((state) => Global.saveAppState(state));

// Handed over as this module loads, not in `init`: the clients serve whoever set up the state
// objects (made at first use), start-up or not, and read the session again at every request.
const session = sessionHeaders(() => ({
  token: Global.userState.token,
  appVersion: Global.packageInfo.version,
}));
HttpUtil.provideSession({ headers: session.api, signedOut: () => goLoginPage() });
HttpStream.provideSessionHeaders(session.stream);
