import { inflateSync } from 'node:zlib';
import { expect, inject, it } from 'vitest';

const url = inject('standinUrl');

it.each([
  ['/agreement/service.html', '服务协议'],
  ['/agreement/private.html', '隐私协议'],
])('serves %s as a Chinese HTML page', async (path, title) => {
  const answer = await fetch(`${url}${path}`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/i);
  const html = await answer.text();
  expect(html).toContain(`<title>${title}</title>`);
  // Without a match, match gives null and the count becomes undefined, which fails the comparison.
  expect(html.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3);
});

// The first query is percent-encoded, yet the page must show the decoded text '研报'. Names and
// values both appear as table cells.
it.each([
  ['/iagent?agentId=12&name=%E7%A0%94%E6%8A%A5', '/iagent', ['agentId', '12', 'name', '研报']],
  ['/iagent/detail?id=7', '/iagent/detail', ['id', '7']],
])('serves the agent page %s showing its path and query', async (path, shownPath, shown) => {
  const html = await (await fetch(`${url}${path}`)).text();
  expect(html).toContain(`<code id="path">${shownPath}</code>`);
  for (const text of shown) expect(html).toContain(`<td>${text}</td>`);
});

it('escapes the query it shows', async () => {
  const html = await (
    await fetch(`${url}/iagent?q=${encodeURIComponent('<script>alert(1)</script>')}`)
  ).text();
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  // The first check wants the escaped text; this one makes sure the raw tag is not on the page as
  // well.
  expect(html).not.toContain('<script>alert(1)');
});

it('serves the logo as a real PNG', async () => {
  const answer = await fetch(`${url}/news/logo.png`);
  expect(answer.headers.get('content-type')).toBe('image/png');
  const png = Buffer.from(await answer.arrayBuffer());
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(png.toString('ascii', 12, 16)).toBe('IHDR');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // The last chunk has no data, so the file ends in its 4-byte type and 4-byte CRC.
  expect(png.toString('ascii', png.length - 8, png.length - 4)).toBe('IEND');
  // The pixels decompress to exactly one filter byte and width RGBA pixels per row.
  const idatLength = png.readUInt32BE(33);
  // The header chunk takes 25 bytes after the 8-byte signature, so the next chunk has its length
  // at 33, its type at 37 and its data from 41.
  expect(png.toString('ascii', 37, 41)).toBe('IDAT');
  const pixels = inflateSync(png.subarray(41, 41 + idatLength));
  expect(pixels.length).toBe(height * (1 + width * 4));
});
