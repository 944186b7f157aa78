import { createElement } from 'react';
import { NewsAPI } from '@/common/apis/news';
import { CommitTerminal } from '@/common/entitys/commitTerminal';
import type { LoginRespone } from '@/common/entitys/loginRespone';
import type { UserInfo } from '@/common/entitys/userInfo';
import type { AppRouter } from '@/common/router/appRouter';
import { AuthenticationRoute, IndexRoute, LoginRoute } from '@/common/router/routeRows';
import { EventBusUtil, USER_CHANGED_EVENT } from '@/common/utils/eventBusUtil';
import { Global } from '@/global';
import type {
  ArgbColor,
  OneTapAuthView,
  OneTapEvent,
  OneTapUiConfig,
  OneTapWidget,
} from '@/platform/oneTapLogin';
import { OneTapCode } from '@/platform/sdkCodes';
import { settings } from '@/settings';
import { debugConsole } from './logger';

/** The page that asks for sign-in, by its router; the app's own router when none is given. */
export type LoginContext = { readonly router: AppRouter };

/** Milliseconds the SDK may take for the pre-login and for the authorisation. */
const SDK_TIMEOUT_MS = 10000;
export const ADD_CUSTOM_BUTTON_ID = 'jv_add_custom_button';

const WHITE: ArgbColor = 0xffffffff;
const BLACK: ArgbColor = 0xff000000;
const BLACK_87: ArgbColor = 0xde000000;
const GREY_600: ArgbColor = 0xff757575;
const BLUE_ACCENT: ArgbColor = 0xff448aff;

function routerOf(context: LoginContext | null | undefined): AppRouter {
  return context?.router ?? Global.router;
}

function screenWidth(): number {
  return typeof window === 'undefined' ? 375 : window.innerWidth;
}

/** The authorisation page's look, the same in both orientations. */
export function authPageConfig(width: number): OneTapUiConfig {
  return {
    navColor: WHITE,
    navText: '本机号码一键登录',
    navTextColor: BLACK_87,
    navReturnImage: 'close',
    logoHidden: false,
    logoWidth: 80,
    logoHeight: 80,
    logoOffsetY: 20,
    numberFieldWidth: 200,
    numberFieldHeight: 40,
    numberFieldOffsetY: 120,
    numberColor: BLACK_87,
    numberSize: 22,
    sloganOffsetY: 160,
    sloganTextColor: GREY_600,
    sloganTextSize: 15,
    logBtnText: '一键登录',
    logBtnTextColor: WHITE,
    logBtnTextSize: 18,
    logBtnWidth: Math.trunc(width - 30),
    logBtnHeight: 46,
    logBtnOffsetY: 230,
    logBtnBackgroundImages: {
      normal: 'login_btn_normal',
      pressed: 'login_btn_hilight',
      disabled: 'login_btn_disable',
    },
    privacyState: true,
    privacyCheckboxSize: 14,
    checkedImage: 'check_icon',
    uncheckedImage: 'uncheck_icon',
    privacyCheckboxInCenter: true,
    privacyHintToast: true,
    privacyOffsetY: 30,
    privacyText: ['登录即表示您同意'],
    privacyItems: [
      {
        name: '塔沃隐私协议',
        url: `${settings.agreementHost}/agreement/private.html`,
        beforeName: '《',
        afterName: '》',
      },
    ],
    privacyTextSize: 12,
    privacyTextCenterGravity: true,
    clauseColor: BLACK,
    unclickableColor: GREY_600,
    privacyNavColor: WHITE,
    privacyNavReturnImage: 'close',
    privacyNavTitleTextColor: BLACK_87,
    privacyNavTitleTextSize: 16,
    privacyNavTitle: '服务与隐私协议',
    statusBarColorWithNav: true,
    virtualButtonTransparent: true,
    needStartAnim: true,
    needCloseAnim: true,
  };
}

/** "使用验证码或特邀码登录 >": the way from the one-tap page to the login page. */
export function addCustomButton(width: number): OneTapWidget {
  return {
    widgetId: ADD_CUSTOM_BUTTON_ID,
    type: 'button',
    title: '使用验证码或特邀码登录 >',
    titleFont: 16,
    titleColor: BLUE_ACCENT,
    backgroundColor: WHITE,
    textAlignment: 'center',
    left: 15,
    top: 280,
    width: Math.trunc(width - 30),
    height: 46,
  };
}

/** What the debug log shows of a sign-in answer: no token, no user record. */
function loggable(answer: LoginRespone): string {
  const data = answer.data;
  return JSON.stringify({
    data: data && { newuser: data.newuser, userlevel: data.userlevel, version: data.version },
  });
}

/**
 * The interests page for a new user. Over the tab shell it is pushed, so closing it returns to the
 * tabs; another page on top gives way to it. A lone page that is not the shell (the login page
 * after the service signed the user out) makes room for the shell beneath first, or closing the
 * interests page would leave the user nowhere.
 */
export async function openInterestsPage(router: AppRouter): Promise<void> {
  const stack = router.stack;
  const top = stack.at(-1);
  const failed = (error: unknown) => debugConsole('the interests page did not open', error);
  if (top?.routeName === IndexRoute.routeName) {
    router.push(new AuthenticationRoute()).catch(failed);
  } else if (stack.length <= 1) {
    router.popAndPush(new IndexRoute()).catch(failed);
    router.push(new AuthenticationRoute()).catch(failed);
  } else {
    router.popAndPush(new AuthenticationRoute()).catch(failed);
  }
}

/** One-tap login with the SIM card's number, and the sign-in steps every way of signing in runs. */
class LoginUtilClass {
  /**
   * The one way into signing in: one-tap login when it can be offered, else the login page on the
   * asking page's router. Resolves once either is on its way; never rejects.
   */
  async signIn(context?: LoginContext | null): Promise<void> {
    let started = false;
    try {
      started = await this.preLogin(context);
    } catch (error) {
      // A pre-login that fails is one-tap login not being available: the login page takes over.
      debugConsole('pre-login failed', error);
    }
    if (started) return;
    const failed = (error: unknown) => debugConsole('the login page did not open', error);
    try {
      // Not waited for: the push settles only when the login page closes.
      routerOf(context).pushNamed('/login').catch(failed);
    } catch (error) {
      // No router yet (its module not loaded): nothing to open the page on.
      failed(error);
    }
  }

  /**
   * Starts one-tap login: true once the authorisation page is up, false when one-tap login cannot
   * be offered (the caller then opens the login page).
   */
  async preLogin(context?: LoginContext | null): Promise<boolean> {
    const appState = Global.appState;
    const jverify = Global.jverify;
    if (appState.androidReview || !jverify) return false;
    appState.showLoading();
    try {
      const result = await jverify.checkVerifyEnable();
      if (result) {
        debugConsole('preLogin true');
        const pre = await jverify.preLogin({ timeout: SDK_TIMEOUT_MS, enableSms: false });
        if (pre.code !== OneTapCode.preLoginSuccess) {
          debugConsole(`preCode ${pre.code}`);
          return false;
        }
        await this._loginAuth(context);
      }
      return result;
    } catch (error) {
      // An SDK that fails is one-tap login not being available: the caller falls back.
      debugConsole('one-tap login failed to start', error);
      return false;
    } finally {
      // Never left over the page, whichever way the attempt ended.
      appState.hideLoading();
    }
  }

  /** Sets up the authorisation page and shows it; resolves once it is up. */
  async _loginAuth(context?: LoginContext | null): Promise<void> {
    const jverify = Global.jverify;
    if (!jverify) return;
    const width = screenWidth();
    const ui = authPageConfig(width);
    const widget = addCustomButton(width);
    const view: OneTapAuthView = { autorotate: false, portrait: ui, landscape: ui, widgets: [widget] };

    jverify.setClickWidgetListener((widgetId) => {
      debugConsole(`receive listener - click widget event :${widgetId}`);
      if (widgetId !== ADD_CUSTOM_BUTTON_ID) return;
      jverify.dismissLoginAuthView().catch((error: unknown) => debugConsole('the one-tap page stays', error));
      // Off the SDK's callback, so that a router not made yet is logged like a failed push.
      Promise.resolve()
        .then(() => routerOf(context).push(new LoginRoute()))
        .catch((error: unknown) => debugConsole('the login page did not open', error));
    });
    await jverify.setCustomAuthorizationView(view);
    // The SDK keeps one result listener: this attempt's replaces any earlier one.
    jverify.setLoginAuthListener((result: OneTapEvent) => {
      if (result.code !== OneTapCode.loginSuccess) return;
      void this._oneKeyLogin(result.message ?? '', context);
    });
    await jverify.loginAuth({ autoDismiss: true, timeout: SDK_TIMEOUT_MS });
  }

  /** Exchanges the SDK's login token for the user's token. */
  async _oneKeyLogin(loginToken: string, context?: LoginContext | null): Promise<void> {
    let answer: LoginRespone | null;
    try {
      answer = await NewsAPI.loginOneKey(loginToken, context ?? null);
    } catch (error) {
      // The JSON client has told the user; an unreadable answer signs nobody in.
      debugConsole('one-tap login failed', error);
      return;
    }
    if (!answer) return;
    if (!answer.data) {
      await this._showNotAccountDialog();
      return;
    }
    await this._loginSuccess(answer, context);
  }

  /** The sign-in steps, in their order, for a one-tap login and a login on the login page alike. */
  async _loginSuccess(answer: LoginRespone, context?: LoginContext | null): Promise<void> {
    const data = answer.data;
    if (!data) return;
    const user: UserInfo = { ...data.userinfo, token: data.token, level: data.userlevel };
    Global.userState.syncUserInfo(user);
    Global.sysDeviceInfo();
    await Global.saveProfile(user);
    if (data.version !== null) Global.appState.changeAppVersoinCode(String(data.version));
    EventBusUtil.fire(USER_CHANGED_EVENT);
    debugConsole(`rest ${loggable(answer)}`);
    NewsAPI.addTerminal(CommitTerminal.create({ pushid: Global.rid }), context ?? null).catch(
      (error: unknown) => debugConsole('the push registration was not sent', error),
    );
    if (data.newuser) await openInterestsPage(routerOf(context));
  }

  /** The application dialog over whatever page is on top; a tap beside its box does not close it. */
  async _showNotAccountDialog(): Promise<void> {
    const [{ showAppDialog }, { NotAccountDialog }] = await Promise.all([
      import('@/common/widgets/dialogLayer'),
      import('@/pages/mine/notAccountDialog'),
    ]);
    await showAppDialog<void>((close) => createElement(NotAccountDialog, { onClose: () => close() }));
  }
}

/** The one `LoginUtil` of the process. */
export const LoginUtil = new LoginUtilClass();
