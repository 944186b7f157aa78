import { describe, expect, inject, it } from 'vitest';
import { BRIDGE_CHANNELS } from '@/platform/webViewBridge';
import { withBridge } from './routes/webPages';

const url = inject('standinUrl');
/**
 * The same server under another host name, which a browser treats as a different site.
 */
const foreign = url.replace('127.0.0.1', 'localhost');
const html = async (address: string, headers: Record<string, string> = {}) => {
  const answer = await fetch(address, { headers });
  return { status: answer.status, type: answer.headers.get('content-type'), text: await answer.text() };
};

describe("the web-view bridge on the stand-in's pages", () => {
  it("goes into the head, before the page's own scripts", () => {
    const page = withBridge('<html><head><title>t</title></head><body><script>x()</script></body></html>');
    expect(page.indexOf(BRIDGE_CHANNELS.started)).toBeLessThan(page.indexOf('</head>'));
    // Without a head to go into, the script is put at the very start of the page.
    expect(withBridge('<p>no head</p>').startsWith('<script>')).toBe(true);
  });

  // The second %s in the title prints the address. The agreement is the counter-case: the bridge
  // is added to chosen pages and not to everything served.
  it.each([
    ['an agent page', `${url}/iagent?tscode=600519.SH`, true],
    ['the interests page', `${url}/iagent/go/interested?token=t`, true],
    ['an article', `${foreign}/articles/markets`, true],
    ['an agreement, which stays plain', `${url}/agreement/service.html`, false],
  ])('%s carries it: %s', async (_case, address, carried) => {
    const { status, text } = await html(address);
    expect(status).toBe(200);
    expect(text.includes('window.__tavroBridge')).toBe(carried);
  });
});

describe('the articles of a foreign site', () => {
  it.each([
    [
      'markets',
      '<title>美联储维持利率不变</title>',
      ['href="tel:95566"', 'href="mailto:', '.PDF"', 'summary.pdf"', 'Orientaiton'],
    ],
    ['untitled', '<h1>快讯</h1>', ['Title', '迟到的标题']],
    ['titled', '<title>央行开展逆回购操作</title>', []],
  ])('%s', async (name, marker, parts) => {
    const { text } = await html(`${foreign}/articles/${name}`);
    expect(text).toContain(marker);
    for (const part of parts) expect(text).toContain(part);
    // The late title stands somewhere in the page's text, but there is no title tag, so a reader
    // of the markup finds only the heading.
    if (name === 'untitled') expect(text).not.toContain('<title>');
  });

  it("links its PDFs at the service's own loopback address", async () => {
    const { text } = await html(`${foreign}/articles/markets`);
    // The article is fetched under localhost, yet its PDF link names the IP address, so following
    // it leaves the article's origin.
    expect(text).toContain(`href="${url}/articles/files/annual-2024.PDF"`);
  });

  // Both rows ask for the same address and only the sec-fetch-dest header differs, which browsers
  // set to "iframe" when a frame loads a page.
  it.each([
    ['a frame gets the page', { 'sec-fetch-dest': 'iframe' }, 'text/html'],
    ['a download gets the document', {}, 'application/pdf'],
  ])('an address ending in "pdf" without a dot: %s', async (_case, headers, type) => {
    const { type: got } = await html(`${url}/articles/annual-report-pdf`, headers);
    expect(got).toMatch(new RegExp(`^${type}`));
  });

  it('a broken download closes the connection, while its frame still shows a page', async () => {
    // fetch resolves as soon as the response headers are in, so its rejection means the connection
    // closed before that.
    await expect(fetch(`${url}/articles/broken-report-pdf`)).rejects.toThrow();
    expect((await html(`${url}/articles/broken-report-pdf`, { 'sec-fetch-dest': 'iframe' })).status).toBe(
      200,
    );
  });

  it.each(['/articles/files/a.pdf', '/articles/files/A.PDF', '/stock/getpdf?title=%E5%B9%B4%E6%8A%A5'])(
    'serves %s as a PDF document',
    async (path) => {
      const answer = await fetch(`${url}${path}`);
      expect(answer.headers.get('content-type')).toBe('application/pdf');
      // A PDF begins with these five bytes, so the body is checked as well as the declared type.
      expect(Buffer.from(await answer.arrayBuffer()).toString('ascii', 0, 5)).toBe('%PDF-');
    },
  );
});

it('the interests page shows the token its address carried, links elsewhere and finishes empty', async () => {
  // Encoding matters here: a bare & would end the parameter and leave the token as "a<b". The page
  // must then escape both characters to show them.
  const { text } = await html(`${url}/iagent/go/interested?token=${encodeURIComponent('a<b&c')}`);
  expect(text).toContain('<code id="query-token">a&lt;b&amp;c</code>');
  expect(text).toContain(`href="${foreign}/articles/titled"`);
  // The message has a channel but no message field, so the receiver must cope with its absence.
  expect(text).toContain("postMessage({ channel: 'FinishTap' }, '*')");
});
