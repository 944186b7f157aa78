import type { Page } from '@playwright/test';
import type { LogEntry } from '@standin/requestLog';
import { AIREAD_CONTROL_PATH, type AireadControl, type AireadRecord } from '@standin/routes/airead';
import { AI_READ_CONTROL_PATH, type AiReadRecord } from '@standin/routes/discovery';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { NewsItem } from '@/common/entitys/newsItem';
import { ReportItem } from '@/common/entitys/reportItem';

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

/**
 * The speech plug-in as the app will find it: the scripted recogniser in place of the browser's
 * own, with its options (what "init" answers). Journeys then script it through `__platform.speech`.
 */
export async function seedSpeech(page: Page, options: { initResult?: unknown } = {}) {
  await page.addInitScript((speech) => {
    window.__platformSeed = { ...window.__platformSeed, speech };
  }, options);
}

/**
 * A user of this journey's own, signed up at the stand-in with an invited number (the invite code
 * opens the account), and put on the device as `storeSignedInUser` does. What the service received
 * from this user is then told apart by its token.
 */
export async function storeNewSignedInUser(page: Page): Promise<{ token: string; nickname: string }> {
  const answer = await fetch(`${standinUrl}/auth/registernew`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: uniquePhone(invitedPhonePrefix), code: '666888' }),
  });
  const { data } = (await answer.json()) as { data: { token: string; userinfo: Record<string, unknown> } };
  await storeSignedInUser(page, data.userinfo, data.token);
  return { token: data.token, nickname: String(data.userinfo.nickname) };
}

/** What the stand-in received from the user with `token`, after the first `skip` of those requests. */
export async function requestsOf(token: string, skip = 0): Promise<LogEntry[]> {
  return (await readLog()).filter((entry) => entry.headers['x-news-token'] === token).slice(skip);
}

/** What `signUpOwnUser` gives: the account's number, its token and the profile a device keeps. */
export type OwnUser = { phone: string; token: string; profile: Record<string, unknown> };

/**
 * An account of the journey's own, with the profile texts and push value it asks for, set at the
 * stand-in before the app starts; it is not put on the device (`storeSignedInUser` does that).
 * A journey that changes its user changes only this one, whatever runs beside it.
 */
export async function signUpOwnUser(
  change: { company?: string; jobtitle?: string; nickname?: string; ifpush?: 0 | 1 } = {},
): Promise<OwnUser> {
  const phone = uniquePhone(invitedPhonePrefix);
  const post = async (path: string, body: unknown, token?: string) => {
    const answer = await fetch(`${standinUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'X-News-Token': token } : {}) },
      body: JSON.stringify(body),
    });
    const envelope = (await answer.json()) as { errno: number; errmsg: string; data: unknown };
    if (envelope.errno !== 0) throw new Error(`${path} refused: ${envelope.errmsg}`);
    return envelope.data;
  };
  const signedUp = (await post('/auth/registernew', { mobile: phone, code: '666888' })) as {
    token: string;
    userinfo: Record<string, unknown>;
  };
  const { ifpush, ...texts } = change;
  let profile = signedUp.userinfo;
  if (Object.keys(texts).length > 0) {
    profile = (await post('/user/profile', texts, signedUp.token)) as Record<string, unknown>;
  }
  if (ifpush !== undefined) await post('/user/pushsetting', { ifpush }, signedUp.token);
  return { phone, token: signedUp.token, profile: { ...profile, ifpush: undefined, token: undefined } };
}

/**
 * Puts `bytes` bytes into the app's temporary folder before the app first starts, where the
 * browser's file system keeps it (the "Disc" database of the Filesystem plug-in). The folder
 * itself is written too: the plug-in never makes a folder's root. Later loads find the database
 * and leave it as the app left it.
 */
export async function fillTemporaryFolder(page: Page, bytes: number) {
  await page.addInitScript((size) => {
    const request = indexedDB.open('Disc', 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
      store.createIndex('by_folder', 'folder');
      const now = Date.now();
      store.put({ path: '/CACHE', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
      store.put({
        path: '/CACHE/journey.txt',
        folder: '/CACHE',
        type: 'file',
        size,
        ctime: now,
        mtime: now,
        content: 'x'.repeat(size),
      });
    };
    request.onsuccess = () => request.result.close();
  }, bytes);
}

/**
 * Gives a user `count` generated rows of one of the stand-in's lists ("reports"), in place of what
 * it held; `label` starts each row's title, so one user's rows read differently from another's.
 */
export async function giveListRows(
  list: string,
  owner: { token: string } | { phone: string },
  count: number,
  label = '',
): Promise<void> {
  const answer = await fetch(`${standinUrl}/__lists/${list}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...owner, count, label }),
  });
  if (answer.status !== 204) throw new Error(`the stand-in refused the rows: ${await answer.text()}`);
}

/**
 * Waits until the start-up of a signed-in app has sent what it sends by itself (the device
 * set-up and, half a second after start, the update check) and gives how many requests of the
 * user's the stand-in has by then: what comes later, the journey sent.
 */
export async function requestsAfterStartUp(page: Page, token: string): Promise<number> {
  await waitForOneTapSetUp(page);
  const deadline = Date.now() + 10_000;
  for (;;) {
    const received = await requestsOf(token);
    if (received.some((entry) => entry.path.startsWith('/auth/checkUpdate'))) return received.length;
    if (Date.now() > deadline) throw new Error('the start-up never asked for an update');
    // Polled like `expect.poll`: the next look at the log comes shortly.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Opens the research chat page on a task, as the research collections and the life-style chat
 * push it, through the debug builds' router hook; resolves with the page's clock at the push.
 */
export async function openResearchChat(page: Page, task: ChatTask): Promise<number> {
  await page.waitForFunction(() => window.__router !== undefined && window.__routes !== undefined);
  return page.evaluate((argument) => {
    const { ResearchChatViewRouter } = window.__routes ?? {};
    if (!ResearchChatViewRouter || !window.__router) throw new Error('no router hook in this build');
    const pushedAt = performance.now();
    void window.__router.push(new ResearchChatViewRouter({ argument }));
    return pushedAt;
  }, HotQutestionItem.create(task));
}

/** Opens the report PDF page on a report, as the reports tab pushes it, through the router hook. */
export async function openReportPdf(page: Page, report: { title: string; link: string }): Promise<void> {
  await page.waitForFunction(() => window.__router !== undefined && window.__routes !== undefined);
  await page.evaluate((pdf) => {
    const { PdfRoute } = window.__routes ?? {};
    if (!PdfRoute || !window.__router) throw new Error('no router hook in this build');
    void window.__router.push(new PdfRoute({ pdf }));
  }, ReportItem.create(report));
}

/** The stand-in's report documents: `name` makes the address a journey's own (log and app cache). */
export const reportPdfs = {
  threePages: (name: string) => `${standinUrl}/files/pdf/${name}.pdf`,
  /** Sends part of the document and holds the rest until `releaseSlowPdf`. */
  slow: (name: string) => `${standinUrl}/files/slow-pdf/${name}.pdf`,
  missing: (name: string) => `${standinUrl}/files/missing-pdf/${name}.pdf`,
  /** A page in a Chinese font the document does not embed. */
  chinese: (name: string) => `${standinUrl}/files/pdf-zh/${name}.pdf`,
};

export async function releaseSlowPdf(name: string): Promise<void> {
  const answer = await fetch(`${standinUrl}/__pdf/release/${name}.pdf`, { method: 'POST' });
  if (!answer.ok) throw new Error(`the stand-in holds no slow document ${name}: ${answer.status}`);
}

/** What the browser's share sheet was handed, in order. */
export async function recordedShares(page: Page) {
  return page.evaluate(() => window.__platform?.share.state().shares ?? []);
}

/**
 * The Android back key as the App plugin delivers it: an event its web implementation hands to
 * its listeners (the live instance, reached through Capacitor's own plugin proxy).
 */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type AppPlugin = { notifyListeners(event: string, data: unknown): Promise<void> };
    const app = (window as unknown as { Capacitor?: { Plugins: { App?: AppPlugin } } }).Capacitor?.Plugins
      .App;
    if (!app) throw new Error('no App plugin in this page');
    await app.notifyListeners('backButton', { canGoBack: true });
  });
}

/** The interpretation requests the stand-in's gateway received, with how far each answer got. */
export async function readInterpretations(): Promise<AireadRecord[]> {
  return (await (await fetch(`${standinUrl}${AIREAD_CONTROL_PATH}`)).json()) as AireadRecord[];
}

/** The pace (and maybe an error status) of the interpretations for one user's token. */
export async function setInterpretations(control: AireadControl): Promise<void> {
  const answer = await fetch(`${standinUrl}${AIREAD_CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(control),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the control: ${await answer.text()}`);
}

/** The stand-in's invitation code: it signs any number in and opens an account for a new one. */
export const inviteCode = '666888';

/** A signed-in account as a journey puts it on the device. */
export type JourneyUser = { token: string; profile: Record<string, unknown> };

/**
 * Opens an account of its own on the stand-in, for a journey that changes what the service
 * keeps for its user (agents, switches): journeys running side by side then never meet.
 */
export async function signUpNewUser(): Promise<JourneyUser> {
  const answer = await fetch(`${standinUrl}/auth/registernew`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: uniquePhone(invitedPhonePrefix), code: inviteCode }),
  });
  const { data } = (await answer.json()) as { data: { token: string; userinfo: Record<string, unknown> } };
  return { token: data.token, profile: data.userinfo };
}

/** What the stand-in received from this user's token only, in the order it came. */
export async function readLogOf(token: string): Promise<LogEntry[]> {
  return (await readLog()).filter((entry) => entry.headers['x-news-token'] === token);
}

/** Starts the app signed in as `user`, with the terms agreed, and waits for the router hook. */
export async function openAppAs(page: Page, user: JourneyUser): Promise<void> {
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1 && window.__routes !== undefined);
}

/** Makes a user of the stand-in a member, whom the ask page's voice mode lets in. */
export async function makeMember(token: string): Promise<void> {
  const answer = await fetch(`${standinUrl}/__voice/member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  if (answer.status !== 204) throw new Error(`the stand-in made no member: ${await answer.text()}`);
}

/** A text the signalling websocket received, and the number of the connection it came on. */
export type SignalEntry = { connection: number; text: string };

/** What the signalling websocket received, in order. */
export async function readSignal(): Promise<SignalEntry[]> {
  return (await (await fetch(`${standinUrl}/__signal`)).json()) as SignalEntry[];
}

/** Sends `message` (JSON) to the app on one signalling connection, as the service would. */
export async function pushSignal(connection: number, message: unknown): Promise<void> {
  const answer = await fetch(`${standinUrl}/__signal/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ connection, text: JSON.stringify(message) }),
  });
  const { connections } = (await answer.json()) as { connections: number };
  if (connections !== 1) throw new Error(`signalling connection ${connection} is not open`);
}

/**
 * Ends one signalling connection: "error" breaks it (the app reconnects), "close" ends it
 * cleanly and "drop" cuts it without a closing handshake (the app takes both as the end).
 */
export async function endSignal(connection: number, action: 'error' | 'close' | 'drop'): Promise<void> {
  const answer = await fetch(`${standinUrl}/__signal/end`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ connection, action }),
  });
  const { connections } = (await answer.json()) as { connections: number };
  if (connections !== 1) throw new Error(`signalling connection ${connection} is not open`);
}

/** Answers the browser's contact picker as the user's address book would, once it is open. */
export async function pickContact(page: Page, contact: { name: string | null; phones: string[] }) {
  await page.waitForFunction(() => window.__platform?.contacts.state().sheetOpen === true);
  await page.evaluate((picked) => window.__platform?.contacts.answer(picked), contact);
}

/** The WeChat web-page shares the browser's stand-in recorded, the thumbnails as plain byte lists. */
export async function recordedWeChatShares(page: Page) {
  return page.evaluate(() =>
    (window.__platform?.wechat.state().shares ?? []).map(({ thumbnail, ...share }) => ({
      ...share,
      thumbnail: thumbnail ? Array.from(thumbnail) : null,
    })),
  );
}

/**
 * Starts keeping the text of every toast the page shows from now on, so that a journey can tell
 * that one did not come without waiting on a clock; `seenToasts` reads them back.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seenToasts: string[] }).__seenToasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('app-toast'))
            seen.push(node.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true });
  });
}

export async function seenToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __seenToasts?: string[] }).__seenToasts ?? []);
}

/** The stand-in under a host name the app's settings do not name: its pages count as foreign. */
export const foreignStandinUrl = standinUrl.replace('127.0.0.1', 'localhost');

/** Opens the in-app web page on an item, as every feature that opens a web address pushes it. */
export async function openWebPage(
  page: Page,
  item: { title: string; link: string; subject?: string | null },
): Promise<void> {
  await page.waitForFunction(() => window.__router !== undefined && window.__routes !== undefined);
  await page.evaluate((newsItem) => {
    const { NewsDetailsRoute } = window.__routes ?? {};
    if (!NewsDetailsRoute || !window.__router) throw new Error('no router hook in this build');
    void window.__router.push(new NewsDetailsRoute({ item: newsItem }));
  }, NewsItem.create(item));
}

/** Waits for the device set-up to have registered the app with WeChat, which shares need. */
export async function waitForWeChatRegistration(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__platform?.wechat.state().registration != null);
}

/** The stand-in's requests for one path (no query), as a download sends them: not a frame's load. */
export async function downloadsOf(path: string): Promise<LogEntry[]> {
  return (await readLog()).filter(
    (entry) => entry.path.split('?')[0] === path && entry.headers['sec-fetch-dest'] === 'empty',
  );
}

/**
 * Opens a page that no screen and no route entry lead to (a name of the page map only, such as
 * "SearchRoute"), with its record's defaults, through the router hook of debug builds.
 */
export async function openUnroutedPage(page: Page, routeName: string): Promise<void> {
  await page.waitForFunction(() => window.__router !== undefined);
  await page.evaluate((name) => {
    const open = window.__router?.pushUnrouted;
    if (!open) throw new Error('no router hook for pages without a route entry in this build');
    void open(name);
  }, routeName);
}

/** The AI reading requests the stand-in's reading service received, with how far each answer got. */
export async function readAiReads(): Promise<AiReadRecord[]> {
  return (await (await fetch(`${standinUrl}${AI_READ_CONTROL_PATH}`)).json()) as AiReadRecord[];
}

/**
 * Starts the app signed in as `user` with `count` liked discovery items of its own (titles and
 * links carry `label`), and opens "我的点赞" by its path through the router hook.
 */
export async function openLikedItems(page: Page, user: OwnUser, count: number, label: string): Promise<void> {
  await giveListRows('likes', { token: user.token }, count, label);
  await storeSettings(page);
  await storeSignedInUser(page, user.profile, user.token);
  await page.goto('/');
  await page.waitForFunction(() => window.__router?.stack.length === 1);
  await page.evaluate(() => void window.__router?.pushNamed('/userLike'));
}
