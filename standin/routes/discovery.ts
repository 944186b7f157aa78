import type { Context } from 'hono';
import { z } from 'zod';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { loadSeed, type SeedUser } from '../data';
import { generatedLists } from '../generatedLists';
import { interpretationChunks } from './airead';
import { absolute, queryInt, readQuery } from './shared';

/** The generated list of liked discovery items ("/user/userstar"). */
export const LIKES_LIST = 'likes';
export const AI_READ_PATH = '/tavroread';
export const READ_ALOUD_PATH = '/tavrovoice';
/** What the AI reading saw: every request and how far its answer got. */
export const AI_READ_CONTROL_PATH = '/__tavroread';
export const AI_READ_PACE_MS = 300;
/** The pause before the first chunk: long enough for a journey to see the dots. */
const AI_READ_FIRST_MS = 1000;
/** The read-aloud's audio: a tone of the named number of seconds. */
export const AUDIO_PATH = '/discovery/audio';
const SHORT_AUDIO_S = 2;
const LONG_AUDIO_S = 30;

type Json = Record<string, unknown>;
type Template = Json & { childInfo?: Json[] };

/** One AI reading request as the service saw it. */
export interface AiReadRecord {
  rawBody: string;
  /** The "msg" of the body, null when it was null or missing. */
  msg: string | null;
  contentType: string;
  /** The X-News-Token header; null when absent, as it should be. */
  token: string | null;
  /** "reading", or the variant the link asked for: "empty", "fail", "reset". */
  variant: string;
  chunksSent: number;
  chunkCount: number;
  /** The client hung up before the last chunk. */
  aborted: boolean;
}

const fill = (text: string, label: string, n: number) =>
  text.replaceAll('{label}', label).replaceAll('{n}', String(n));

function filled(json: Json, label: string, n: number): Json {
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) => [
      key,
      typeof value === 'string' ? fill(value, label, n) : value,
    ]),
  );
}

/** Row n of the liked items: a liked item (its children not liked), nothing collected. */
function likedRow(templates: readonly Template[], n: number, label: string): Json {
  const template = templates[(n - 1) % templates.length] as Template;
  const id = 80000 + n * 10;
  const { childInfo, ...fields } = template;
  return {
    ...filled(fields, label, n),
    id,
    ifstar: 1,
    ifcollect: 0,
    ...(childInfo
      ? {
          childInfo: childInfo.map((child, k) => ({
            ...filled(child, label, n),
            id: id + k + 1,
            ifstar: 0,
            ifcollect: 0,
          })),
        }
      : {}),
  };
}

/** The row or child of `rows` with `id`; its marks are kept on it. */
function findItem(rows: readonly Json[], id: number): Json | undefined {
  for (const row of rows) {
    if (row.id === id) return row;
    const child = findItem((row.childInfo as Json[] | undefined) ?? [], id);
    if (child) return child;
  }
  return undefined;
}

const withAddresses = (c: Context, item: Json): Json => ({
  ...item,
  avatar: absolute(c, String(item.avatar)),
  ...(Array.isArray(item.childInfo)
    ? { childInfo: (item.childInfo as Json[]).map((child) => withAddresses(c, child)) }
    : {}),
});

/** The variant a link asks for through its query (`read`, `voice`); "" for none. */
function asked(msg: string | null, name: 'read' | 'voice'): string {
  if (msg === null) return '';
  try {
    return new URL(msg).searchParams.get(name) ?? '';
  } catch {
    // Not an address: the plain answer.
    return '';
  }
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON: read as no "msg".
    return undefined;
  }
}

const bodySchema = z.object({ msg: z.string().nullable() });

/** The AI reading of an article, as HTML: long enough to arrive in many chunks. */
export function readingOf(msg: string | null): string {
  const about = msg ?? '（无原文）';
  const paragraphs = [
    `<h3>AI 智读</h3><p>原文：${about.replace(/[<>&"]/g, '')}</p>`,
    '<p>本文的核心观点是：公司<b>经营稳健</b>，新业务逐步放量，盈利能力有望持续改善。</p>',
    '<p>第一，收入端：主营业务保持稳定增长，新产品贡献逐步提升，海外市场拓展顺利。</p>',
    '<p>第二，利润端：原材料价格回落叠加产品结构优化，毛利率环比改善，费用率稳中有降。</p>',
    '<p>第三，现金流：经营性现金流充沛，资本开支节奏合理，分红率稳步提升。</p>',
    '<ul><li>关注新产能投放节奏</li><li>关注海外政策变化</li><li>关注行业竞争格局</li></ul>',
    '<p>估值方面，当前估值处于历史区间中枢偏下位置，安全边际较高，中长期配置价值凸显。</p>',
    '<p>风险提示：宏观经济波动、需求不及预期、原材料价格大幅波动。以上内容仅供参考，不构成投资建议。</p>',
  ];
  return paragraphs.join('');
}

const ERROR_BODY = '<p>AI 智读服务繁忙，请稍后再试（500）</p>';

/** A WAV file of `seconds` of a quiet 440 Hz tone, 8 kHz mono 16-bit. */
export function toneWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 2000), 44 + i * 2);
  }
  return wav;
}

/**
 * Discovery items: the liked items a journey gives its own user (generated list "likes"), their
 * thumb-up and star marks, the AI reading "/tavroread" (plain text in chunks with pauses) and the
 * read-aloud "/tavrovoice" with the audio it names. Listed before the feed module, which answers
 * the seeded users' items: what is not a generated item goes on to it.
 */
export const discoveryRoutes: RouteModule = (app, ctx) => {
  const { templates } = loadSeed<{ templates: Template[] }>('discovery');
  const lists = generatedLists(ctx);
  lists.define(LIKES_LIST, (n, label) => likedRow(templates, n, label));
  const likesOf = (user: SeedUser) => lists.rowsFor(LIKES_LIST, user);

  let reads: AiReadRecord[] = [];
  ctx.onReset(() => {
    reads = [];
  });

  app.get('/user/userstar', requireUser, async (c, next) => {
    const rows = likesOf(c.var.user);
    if (!rows) return next();
    // A withdrawn thumb-up leaves the list at the next request.
    const liked = rows.filter((row) => Number(row.ifstar) >= 1);
    return c.json({ errno: 0, errmsg: '', data: liked.map((row) => withAddresses(c, row)) });
  });

  for (const [path, mark, on, off] of [
    ['/analyst/collect', 'ifcollect', '收藏成功', '已取消收藏'],
    ['/analyst/star', 'ifstar', '点赞成功', '已取消点赞'],
  ] as const) {
    app.get(path, requireUser, async (c, next) => {
      const query = readQuery(
        c,
        z.object({ id: queryInt, type: queryInt.pipe(z.union([z.literal(0), z.literal(1)])) }),
      );
      if (query instanceof Response) return next();
      const item = findItem(likesOf(c.var.user) ?? [], query.id);
      if (!item) return next();
      // Type 1 sets the mark; type 0 flips it, which is how the detail page withdraws one.
      const nowOn = query.type === 1 || Number(item[mark]) < 1;
      item[mark] = nowOn ? 1 : 0;
      return c.json({ errno: 0, errmsg: nowOn ? on : off, data: null });
    });
  }

  app.get(AI_READ_CONTROL_PATH, (c) => c.json(reads));

  // Anybody may ask, as on the service: it takes no token.
  app.post(AI_READ_PATH, async (c) => {
    const rawBody = await c.req.text();
    const parsed = bodySchema.safeParse(jsonOf(rawBody));
    const msg = parsed.success ? parsed.data.msg : null;
    const variant = asked(msg, 'read') || 'reading';
    const chunks = variant === 'reading' ? interpretationChunks(readingOf(msg)) : [];
    const record: AiReadRecord = {
      rawBody,
      msg,
      contentType: c.req.header('content-type') ?? '',
      token: c.req.header('x-news-token') ?? null,
      variant,
      chunksSent: 0,
      chunkCount: chunks.length,
      aborted: false,
    };
    reads.push(record);
    const plain = { 'content-type': 'text/plain; charset=utf-8' };
    if (variant === 'fail') return new Response(ERROR_BODY, { status: 500, headers: plain });
    if (variant === 'empty') return new Response('', { status: 200, headers: plain });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wake: () => void = () => undefined;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise<void>((resolve) => {
          wake = resolve;
          timer = setTimeout(resolve, record.chunksSent === 0 ? AI_READ_FIRST_MS : AI_READ_PACE_MS);
        });
        if (record.aborted) return;
        if (variant === 'reset') {
          // The connection drops before the first chunk, after the head.
          c.env.incoming.socket.destroy();
          controller.close();
          return;
        }
        const chunk = chunks[record.chunksSent];
        if (!chunk) {
          controller.close();
          return;
        }
        controller.enqueue(chunk);
        record.chunksSent += 1;
      },
      cancel() {
        clearTimeout(timer);
        if (record.chunksSent < record.chunkCount) record.aborted = true;
        wake();
      },
    });
    return new Response(body, { status: 200, headers: plain });
  });

  app.post(READ_ALOUD_PATH, async (c) => {
    const parsed = bodySchema.safeParse(jsonOf(await c.req.text()));
    const msg = parsed.success ? parsed.data.msg : null;
    const voice = asked(msg, 'voice');
    if (voice === 'fail') return c.text('read-aloud unavailable', 500);
    if (voice === 'none') return c.json({});
    const seconds = voice === 'long' ? LONG_AUDIO_S : SHORT_AUDIO_S;
    return c.json({ mp3: absolute(c, `${AUDIO_PATH}/${seconds}.wav`) });
  });

  app.get(`${AUDIO_PATH}/:file{[0-9]+\\.wav}`, (c) => {
    const seconds = Number(c.req.param('file').replace('.wav', ''));
    if (seconds < 1 || seconds > 60) return c.notFound();
    return c.body(new Uint8Array(toneWav(seconds)), 200, { 'content-type': 'audio/wav' });
  });
};
