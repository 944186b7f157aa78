import { z } from 'zod';
import type { RouteModule } from '../context';
import { voiceSessionsOf } from '../voiceSessions';
import { escapeHtml, htmlPage } from './html';

/** The voice-chat page's path on the agent host; the app's default address (src/settings.ts). */
export const VOICE_CHAT_PATH = '/voicechat';
/** The page the voice-chat page links to, served from the stand-in's other name. */
export const VOICE_ELSEWHERE_PATH = '/voicechat/elsewhere';

/** Posts a channel message to the page's parent, as the contract of the app's frame bridge says. */
const POST = `function post(channel, message) {
    window.parent.postMessage({ channel: channel, message: message }, '*');
  }`;

/**
 * The stand-in of the service's voice-chat page: shows its task, tries the microphone (the
 * frame must grant it), posts "FinishTap" or "OpenLocation" with the address typed in, and links
 * to a page of another origin, which posts "FinishTap" at once when it is let in.
 */
function voicePage(taskid: string, elsewhere: string): string {
  return htmlPage(
    '语音对话',
    `<p>任务：<span id="taskid">${escapeHtml(taskid)}</span></p>
<p>麦克风：<span id="microphone">未开启</span></p>
<p><label>地址 <input id="location" type="text" autocomplete="off"></label></p>
<p><button id="open" type="button">打开地址</button> <button id="finish" type="button">结束通话</button></p>
<p><a id="elsewhere" href="${escapeHtml(elsewhere)}">去另一个页面</a></p>
<script>
  ${POST}
  document.getElementById('finish').addEventListener('click', function () { post('FinishTap', ''); });
  document.getElementById('open').addEventListener('click', function () {
    post('OpenLocation', document.getElementById('location').value);
  });
  var shown = document.getElementById('microphone');
  if (navigator.mediaDevices && navigator.mediaDevices.getUserMedia) {
    navigator.mediaDevices.getUserMedia({ audio: true }).then(function (stream) {
      stream.getTracks().forEach(function (track) { track.stop(); });
      shown.textContent = '已开启';
    }, function (error) { shown.textContent = '被拒绝：' + error.name; });
  } else {
    shown.textContent = '不可用';
  }
</script>`,
  );
}

const ELSEWHERE_PAGE = htmlPage(
  '另一个来源的页面',
  `<p>这个页面不在语音对话的来源上。</p>
<script>
  ${POST}
  post('FinishTap', '');
  post('OpenLocation', 'https://elsewhere.example.cn/');
</script>`,
);

/** The same stand-in under its other name: 127.0.0.1 and localhost are two origins to a browser. */
function otherOrigin(host: string | undefined, fallbackPort: string): string {
  const [name = '127.0.0.1', port = fallbackPort] = (host ?? '').split(':');
  return `http://${name === 'localhost' ? '127.0.0.1' : 'localhost'}:${port}`;
}

/** A control's body, refused with 400 as the stand-in's other controls are (not in the service's envelope). */
async function controlBody<S extends z.ZodType>(request: Request, schema: S): Promise<z.output<S> | null> {
  try {
    const parsed = schema.safeParse(await request.json());
    return parsed.success ? parsed.data : null;
  } catch {
    // Not JSON: refused like a body of the wrong shape.
    return null;
  }
}

/** `connection`: the number of one connection (see "/__signal"); left out, every open one. */
const connection = z.number().int().optional();
const pushBody = z.object({ text: z.string(), connection });
const endBody = z.object({
  action: z.enum(['close', 'drop', 'error']),
  code: z.number().int().optional(),
  connection,
});

/**
 * The voice chat: its web page on the agent host, and under "/__signal" the controls of the
 * signalling connections (what they received; frames pushed to them; ending them).
 */
export const voiceRoutes: RouteModule = (app, ctx) => {
  const sessions = voiceSessionsOf(ctx);
  ctx.onReset(() => sessions.clear());

  app.get(VOICE_CHAT_PATH, (c) => {
    const elsewhere = `${otherOrigin(c.req.header('host'), new URL(c.req.url).port)}${VOICE_ELSEWHERE_PATH}`;
    return c.html(voicePage(c.req.query('taskid') ?? '', elsewhere));
  });
  app.get(VOICE_ELSEWHERE_PATH, (c) => c.html(ELSEWHERE_PAGE));

  // The voice mode is for members: a journey makes its own user one instead of sharing a seeded member.
  app.post('/__voice/member', async (c) => {
    const body = await controlBody(c.req.raw, z.object({ token: z.string() }));
    const user = body ? ctx.data.userByToken(body.token) : undefined;
    if (!user) return c.json({ error: 'give the {"token"} of a user of this stand-in' }, 400);
    user.level = 2;
    user.userlevelinfo = '高级会员';
    return c.body(null, 204);
  });

  app.get('/__signal', (c) => c.json(sessions.list()));
  app.delete('/__signal', (c) => {
    sessions.clear();
    return c.body(null, 204);
  });
  app.post('/__signal/push', async (c) => {
    const body = await controlBody(c.req.raw, pushBody);
    if (!body) return c.json({ error: 'give {"text", "connection"?}' }, 400);
    return c.json({ connections: sessions.push(body.text, body.connection) });
  });
  app.post('/__signal/end', async (c) => {
    const body = await controlBody(c.req.raw, endBody);
    if (!body)
      return c.json({ error: 'give {"action": "close" | "drop" | "error", "code"?, "connection"?}' }, 400);
    return c.json({ connections: sessions.end(body.action, body.code, body.connection) });
  });
};
