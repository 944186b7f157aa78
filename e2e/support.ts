import type { Page } from '@playwright/test';

export const standinUrl = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 8797}`;

/** Seeded users of the stand-in. */
export const users = {
  zhangwei: { token: 'standin-token-zhangwei-7f3a9c', nickname: '张伟' },
} as const;

type LogEntry = { method: string; path: string; headers: Record<string, string>; body: unknown };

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
