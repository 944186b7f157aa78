import type { Page } from '@playwright/test';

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

type LogEntry = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
};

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
