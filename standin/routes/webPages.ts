import type { Context, MiddlewareHandler } from 'hono';
import { BRIDGE_CHANNELS, BRIDGE_REQUESTS, TOKEN_WRITTEN_EVENT } from '@/platform/webViewBridge';
import type { RouteModule, StandinEnv } from '../context';
import { type PdfPageContent, pagedPdf } from '../pdf';
import { escapeHtml } from './html';

/**
 * The script every HTML page of the stand-in carries, as the service's pages would when the app
 * shows them in a browser (`src/platform/webView.web.ts`): inside a frame it reports its start,
 * its load and its address to the parent window, and once the web view has answered, it turns
 * link taps into navigation requests. It writes the token it is handed and posts its title when
 * asked. Outside a frame it does nothing.
 */
export const BRIDGE_SCRIPT = `<script>
(function () {
  if (window.parent === window || window.__tavroBridge) return;
  window.__tavroBridge = true;
  var attached = false;
  function post(channel, message) {
    window.parent.postMessage({ channel: channel, message: message }, '*');
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data.bridge === ${JSON.stringify(BRIDGE_REQUESTS.attach)}) attached = true;
    if (data.bridge === ${JSON.stringify(BRIDGE_REQUESTS.title)}) {
      try { post('Title', document.title || ''); } catch (e) {}
    }
    if (data.bridge === ${JSON.stringify(BRIDGE_REQUESTS.token)} && typeof data.value === 'string') {
      try { localStorage.setItem('X-News-Token', data.value); } catch (e) { console.log('X-News-Token not set: ' + e); }
      window.dispatchEvent(new Event(${JSON.stringify(TOKEN_WRITTEN_EVENT)}));
    }
  });
  document.addEventListener('click', function (event) {
    if (!attached || event.defaultPrevented || !(event.target instanceof Element)) return;
    var link = event.target.closest('a[href]');
    if (!link || typeof link.href !== 'string') return;
    // A jump inside the page stays the page's own.
    if (link.hash && link.href.split('#')[0] === location.href.split('#')[0]) return;
    event.preventDefault();
    post(${JSON.stringify(BRIDGE_CHANNELS.navigate)}, link.href);
  });
  post(${JSON.stringify(BRIDGE_CHANNELS.started)}, location.href);
  window.addEventListener('load', function () { post(${JSON.stringify(BRIDGE_CHANNELS.finished)}, location.href); });
})();
</script>`;

/**
 * The agreements stay plain pages: the app shows them under the name its opener gives them, and
 * their document title would replace it a moment after they load.
 */
const WITHOUT_BRIDGE = ['/agreement/'];

/** Puts the bridge into the head of every HTML answer (a Word export is no HTML answer). */
export function withBridge(html: string): string {
  const head = html.search(/<\/head>/i);
  return head < 0
    ? `${BRIDGE_SCRIPT}\n${html}`
    : `${html.slice(0, head)}${BRIDGE_SCRIPT}\n${html.slice(head)}`;
}

function bridgeMiddleware(): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    await next();
    const type = c.res.headers.get('content-type') ?? '';
    if (!/^text\/html/i.test(type) || WITHOUT_BRIDGE.some((path) => c.req.path.startsWith(path))) return;
    const html = await c.res.text();
    const headers = new Headers(c.res.headers);
    headers.delete('content-length');
    c.res = new Response(withBridge(html), { status: c.res.status, headers });
  };
}

const PDF_PAGES: PdfPageContent[] = [
  { lines: ['Annual report 2024', 'Revenue grew by 12 percent.'] },
  { lines: ['Outlook', 'The board expects steady growth.'] },
];

function pdfAnswer(c: Context): Response {
  const pdf = pagedPdf(PDF_PAGES);
  return c.body(new Uint8Array(pdf), 200, {
    'content-type': 'application/pdf',
    'content-length': String(pdf.length),
  });
}

/** The service's own origin as the app's settings name it: the loopback address, on this port. */
function serviceOrigin(c: Context): string {
  return `http://127.0.0.1:${new URL(c.req.url).port}`;
}

/** A page shown in a frame (its navigation), as opposed to a download of its address. */
const isFrameLoad = (c: Context) => ['iframe', 'document'].includes(c.req.header('sec-fetch-dest') ?? '');

const TOKEN_VIEW = `<p>令牌：<span id="token">无</span></p>
<script>
  function showToken() {
    var token = null;
    try { token = localStorage.getItem('X-News-Token'); } catch (e) { token = null; }
    document.getElementById('token').textContent = token === null ? '无' : token;
  }
  showToken();
  window.addEventListener(${JSON.stringify(TOKEN_WRITTEN_EVENT)}, showToken);
</script>`;

function page(title: string | null, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${title === null ? '' : `<title>${escapeHtml(title)}</title>`}
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; line-height: 1.6; color: #222; }
  a, button { display: block; margin: 12px 0; font-size: 16px; }
</style>
</head>
<body>
${body}
${TOKEN_VIEW}
</body>
</html>
`;
}

const postScript = (channel: string, message: string) =>
  `window.parent.postMessage({ channel: ${escapeHtml(JSON.stringify(channel))}, message: ${escapeHtml(JSON.stringify(message))} }, '*')`;

/**
 * Articles as a foreign news site would serve them: the app opens them under "localhost", a host
 * its settings do not name, so they count as foreign pages; their PDF links point at the service's
 * own loopback address, where the app may fetch documents. One article per case of the in-app web
 * page: titled, untitled, a late title, full screen, phone and mail links, PDF links in both
 * cases of ".pdf", and addresses that end in "pdf" without a dot.
 */
function article(c: Context, name: string): Response | null {
  const own = serviceOrigin(c);
  switch (name) {
    case 'markets':
      return c.html(
        page(
          '美联储维持利率不变',
          `<h1>美联储维持利率不变</h1>
<p>美联储宣布维持联邦基金利率目标区间不变，符合市场预期。</p>
<a href="/articles/untitled">下一篇：没有标题的快讯</a>
<a href="tel:95566">致电客服</a>
<a href="mailto:ir@example.com">发邮件给投资者关系部</a>
<a href="${own}/articles/files/annual-2024.PDF">年报全文（PDF）</a>
<a href="${own}/articles/files/summary.pdf">年报摘要（pdf）</a>
<button type="button" id="landscape" onclick="${postScript('Orientaiton', 'landscape')}">横屏观看</button>`,
        ),
      );
    case 'untitled':
      return c.html(
        page(
          null,
          `<h1>快讯</h1>
<p>这篇快讯没有标题。</p>
<a href="/articles/titled">再下一篇：有标题的报道</a>
<button type="button" id="late-title" onclick="${postScript('Title', '迟到的标题')}">显示标题</button>`,
        ),
      );
    case 'titled':
      return c.html(page('央行开展逆回购操作', '<h1>央行开展逆回购操作</h1><p>央行今日开展逆回购操作。</p>'));
    default:
      return null;
  }
}

/** Names of articles whose address ends in "pdf" without a dot: a page in a frame, a file to download. */
const PDF_LIKE_ARTICLE = /^[a-z0-9-]+-pdf$/;

export const webPageRoutes: RouteModule = (app) => {
  app.use(bridgeMiddleware());

  app.get('/articles/files/:name', (c) =>
    /\.pdf$/i.test(c.req.param('name')) ? pdfAnswer(c) : c.notFound(),
  );

  app.get('/articles/:name', (c) => {
    const name = c.req.param('name');
    if (PDF_LIKE_ARTICLE.test(name)) {
      if (isFrameLoad(c)) {
        return c.html(page('年度报告在线阅读', `<h1>年度报告在线阅读</h1><p>${escapeHtml(name)}</p>`));
      }
      if (name.startsWith('broken-')) {
        // The download breaks off: the connection closes before any answer.
        c.env.incoming.socket.destroy();
        return c.body(null, 500);
      }
      return pdfAnswer(c);
    }
    return article(c, name) ?? c.notFound();
  });

  // The service's PDF links: a document named by its "title" query.
  app.get('/stock/getpdf', (c) => pdfAnswer(c));
};
