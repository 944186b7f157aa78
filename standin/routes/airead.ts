import { z } from 'zod';
import { TOKEN_HEADER } from '../auth';
import type { RouteModule } from '../context';

export const AIREAD_PATH = '/api/airead';
/** The stand-in's own view of the interpretations: what came, how far each got, which were closed. */
export const AIREAD_CONTROL_PATH = '/__airead';
export const DEFAULT_AIREAD_PACE_MS = 300;

export const aireadControlSchema = z.object({
  /** The pause before each chunk. */
  paceMs: z.number().min(0).max(10_000).optional(),
  /** Answers with this error status (and an error page that is no interpretation) instead. */
  status: z.number().int().min(400).max(599).optional(),
  /** Only requests carrying this user token take the control; journeys run side by side. */
  token: z.string().min(1).optional(),
});

export type AireadControl = z.output<typeof aireadControlSchema>;

/** One interpretation request as the gateway saw it and as far as its answer got. */
export interface AireadRecord {
  /** The body exactly as it came, so a test can tell "贵州茅台" from "\u8d35\u5dde…". */
  rawBody: string;
  contentType: string;
  /** The X-News-Token header as sent (the empty text for a signed-out user); null when absent. */
  token: string | null;
  status: number;
  /** The chunks written so far, of `chunkCount`. */
  chunksSent: number;
  chunkCount: number;
  /** The client hung up before the last chunk. */
  aborted: boolean;
}

/** The interpretation of a text, as HTML: a heading, paragraphs with bold text and a list. */
export function interpretationOf(msg: string): string {
  return [
    `<h3>${msg}：AI 深度解读</h3>`,
    `<p>${msg}是市场关注度较高的公司，以下从经营、财务与估值三个方面作简要解读。</p>`,
    '<p><b>经营</b>：主营业务稳健，品牌壁垒稳固，渠道改革持续推进。</p>',
    '<p><b>财务</b>：营收与净利润保持增长，经营性现金流充沛，负债率较低。</p>',
    '<ul><li>毛利率维持高位</li><li>分红率稳步提升</li></ul>',
    '<p><b>估值</b>：当前估值处于历史中枢附近，需关注需求端变化。</p>',
    '<p>以上内容仅供参考，不构成投资建议。</p>',
  ].join('');
}

const CHUNK_BYTES = 90;

/**
 * The answer's bytes in chunks: the first ends in the middle of a Chinese character's bytes, the
 * second inside a tag ("…<b"), the rest in slices of 90 bytes wherever those fall.
 */
export function interpretationChunks(html: string): Uint8Array[] {
  const encoder = new TextEncoder();
  const bytes = encoder.encode(html);
  let firstWide = 0;
  while (firstWide < html.length && html.charCodeAt(firstWide) <= 0x7f) firstWide += 1;
  const tagAt = html.indexOf('<b>');
  const cuts = [
    encoder.encode(html.slice(0, firstWide)).length + 1,
    encoder.encode(html.slice(0, tagAt + 2)).length,
  ];
  for (let at = (cuts[1] as number) + CHUNK_BYTES; at < bytes.length; at += CHUNK_BYTES) cuts.push(at);
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    if (cut > from) chunks.push(bytes.subarray(from, cut));
    from = cut;
  }
  return chunks;
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON: the schema refuses it below.
    return undefined;
  }
}

const ERROR_PAGE = '<html><body><h1>500 Internal Server Error</h1><p>解读服务暂时不可用</p></body></html>';

export const aireadRoutes: RouteModule = (app, ctx) => {
  let records: AireadRecord[] = [];
  let controls = new Map<string, AireadControl>();
  ctx.onReset(() => {
    records = [];
    controls = new Map();
  });

  app.get(AIREAD_CONTROL_PATH, (c) => c.json(records));
  app.post(AIREAD_CONTROL_PATH, async (c) => {
    const parsed = aireadControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json({ error: parsed.error.issues }, 400);
    controls.set(parsed.data.token ?? '', parsed.data);
    return c.body(null, 204);
  });

  // Anybody may ask, as on the gateway: a signed-out user sends an empty token.
  app.post(AIREAD_PATH, async (c) => {
    const rawBody = await c.req.text();
    const token = c.req.header(TOKEN_HEADER) ?? null;
    const control = (token ? controls.get(token) : undefined) ?? controls.get('') ?? {};
    const parsed = z.object({ msg: z.string() }).safeParse(jsonOf(rawBody));
    const status = control.status ?? (parsed.success ? 200 : 400);
    const chunks =
      status === 200 && parsed.success ? interpretationChunks(interpretationOf(parsed.data.msg)) : [];
    const record: AireadRecord = {
      rawBody,
      contentType: c.req.header('content-type') ?? '',
      token,
      status,
      chunksSent: 0,
      chunkCount: chunks.length,
      aborted: false,
    };
    records.push(record);
    if (status !== 200) {
      return new Response(ERROR_PAGE, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
    }
    const pace = control.paceMs ?? DEFAULT_AIREAD_PACE_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wake: () => void = () => undefined;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const chunk = chunks[record.chunksSent];
        if (!chunk) {
          controller.close();
          return;
        }
        await new Promise<void>((resolve) => {
          wake = resolve;
          timer = setTimeout(resolve, pace);
        });
        if (record.aborted) return;
        controller.enqueue(chunk);
        record.chunksSent += 1;
      },
      cancel() {
        clearTimeout(timer);
        if (record.chunksSent < record.chunkCount) record.aborted = true;
        // The pause ends with the hang-up, so nothing waits on a closed answer.
        wake();
      },
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' } });
  });
};
