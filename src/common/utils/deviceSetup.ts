import { NewsAPI } from '@/common/apis/news';
import { CommitTerminal } from '@/common/entitys/commitTerminal';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { Global } from '@/global';
import { getDeviceInfo } from '@/platform/device';
import { oneTapLogin } from '@/platform/oneTapLogin';
import { type PushNotification, push } from '@/platform/push';
import { wechat } from '@/platform/wechat';
import { settings } from '@/settings';
import { debugConsole } from './logger';
import { newsItemOfNotification } from './pushNews';
import { SpeechRecognizerPlugin } from './speechRecognizerPlugin';

const REVIEW_SWITCH_KEY = 'tavro_3.9.13';
const BILL_SWITCH_KEY = 'tavro_bill';

/** The service says "1" when a switch is on. */
async function readSwitch(
  name: string,
  ask: () => Promise<{ errmsg: string | null }>,
): Promise<boolean | null> {
  try {
    return (await ask()).errmsg === '1';
  } catch (error) {
    debugConsole(`${name} switch unreadable`, error);
    return null;
  }
}

/**
 * The device set-up: the two switches, device information, push, one-tap login, WeChat and,
 * for a signed-in user, speech. Runs after consent and after every sign-in; nothing waits for it.
 */
export async function runDeviceSetup(): Promise<void> {
  const appState = Global.appState;
  const review = await readSwitch('review', () => NewsAPI.checkApkReview({ key: REVIEW_SWITCH_KEY }));
  if (review === true) {
    appState.updateAndroidReview(true);
    return;
  }
  if (review === false) appState.updateAndroidReview(false);

  const billOff = await readSwitch('bill', () => NewsAPI.checkBill({ key: BILL_SWITCH_KEY }));
  if (billOff !== null) appState.updateShowBill(!billOff);

  try {
    const info = await getDeviceInfo();
    Global.androidInfo = { brand: info.brand, model: info.model, osRelease: info.osRelease };
  } catch (error) {
    debugConsole('device information unavailable', error);
  }

  await setUpPush();
  await setUpOneTapLogin();
  await wechat.register({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });
  // Not waited for; the client logs its own failures.
  if (Global.userState.isSignedIn) void SpeechRecognizerPlugin.instance.init();
}

async function setUpPush(): Promise<void> {
  try {
    // One set of handlers for the process: a repeated set-up replaces them, so one tap opens one page.
    push.setEventHandlers({
      onOpenNotification: openNotification,
      onReceiveNotification: (event) => debugConsole('notification received', event),
      onReceiveMessage: (event) => debugConsole('custom message received', event),
      onNotificationAuthorization: (event) => debugConsole('notification authorisation', event),
    });
    Global.jpush = push;
  } catch (error) {
    debugConsole('get platform version', error);
    Global.jpush = null;
    return;
  }
  await push.setBadge(0);
  await push.setup({ appKey: settings.sdkAppKey, channel: 'xiaomi', production: false, debug: true });
  await push.applyPushAuthority({ sound: true, alert: true, badge: true });
  push
    .getRegistrationId()
    .then(registerDevice)
    .catch((error: unknown) => debugConsole('registration id unavailable', error));
}

/** The set-up runs after every sign-in; the SDK's events are logged by one pair of listeners. */
let oneTapEventsLogged = false;

function logOneTapEvents(): void {
  if (oneTapEventsLogged) return;
  oneTapEventsLogged = true;
  oneTapLogin.setupEvents.subscribe((event) =>
    debugConsole(`receive sdk setup call back event :${JSON.stringify(event)}`),
  );
  oneTapLogin.authPageEvents.subscribe((event) =>
    debugConsole(`receive auth page event :${JSON.stringify(event)}`),
  );
}

async function setUpOneTapLogin(): Promise<void> {
  Global.jverify = oneTapLogin;
  logOneTapEvents();
  await oneTapLogin.setDebugMode(false);
  await oneTapLogin.setup({
    appKey: settings.sdkAppKey,
    channel: 'appStore',
    useIDFA: false,
    timeout: 10000,
    setControlWifiSwitch: true,
  });
}

/** Enough of an id to tell two apart in a debug log; the whole id addresses pushes to this device. */
function idHint(id: string): string {
  return `${id.slice(0, Math.min(4, Math.floor(id.length / 3)))}… (${id.length} characters)`;
}

/** The push SDK reported the device's registration id. */
export function registerDevice(rid: string): void {
  Global.rid = rid;
  debugConsole(`rit is ${idHint(rid)}`);
  const device = Global.androidInfo;
  const terminal = CommitTerminal.create({
    platform: 'android',
    brand: device?.brand ?? null,
    model: device?.model ?? null,
    os: device?.osRelease ?? null,
    version: Global.packageInfo.version,
    pushid: rid,
  });
  NewsAPI.addTerminal(terminal).catch((error: unknown) => debugConsole('device registration failed', error));
}

/** Opens the news page a tapped notification carries, if it carries one with a web address. */
export function openNewsOf(notification: PushNotification | null): void {
  const item = newsItemOfNotification(notification);
  if (item) void Global.router.push(new NewsDetailsRoute({ item }));
}

async function openNotification(notification: PushNotification): Promise<void> {
  if (Global.jpush) await Global.jpush.setBadge(0);
  openNewsOf(notification);
}
