/*
 * Checks the member table without rendering a list: what each member asks of `NewsAPI` for a page,
 * an opened row or a delete, and which route an opened row pushes. The API operations are spied on
 * and the router is replaced by an object holding one recording `push`, so a test reads the
 * requests and the pushed route objects directly. The loading overlay is read from the shared
 * `Global.appState`, which is why `Global` is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { ChatResearchItem } from '@/common/entitys/chatResearchItem';
import type { AppRouter } from '@/common/router/appRouter';
import {
  ChatViewRouter,
  NewsDetailsRoute,
  PdfRoute,
  ResearchChatViewRouter,
} from '@/common/router/router.gr';
import { Global } from '@/global';
import { settings } from '@/settings';
import { chatRow, feedRow, reportRow } from './savedListFixtures';
import { type SavedListName, savedListMembers } from './savedListMembers';

/**
 * It has to return a promise, because `show` chains `.catch` on the result; a bare mock returning
 * undefined would throw there.
 */
const push = vi.fn(async (_route: unknown) => undefined);

beforeEach(() => {
  Global.resetForTests();
  push.mockClear();
  // `router` is read through a getter, so the getter itself is spied on. `push` is the one router
  // method that opening a row uses.
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
});

afterEach(() => vi.restoreAllMocks());

type Detail = 'getUserChatDetail' | 'getUserReportChatDetail';
/**
 * The route classes themselves, not instances, since they are handed to `toBeInstanceOf`.
 */
type Pushed = typeof ChatViewRouter | typeof ResearchChatViewRouter;

/** The opened conversation's messages as the detail brings them. */
const messages = [
  { role: 'user', content: '茅台一季度怎么样？' },
  { role: 'assistant', content: '营收同比增长10.7%。' },
];

/**
 * Columns: member, detail operation, overlay shown, route class, chat type. Two rows break the
 * pattern: `ExportChildView` opens without an overlay, and `ReSearchCollectChild` reads the
 * ordinary chat detail yet opens the research page.
 */
const chatMembers: [SavedListName, Detail, boolean, Pushed, string][] = [
  ['ExportDrawerChildView', 'getUserChatDetail', true, ChatViewRouter, 'answernew'],
  ['ReSearchDrawerChildView', 'getUserReportChatDetail', true, ChatViewRouter, 'deepreport'],
  ['ExportChildView', 'getUserChatDetail', false, ChatViewRouter, 'answernew'],
  ['ExportCollectChild', 'getUserChatDetail', true, ChatViewRouter, 'answernew'],
  ['ReSearchCollectChild', 'getUserChatDetail', true, ResearchChatViewRouter, 'solution'],
];

/**
 * The members differ in row type, so `open` looked up by a general name accepts no single row
 * type; the cast narrows it. Pass only names of conversation members, as `chatMembers` lists them.
 */
const openChatRow = (name: SavedListName, row: ChatResearchItem) =>
  (savedListMembers[name].open as (row: ChatResearchItem) => Promise<void>)(row);

describe('opening a conversation', () => {
  it.each(chatMembers)(
    '%s asks %s (overlay %s) and pushes %O with type %s',
    async (name, detail, overlay, Route, type) => {
      // The other detail operation is watched as well, to show that a member asks its own and
      // nothing else.
      const other: Detail = detail === 'getUserChatDetail' ? 'getUserReportChatDetail' : 'getUserChatDetail';
      const otherDetail = vi.spyOn(NewsAPI, other);
      // The request is held open until the test calls `answer`, so the state between asking and
      // answering can be checked.
      let answer: (item: ChatResearchItem) => void = () => {};
      const asked = vi
        .spyOn(NewsAPI, detail)
        .mockImplementation(() => new Promise<ChatResearchItem | null>((done) => (answer = done)));
      const row = chatRow(880101, '茅台一季度');

      // Not awaited yet: `open` runs synchronously up to its wait for the detail, so the request
      // and the overlay are already there on the next lines. Awaiting here would hang, as nothing
      // has answered.
      const opened = openChatRow(name, row);
      expect(asked).toHaveBeenCalledWith(880101);
      expect(Global.appState.loading).toBe(overlay);
      expect(push).not.toHaveBeenCalled();

      // The answer carries a different name from the row, so the title check below proves that the
      // row's name wins.
      answer(chatRow(880101, '服务端的名字', { messages }));
      await opened;
      expect(Global.appState.loading).toBe(false);
      expect(otherDetail).not.toHaveBeenCalled();
      expect(push).toHaveBeenCalledTimes(1);
      const route = push.mock.calls[0]?.[0];
      expect(route).toBeInstanceOf(Route);
      // The row's own name and id; the question stays unset so the chat page sends nothing.
      expect((route as ChatViewRouter).args.argument).toEqual(
        expect.objectContaining({
          title: '茅台一季度',
          taskId: 880101,
          history: messages,
          type,
          question: null,
        }),
      );
    },
  );

  it.each(chatMembers.map(([name, detail, overlay]) => [name, detail, overlay] as const))(
    '%s opens nothing for a missing or failed detail and ends the overlay',
    async (name, detail) => {
      // One mock serves both opens in order: the first gets null and takes the early return, the
      // second gets a rejection and takes the catch. Both must pass through the `finally` that
      // ends the overlay.
      vi.spyOn(NewsAPI, detail).mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('offline'));
      await openChatRow(name, chatRow(1, '甲'));
      expect(Global.appState.loading).toBe(false);
      await openChatRow(name, chatRow(1, '甲'));
      expect(Global.appState.loading).toBe(false);
      expect(push).not.toHaveBeenCalled();
    },
  );

  // Absent messages are not the same as an absent detail: the page still opens, with `history` as
  // null rather than an empty array.
  it('a detail without messages opens an empty chat for that task', async () => {
    vi.spyOn(NewsAPI, 'getUserChatDetail').mockResolvedValue(chatRow(7, '空'));
    await openChatRow('ExportDrawerChildView', chatRow(7, '空'));
    expect((push.mock.calls[0] as [ChatViewRouter])[0].args.argument).toMatchObject({
      taskId: 7,
      history: null,
    });
  });
});

describe('opening without a request', () => {
  // Call this before opening the row; a spy set afterwards would miss the request it is meant to
  // rule out.
  const asked = () =>
    (['getUserChatDetail', 'getUserReportChatDetail'] as const).map((name) => vi.spyOn(NewsAPI, name));

  it('a report opens the PDF page with that very report', async () => {
    const spies = asked();
    const report = reportRow(3);
    await savedListMembers.ReportsView.open(report);
    const route = push.mock.calls[0]?.[0];
    expect(route).toBeInstanceOf(PdfRoute);
    // `toBe` compares identity: the page gets the same report object, not a copy with equal
    // fields.
    expect((route as PdfRoute).args.pdf).toBe(report);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(Global.appState.loading).toBe(false);
  });

  // The missing fields are treated differently: title and link fall back to an empty string, while
  // the subject stays null.
  it.each([
    [
      'a full item',
      feedRow(50001),
      { title: '收藏 50001', subject: '摘要 50001', link: 'https://news.example/50001' },
    ],
    [
      'an item without title, subject and link',
      feedRow(50002, { title: null, subject: null, link: null }),
      { title: '', subject: null, link: '' },
    ],
  ])('%s opens the in-app web page with the service logo', async (_, item, shown) => {
    await savedListMembers.ExportDiscoveryChild.open(item);
    const route = push.mock.calls[0]?.[0];
    expect(route).toBeInstanceOf(NewsDetailsRoute);
    expect((route as NewsDetailsRoute).args.item).toMatchObject({
      ...shown,
      img: `${settings.imageHost}/news/logo.png`,
    });
  });
});

// The argument lists are exact, so a keyword sent by a member without a search would fail. The
// order matters too: the report conversations take the keyword before the page, the questions take
// the page first. The blank in 'ab ' shows that the keyword goes out untrimmed.
describe('the member table', () => {
  it.each([
    ['ExportDrawerChildView', 'getUserChatList', [2, { keyword: 'ab ' }]],
    ['ReSearchDrawerChildView', 'getUserReportChatList', ['ab ', 2]],
    ['ExportChildView', 'getUserChatList', [2]],
    ['ReportsView', 'getUserChatReport', [2]],
    ['ExportDiscoveryChild', 'userCollect', [2]],
    ['ExportCollectChild', 'getUserCollectChatList', [null, 2]],
    ['ReSearchCollectChild', 'getUserCollectWikiList', [null, 2]],
  ] as const)(
    '%s pages through NewsAPI.%s, a keyword only where it searches',
    async (name, operation, args) => {
      const list = vi.spyOn(NewsAPI, operation).mockResolvedValue([]);
      await savedListMembers[name].page(2, 'ab ');
      expect(list).toHaveBeenCalledWith(...args);
      // The two members with "Drawer" in their name are the two that search.
      expect(savedListMembers[name].search).toBe(name.includes('Drawer'));
    },
  );

  it('deletes with the operation of each deleting member, and only those delete', () => {
    const deleters = Object.entries(savedListMembers)
      .filter(([, member]) => member.remove !== null)
      .map(([name]) => name);
    // `Object.entries` keeps the order of declaration, so moving a member within the table changes
    // this list.
    expect(deleters).toEqual(['ExportDrawerChildView', 'ReSearchDrawerChildView', 'ExportChildView']);
    const chat = vi.spyOn(NewsAPI, 'deleteUserChatPro').mockResolvedValue(null);
    const report = vi.spyOn(NewsAPI, 'delUserChatResearch').mockResolvedValue(null);
    // The calls need no await, because `remove` reaches the API synchronously and the mocks have
    // recorded the ids by the time they are compared.
    void savedListMembers.ExportDrawerChildView.remove(5);
    void savedListMembers.ExportChildView.remove(6);
    void savedListMembers.ReSearchDrawerChildView.remove(7);
    expect(chat.mock.calls).toEqual([[5], [6]]);
    expect(report.mock.calls).toEqual([[7]]);
  });
});
