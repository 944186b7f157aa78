import type { Page } from '@playwright/test';
import type { LogEntry } from '@standin/requestLog';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';

export const standinUrl = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 8797}`;

/** Seeded users of the stand-in. */
export const users = {
  zhangwei: { token: 'standin-token-zhangwei-7f3a9c', nickname: '张伟' },
} as const;

/** The profile the device keeps for 张伟 (without the token, which lives in the secure store). */
export const storedProfile = {
  id: 10001,
  phone: 13812345678,
  level: 1,
  avatar: '/news/logo.png',
  nickname: users.zhangwei.nickname,
  regtime: '2024-03-15 10:22:31',
  lasttime: '2025-06-02 08:45:12',
  company: '华泰证券研究所',
  jobtitle: '行业分析师',
  userlevelinfo: '普通会员',
  points: 100,
};

/** Settings as an earlier launch left them, before the first load only (a reload keeps the app's own). */
export async function storeSettings(
  page: Page,
  { locale = 'zh', hasAgree = true }: { locale?: string | null; hasAgree?: boolean } = {},
) {
  await page.addInitScript(
    ([code, agreed]) => {
      const key = 'CapacitorStorage.STORAGE_APP_STATE_KEY';
      if (localStorage.getItem(key) !== null) return;
      const settings = {
        isGrayFilter: false,
        isEnablePush: true,
        newsKey: '',
        hasAgree: agreed,
        micPerssionAgree: false,
        locale: code,
        versionCode: '1',
      };
      localStorage.setItem(key, JSON.stringify(settings));
    },
    [locale, hasAgree] as const,
  );
}

export async function setBehaviour(behaviour: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${standinUrl}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(behaviour),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the behaviour: ${await answer.text()}`);
}

export async function readLog(): Promise<LogEntry[]> {
  return (await (await fetch(`${standinUrl}/__log`)).json()) as LogEntry[];
}

/**
 * Puts a signed-in user on the device before the app starts, as an earlier session would have
 * left it: the profile under "user_profile" (without its token) and the token in the secure store.
 */
export async function storeSignedInUser(page: Page, profile: Record<string, unknown>, token: string) {
  await page.addInitScript(
    ([stored, secret]) => {
      localStorage.setItem('CapacitorStorage.user_profile', stored);
      localStorage.setItem('CapacitorStorage.secure.user_token', secret);
    },
    [JSON.stringify({ ...profile, token: null }), token] as const,
  );
}

/**
 * Opens a purchase dialog through the debug builds' test entry, with the shared pay routine and
 * the payment toasts of the ask page, as a paying page would (`window.__purchase`).
 */
export async function openPurchaseDialog(
  page: Page,
  kind: 'order' | 'goods' | 'points',
  input: { goods: Record<string, unknown>[]; content?: string },
): Promise<void> {
  await page.waitForFunction(() => window.__purchase !== undefined);
  await page.evaluate(([k, i]) => window.__purchase?.open(k, i), [kind, input] as const);
}

/** The fields of a chat task a journey sets; what is left out is unset. */
export type ChatTask = Partial<Omit<HotQutestionItem, 'vipBagItem'>>;

/**
 * Opens the chat page on a task, as the ask page pushes it, straight through the debug builds'
 * router hook; resolves with the page's clock at the push.
 */
export async function openChat(page: Page, task: ChatTask): Promise<number> {
  await page.waitForFunction(() => window.__router !== undefined && window.__routes !== undefined);
  return page.evaluate((argument) => {
    const { ChatViewRouter } = window.__routes ?? {};
    if (!ChatViewRouter || !window.__router) throw new Error('no router hook in this build');
    const pushedAt = performance.now();
    void window.__router.push(new ChatViewRouter({ argument }));
    return pushedAt;
  }, HotQutestionItem.create(task));
}

/** A phone number of 11 digits starting with `prefix`, new for every call. */
export function uniquePhone(prefix: string): string {
  const digits = `${Date.now()}${Math.floor(Math.random() * 1e6)}`.slice(-(11 - prefix.length));
  return `${prefix}${digits.padStart(11 - prefix.length, '0')}`;
}

/** The stand-in's phones: numbers with this prefix were invited and sign in as new users the first time. */
export const invitedPhonePrefix = '1366';
/** Numbers with this prefix have no account on the stand-in (none is seeded there). */
export const noAccountPhonePrefix = '1370';

/**
 * The SDKs' browser stand-ins as the app will find them: the one-tap SIM card number and other
 * driver options, and the push registration id, which the app sends to the service after a sign-in.
 */
export async function seedPlatform(
  page: Page,
  { oneTap, pushRegistrationId }: { oneTap?: Record<string, unknown>; pushRegistrationId?: string },
) {
  await page.addInitScript(
    ([options, rid]) => {
      if (options) window.__platformSeed = { ...window.__platformSeed, oneTap: options };
      if (rid) localStorage.setItem('tavro.platform.pushRegistrationId', rid);
    },
    [oneTap ?? null, pushRegistrationId ?? null] as const,
  );
}

/** Waits for the device set-up to have set up one-tap login (it runs only after consent). */
export async function waitForOneTapSetUp(page: Page) {
  await page.waitForFunction(() => window.__platform?.oneTap.state().setupOptions != null);
}
