/*
 * Keeps each user's chats in memory and serves them as lists, details, exports and share pages. A
 * task request stores an empty chat; the turn writer given to the streaming side later adds the
 * question and the answer, and only then do the lists show it. Handlers for stored chats reach
 * them through mineOf, which first merges in the generated rows, so that ids, marks and deletions
 * work alike on both. Exports and shares live in a separate resettable state and are rendered when
 * their link is opened.
 */
import type { Context } from 'hono';
import { z } from 'zod';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import type { SeedUser } from '../data';
import { loadSeed } from '../data';
import { fail, ok } from '../envelope';
import { generatedLists } from '../generatedLists';
import { textPdf } from '../pdf';
import { provideTurnWriter } from './chatWriteBack';
import { escapeHtml, htmlPage } from './html';
import { reportsOf } from './reports';
import {
  absolute,
  matches,
  pageOf,
  perUser,
  queryCount,
  queryInt,
  readBody,
  readQuery,
  resettable,
  serviceTime,
} from './shared';

/** 1 question and answer, 2 deep research, 3 expert panel, 4 report. */
type ChatType = 1 | 2 | 3 | 4;

interface Chat {
  id: number;
  uid: number;
  status: number;
  chatName: string;
  chatType: ChatType;
  prd: string;
  ctime: string;
  /**
   * Lists sort by this field as text, so every writer must use the format of serviceTime.
   */
  updateTime: string;
  /**
   * Unset on a new task until its first answer leaves some readable text.
   */
  subject?: string;
  /**
   * Empty until a question is streamed; the lists skip a chat in that state, while the detail
   * still returns it.
   */
  messages: Array<Record<string, unknown>>;
}

interface Report {
  id: number;
  link: string;
  [key: string]: unknown;
}

interface ChatSeed {
  chats: Chat[];
  /**
   * Keyed by the user's id as text, like the likes and reports below; the numbers are chat ids.
   */
  collected: Record<string, number[]>;
  liked: Record<string, number[]>;
  reports: Record<string, Report[]>;
}

/**
 * One user's live state, changed in place by the handlers. The object itself is also the key under
 * which mineOf remembers merged rows.
 */
interface UserChats {
  chats: Chat[];
  collected: Set<number>;
  liked: Set<number>;
  reports: Report[];
}

/** The task-creation endpoints, with the stored chat's kind and product name. */
const TASKS: ReadonlyArray<{ path: string; chatType: ChatType; prd: string; name: string }> = [
  { path: '/agent/addUserChat_Answer', chatType: 1, prd: 'answer', name: '新建问答' },
  { path: '/agent/addUserChat_Wiki', chatType: 2, prd: 'wiki', name: '深度研究' },
  { path: '/agent/addUserChat_Pro', chatType: 3, prd: 'research', name: '专家团' },
  { path: '/agent/addUserChat_QuickReport', chatType: 4, prd: 'quickreport', name: '深度报告' },
  { path: '/agent/addUserChat_Report', chatType: 4, prd: 'deepreport', name: '深度报告' },
];

const SYSTEM_PROMPT = '你是塔沃智能投研助手，请基于公开信息客观回答，并注明信息来源。';

/** The chat lists by path: which kinds they hold and whether only collected chats. */
const LISTS: ReadonlyArray<{ path: string; types: readonly ChatType[]; collectedOnly: boolean }> = [
  { path: '/agent/getUserChat_Answer_List', types: [1, 2], collectedOnly: false },
  { path: '/agent/getUserChat_Collect_Answer_List', types: [1], collectedOnly: true },
  { path: '/agent/getUserChat_Collect_Wiki_List', types: [2], collectedOnly: true },
  { path: '/agent/getUserChat_ReportChat', types: [3, 4], collectedOnly: false },
];

/** Lists a journey fills for its own user with generated chats (see `generatedChat`). */
const GENERATED: ReadonlyArray<{
  list: string;
  /**
   * Added to n to form the chat id, so row 3 of "chats" is 7100003. The bases lie 100000 apart,
   * which keeps the kinds from colliding while n stays below that.
   */
  base: number;
  chatType: ChatType;
  prd: string;
  collected: boolean;
}> = [
  { list: 'chats', base: 7_100_000, chatType: 1, prd: 'answer', collected: false },
  { list: 'reportChats', base: 7_200_000, chatType: 4, prd: 'deepreport', collected: false },
  { list: 'collectedChats', base: 7_300_000, chatType: 1, prd: 'answer', collected: true },
  { list: 'collectedResearch', base: 7_400_000, chatType: 2, prd: 'wiki', collected: true },
];

const TOPICS = ['贵州茅台', '宁德时代', '招商银行', '中芯国际', '比亚迪', '隆基绿能', '恒瑞医药'];

/** The n-th chat of a generated list: n 1 is the newest, one hour before n 2. */
function generatedChat(kind: (typeof GENERATED)[number], n: number, label: string): Chat {
  // The topics repeat after seven rows: n 8 gives index 7 % 7 = 0, the first topic again.
  const topic = TOPICS[(n - 1) % TOPICS.length] ?? '';
  const chatName = `${label}${topic}第${n}问`;
  const answer: Record<string, unknown> = {
    role: 'assistant',
    content: `${topic}：${label}第${n}条存档回答。`,
    related: [`${topic}的估值处于什么水平？`],
  };
  // Only research chats (kind 2) carry a document beside the answer text.
  if (kind.chatType === 2) answer.document = `<h1>${chatName}</h1><p>${topic}研究文档。</p>`;
  // Month 5 is June in Date.UTC, so n 1 is created on 1 June 2025 at 11:00 UTC and updated at
  // 11:01, and n 2 one hour earlier. The uid 0 is a placeholder that mineOf overwrites with the
  // real owner.
  return {
    id: kind.base + n,
    uid: 0,
    status: 1,
    chatName,
    chatType: kind.chatType,
    prd: kind.prd,
    ctime: serviceTime(new Date(Date.UTC(2025, 5, 1, 12) - n * 3_600_000)),
    updateTime: serviceTime(new Date(Date.UTC(2025, 5, 1, 12) - n * 3_600_000 + 60_000)),
    subject: `${topic}要点摘要${n}`,
    messages: [{ role: 'user', content: `${chatName}？` }, answer],
  };
}

/** The text of a stored message without its markup, for a summary line. */
const plainText = (content: unknown) =>
  (typeof content === 'string' ? content : '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** A chat as a list row: the stored messages come only with the detail. */
function listRow({ messages: _messages, ...row }: Chat) {
  return row;
}

/**
 * The HTML is stored as it came and turned into a file only when the download link is opened.
 */
interface Export {
  kind: 'pdf' | 'doc';
  filename: string;
  html: string;
}

const exportSchema = z.object({ htmlcontent: z.string(), filename: z.string() });

/** The share body's "msg": the JSON text of the shared messages. */
const sharedMessages = z.array(z.looseObject({ user: z.enum(['me', 'tavro']), content: z.string() }));

/** Stored chats, their collections and likes, new tasks, follow-up questions, exports and shares. */
export const chatRoutes: RouteModule = (app, ctx) => {
  const load = () => loadSeed<ChatSeed>('chats');
  const chatsOf = perUser<UserChats>(
    ctx,
    () => {
      const seed = load();
      const byUser: Record<string, UserChats> = {};
      for (const chat of seed.chats) {
        byUser[chat.uid] ??= { chats: [], collected: new Set(), liked: new Set(), reports: [] };
        byUser[chat.uid]?.chats.push(chat);
      }
      // Runs over users who own at least one seeded chat, so marks and reports in the seed are
      // read for those users only.
      for (const [uid, state] of Object.entries(byUser)) {
        state.collected = new Set(seed.collected[uid] ?? []);
        state.liked = new Set(seed.liked[uid] ?? []);
        state.reports = seed.reports[uid] ?? [];
      }
      return byUser;
    },
    () => ({ chats: [], collected: new Set(), liked: new Set(), reports: [] }),
  );
  const lists = generatedLists(ctx);
  for (const kind of GENERATED) lists.define(kind.list, (n, label) => ({ ...generatedChat(kind, n, label) }));
  // Which generated rows each user's chats hold, so that rows given anew replace those given before.
  const mergedRows = new WeakMap<UserChats, Map<string, readonly Record<string, unknown>[]>>();
  /** The user's chats with the generated ones a journey gave them. */
  const mineOf = (user: SeedUser): UserChats => {
    const mine = chatsOf(user.id);
    // The memory hangs on the state object, so a newly built state starts with no merged rows and
    // receives them again.
    let merged = mergedRows.get(mine);
    if (!merged) {
      merged = new Map();
      mergedRows.set(mine, merged);
    }
    for (const kind of GENERATED) {
      const rows = lists.rowsFor(kind.list, user);
      const before = merged.get(kind.list);
      // The same array as last time is already merged. Merging it on every call would bring back
      // chats the user deleted and drop messages added since.
      if (!rows || rows === before) continue;
      // If three rows were given before and two come now, all three old ids leave the list before
      // the two new chats are added.
      const replaced = new Set((before ?? []).map((row) => row.id));
      mine.chats = mine.chats.filter((chat) => !replaced.has(chat.id));
      merged.set(kind.list, rows);
      for (const row of rows) {
        // The deep copy lets later turns push messages and rename the chat without altering the
        // generated row it came from.
        const chat = { ...(structuredClone(row) as unknown as Chat), uid: user.id };
        mine.chats.push(chat);
        if (kind.collected) mine.collected.add(chat.id);
      }
    }
    return mine;
  };
  // A question streamed for a task goes into its chat, the answer after it once streamed; a
  // chat's first question names it and its first answer gives the summary line.
  provideTurnWriter(ctx, (user, taskId, question) => {
    const chat = mineOf(user).chats.find((ch) => ch.id === taskId);
    if (!chat) return null;
    // Must be read before the push below, after which the chat is never empty. The answered
    // callback still uses this value when the stream has ended.
    const first = chat.messages.length === 0;
    chat.messages.push({ role: 'user', content: question });
    if (first) chat.chatName = question.slice(0, 40);
    chat.updateTime = serviceTime();
    return {
      answered: (items) => {
        chat.messages.push(...items);
        chat.updateTime = serviceTime();
        // The last item supplies the summary: "<p>A <b>B</b></p>" becomes "A B". If nothing but
        // markup remains, the subject stays unset.
        const summary = plainText(items.at(-1)?.content);
        if (first && summary) chat.subject = summary.slice(0, 40);
      },
    };
  });
  const generated = loadSeed<{ generatedQuestions: string[] }>('agents').generatedQuestions;
  // Handlers call state() on each request and do not hold the object between requests. An export
  // is found by its position in the list, a share by its chat id.
  const state = resettable(ctx, () => ({
    nextTaskId: 990001,
    exports: [] as Export[],
    shares: new Map<number, z.output<typeof sharedMessages>>(),
  }));

  for (const task of TASKS) {
    app.post(task.path, requireUser, async (c) => {
      // The strict empty object refuses a body with any key in it. On refusal readBody hands back
      // the finished answer, which has to be returned as it is.
      const body = await readBody(c, z.object({}).strict());
      if (body instanceof Response) return body;
      const s = state();
      const now = serviceTime();
      // The first task gets id 990001 and the counter then moves on. The client needs this id,
      // returned as taskid, because the turn writer finds the chat by it.
      const chat: Chat = {
        id: s.nextTaskId++,
        uid: c.var.user.id,
        status: 0,
        chatName: task.name,
        chatType: task.chatType,
        prd: task.prd,
        ctime: now,
        updateTime: now,
        messages: [],
      };
      mineOf(c.var.user).chats.push(chat);
      return c.json(ok({ taskid: chat.id, system: SYSTEM_PROMPT }));
    });
  }

  /** The user's chat named by the query parameter `name`, or the answer that refuses the request. */
  const chatFrom = (c: Context, user: SeedUser, name: string): Chat | Response => {
    // Both refusals are ordinary JSON answers with errno 1, so callers must test for a Response
    // before using the result. The search covers the user's own chats only; another user's id
    // reads as not existing.
    const id = queryInt.safeParse(c.req.query(name));
    if (!id.success) return c.json(fail(1, `参数错误：${name}`));
    const chat = mineOf(user).chats.find((ch) => ch.id === id.data);
    return chat ?? c.json(fail(1, '会话不存在'));
  };

  // The const assertion keeps "collected" and "liked" as literal types, so that mark.set can index
  // UserChats and yield one of its sets.
  const marks = [
    { path: '/agent/collectUserChatThinking', set: 'collected', on: true, done: '收藏成功' },
    { path: '/agent/uncollectUserChatThinking', set: 'collected', on: false, done: '已取消收藏' },
    { path: '/agent/likeUserChatThinking', set: 'liked', on: true, done: '点赞成功' },
    { path: '/agent/unlikeUserChatThinking', set: 'liked', on: false, done: '已取消点赞' },
  ] as const;
  for (const mark of marks) {
    app.get(mark.path, requireUser, (c) => {
      const chat = chatFrom(c, c.var.user, 'taskId');
      if (chat instanceof Response) return chat;
      // A set makes repeats harmless: collecting twice keeps one id, and removing an absent mark
      // still answers with success.
      const set = mineOf(c.var.user)[mark.set];
      if (mark.on) set.add(chat.id);
      else set.delete(chat.id);
      return c.json({ errno: 0, errmsg: mark.done, data: null });
    });
  }

  for (const path of ['/agent/delUserChatThinking', '/agent/delUserChatResearch']) {
    app.get(path, requireUser, (c) => {
      const chat = chatFrom(c, c.var.user, 'id');
      if (chat instanceof Response) return chat;
      const mine = mineOf(c.var.user);
      // The marks go together with the chat, so that neither set keeps the id of a deleted one.
      mine.chats = mine.chats.filter((ch) => ch !== chat);
      mine.collected.delete(chat.id);
      mine.liked.delete(chat.id);
      return c.json({ errno: 0, errmsg: '删除成功', data: null });
    });
  }

  for (const list of LISTS) {
    app.get(list.path, requireUser, (c) => {
      const query = readQuery(
        c,
        z.object({ page: queryCount, size: queryCount, keyword: z.string().optional() }),
      );
      if (query instanceof Response) return query;
      const mine = mineOf(c.var.user);
      // Filtering comes before paging, so a page is cut from matching rows only. The filters also
      // produce a new array, and sorting it newest first leaves the stored order alone.
      const rows = mine.chats
        .filter((ch) => list.types.includes(ch.chatType) && ch.messages.length > 0)
        .filter((ch) => !list.collectedOnly || mine.collected.has(ch.id))
        .filter((ch) => matches(query.keyword, ch.chatName, ch.subject))
        .sort((a, b) => b.updateTime.localeCompare(a.updateTime));
      return c.json(ok(pageOf(rows, query.page, query.size).map(listRow)));
    });
  }

  for (const path of ['/agent/getUserChat_Detail', '/agent/getUserReportChat_Detail']) {
    app.get(path, requireUser, (c) => {
      // The parameter is spelled "taskid" here, "taskId" for the marks and "id" for deletion;
      // chatFrom looks up exactly the name it is given.
      const chat = chatFrom(c, c.var.user, 'taskid');
      return chat instanceof Response ? chat : c.json(ok(chat));
    });
  }

  app.get('/agent/getUserChat_Report', requireUser, (c) => {
    const query = readQuery(c, z.object({ page: queryCount, size: queryCount }));
    if (query instanceof Response) return query;
    // An empty list from reportsOf is kept as the answer; only null or undefined falls back to the
    // seeded reports.
    const all = reportsOf(ctx, c.var.user) ?? chatsOf(c.var.user.id).reports;
    const reports = pageOf(all, query.page, query.size);
    // The link is made absolute on a copy, since it depends on the request and the stored report
    // has to stay independent of it.
    return c.json(ok(reports.map((r) => ({ ...r, link: absolute(c, r.link) }))));
  });

  app.get('/files/reports/:file', (c) => {
    // "12.pdf" yields "12", while "a.pdf" is not found. The number is only printed in the
    // document, not looked up among the reports.
    const id = /^(\d+)\.pdf$/.exec(c.req.param('file'))?.[1];
    if (!id) return c.notFound();
    const pdf = textPdf([`Tavro report ${id}`, 'A stand-in document of the report service.']);
    return c.body(new Uint8Array(pdf), 200, { 'content-type': 'application/pdf' });
  });

  app.post('/agent/generateQues', requireUser, async (c) => {
    const body = await readBody(c, z.object({ taskid: z.number().int() }));
    if (body instanceof Response) return body;
    // The same seeded questions answer every task; the taskid is checked for being an integer and
    // not used further.
    return c.json(ok(generated));
  });

  app.get('/agent/exceptlog', (c) => {
    const query = readQuery(c, z.object({ expect: z.string() }));
    return query instanceof Response ? query : c.json(ok(null));
  });

  for (const kind of ['pdf', 'doc'] as const) {
    app.post(kind === 'pdf' ? '/agent/htmlToPdf' : '/agent/htmlToWord', requireUser, async (c) => {
      const body = await readBody(c, exportSchema);
      if (body instanceof Response) return body;
      const exports = state().exports;
      exports.push({ kind, filename: body.filename, html: body.htmlcontent });
      // Encoding keeps a slash or question mark in the filename inside one path segment, so the
      // download route still matches.
      const name = encodeURIComponent(`${body.filename}.${kind}`);
      // The length after the push is the export's number, counted from 1: the first export is
      // /files/exports/1/… and the download route subtracts 1 to reach index 0.
      return c.json(ok(absolute(c, `/files/exports/${exports.length}/${name}`)));
    });
  }

  app.get('/files/exports/:n/:name', (c) => {
    // The name in the path plays no part in the lookup. A number that does not parse gives NaN,
    // which finds no entry and ends as not found.
    const made = state().exports[Number(c.req.param('n')) - 1];
    if (!made) return c.notFound();
    if (made.kind === 'doc') {
      // Word opens an HTML document saved as ".doc".
      return c.body(htmlPage(made.filename, made.html), 200, { 'content-type': 'application/msword' });
    }
    const text = made.html
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    // The text is cut into lines of at most 70 characters, so 150 become 70, 70 and 10. Empty text
    // matches nothing, and the PDF then holds the filename alone.
    const pdf = textPdf([made.filename, ...(text.match(/.{1,70}/g) ?? [])]);
    return c.body(new Uint8Array(pdf), 200, { 'content-type': 'application/pdf' });
  });

  const share = loadSeed<{ share: Record<string, string> }>('mine').share;

  app.post('/wx/chatpasteTW', requireUser, async (c) => {
    const body = await readBody(c, z.object({ content: z.string() }));
    if (body instanceof Response) return body;
    return c.json(ok(`${body.content}\n\n${share.pasteFooter}`));
  });

  app.post('/wx/chatshareNew', requireUser, async (c) => {
    const body = await readBody(
      c,
      z.object({ msg: z.string(), chatId: z.number().int(), chatType: z.literal(1) }),
    );
    if (body instanceof Response) return body;
    let messages: z.output<typeof sharedMessages>;
    try {
      // Broken JSON and JSON of the wrong shape both throw here, and both get the same refusal.
      messages = sharedMessages.parse(JSON.parse(body.msg));
    } catch {
      return c.json(fail(1, '分享内容有误'));
    }
    // Sharing a chat again replaces the messages behind its link, which stays the same.
    state().shares.set(body.chatId, messages);
    return c.json(
      ok({
        url: absolute(c, `/share/chat/${body.chatId}`),
        title: share.chatTitle,
        icon: absolute(c, '/news/logo.png'),
        desc: share.chatDesc,
        minipath: `${share.minipath}?chatId=${body.chatId}`,
        miniImg: absolute(c, '/news/logo.png'),
      }),
    );
  });

  app.get('/share/chat/:id', (c) => {
    // The map's keys are numbers, so the path text must be converted before the lookup.
    const messages = state().shares.get(Number(c.req.param('id')));
    if (!messages) return c.notFound();
    // The user field can be the class name because the schema limits it to "me" or "tavro". The
    // content is free text, so it is escaped and any markup in it shows as plain characters.
    const rows = messages
      .map(
        (m) => `<p class="${m.user}"><b>${m.user === 'me' ? '我' : '塔沃'}：</b>${escapeHtml(m.content)}</p>`,
      )
      .join('\n');
    return c.html(htmlPage(share.chatTitle ?? '分享', rows));
  });
};
