import { z } from 'zod';
import { TOKEN_HEADER } from '../auth';
import type { RouteModule } from '../context';
import {
  DEFAULT_PACE_MS,
  DEFAULT_STALL_MS,
  paceForQuestion,
  SSE_SCRIPT_NAMES,
  SSE_SCRIPTS,
  type SseScript,
  type SseScriptName,
  type SseStep,
  scriptForRequest,
} from '../sseScripts';
import { finalAnswer, startStreamedTurn, storedAnswer } from './chatWriteBack';

export const SSE_PATH = '/sse/stream';
/** The stand-in's own control of the streamed answers; "/__" paths are neither logged nor controlled. */
export const SSE_CONTROL_PATH = '/__sse';

export const sseControlSchema = z.object({
  /** Answers the next requests with this script, whatever the question says. */
  script: z.enum(SSE_SCRIPT_NAMES as [SseScriptName, ...SseScriptName[]]).optional(),
  /** How many requests the script answers; every one until reset when left out. */
  times: z.number().int().min(1).optional(),
  paceMs: z.number().min(0).max(10_000).optional(),
  stallMs: z.number().min(0).max(120_000).optional(),
});

export type SseControl = z.output<typeof sseControlSchema>;

/** For tests: picks the script, pace or stall of the following streamed answers. */
export async function setSseControl(url: string, control: SseControl): Promise<void> {
  const answer = await fetch(`${url}${SSE_CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(control),
  });
  if (answer.status !== 204) throw new Error(`sse control refused: ${await answer.text()}`);
}

const messageSchema = z.object({ role: z.string().nullish(), content: z.string().nullish() });

/** The last user message; a body the gateway could not read still gets the ordinary answer. */
function questionOf(body: unknown): string {
  const parsed = z.object({ messages: z.array(messageSchema) }).safeParse(body);
  if (!parsed.success) return '';
  const users = parsed.data.messages.filter((m) => m.role === 'user');
  return users.at(-1)?.content ?? '';
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const onAbort = () => {
      clearTimeout(timer);
      resolve();
    };
    // A long answer pauses hundreds of times: each pause takes its listener away again.
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** The task the gateway answers for: the body's "taskid". */
function taskIdOf(body: unknown): number | null {
  const parsed = z.object({ taskid: z.number().int() }).safeParse(body);
  return parsed.success ? parsed.data.taskid : null;
}

/**
 * Writes the steps as they come; a client that hangs up ends the pauses too. `finished` runs once
 * the last step went out to a client still listening.
 */
function streamOf(steps: SseStep[], finished: () => void = () => undefined): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  const hangUp = new AbortController();
  let next = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        const step = steps[next];
        next += 1;
        if (step === undefined || hangUp.signal.aborted) {
          if (!hangUp.signal.aborted) finished();
          controller.close();
          return;
        }
        if ('pauseMs' in step) {
          await wait(step.pauseMs, hangUp.signal);
          continue;
        }
        controller.enqueue('bytes' in step ? step.bytes : encoder.encode(step.write));
        return;
      }
    },
    cancel() {
      hangUp.abort();
    },
  });
}

export const sseRoutes: RouteModule = (app, ctx) => {
  let control: SseControl & { left: number } = { left: 0 };
  ctx.onReset(() => {
    control = { left: 0 };
  });

  app.post(SSE_CONTROL_PATH, async (c) => {
    const parsed = sseControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json({ error: parsed.error.issues }, 400);
    control = { ...parsed.data, left: parsed.data.times ?? Infinity };
    return c.body(null, 204);
  });

  // Anybody may ask: the gateway's own checks are played by the "unauthorized" script.
  app.post(SSE_PATH, async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const question = questionOf(body);
    let name = scriptForRequest(question, body);
    if (control.script && control.left > 0) {
      name = control.script;
      control.left -= 1;
    }
    const script: SseScript = SSE_SCRIPTS[name];
    if (script.plain) {
      return new Response(JSON.stringify(script.plain.body), {
        status: script.plain.status,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    }
    const steps =
      script.steps?.({
        question,
        paceMs: control.paceMs ?? paceForQuestion(question) ?? DEFAULT_PACE_MS,
        stallMs: control.stallMs ?? DEFAULT_STALL_MS,
        origin: new URL(c.req.url).origin,
      }) ?? [];
    // The service keeps every streamed turn with its task: the question now, the answer once sent.
    const user = ctx.data.userByToken(c.req.header(TOKEN_HEADER) ?? '');
    const taskId = taskIdOf(body);
    const turn =
      user && taskId !== null && question !== '' ? startStreamedTurn(ctx, user, taskId, question) : null;
    const answered = () => turn?.answered(storedAnswer(finalAnswer(steps) ?? []));
    return new Response(streamOf(steps, answered), {
      headers: {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        'x-sse-script': name,
      },
    });
  });
};
