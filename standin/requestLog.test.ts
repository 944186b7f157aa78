import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import type { StandinEnv } from './context';
import { logRequests, queryOf, RequestLog } from './requestLog';
import { readLog, useOwnStandin } from './testStandin';

// With "id=1&id=2&id=3" the value grows from '1' to ['1', '2'] and then ['1', '2', '3'], while a
// name seen once stays a plain string. "?=" is one parameter with an empty name, not an empty
// query.
it.each([
  ['/user/info', {}],
  ['/user/info?=', { '': '' }],
  ['/user/getuserstocks?page=1&limit=10&key=', { page: '1', limit: '10', key: '' }],
  ['/news/autokey?key=%E8%85%BE%E8%AE%AF', { key: '腾讯' }],
  ['/x?id=1&id=2&id=3', { id: ['1', '2', '3'] }],
])('reads the query of %s', (path, query) => {
  expect(queryOf(path)).toEqual(query);
});

describe('the request log', () => {
  const standin = useOwnStandin();

  it('records method, raw path, query, lower-case headers and a JSON body', async () => {
    await fetch(`${standin.url}/user/profile?lang=zh&=`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-News-Token': 'abc' },
      body: JSON.stringify({ nickname: '王芳', company: '招商证券' }),
    });
    // An empty rest pins one entry for one request.
    const [entry, ...rest] = await readLog(standin.url);
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/user/profile?lang=zh&=',
      query: { lang: 'zh', '': '' },
      body: { nickname: '王芳', company: '招商证券' },
    });
    // The name went out as X-News-Token; iterating a Headers object yields lower-case names, so
    // lookups in the log must use those.
    expect(entry?.headers['x-news-token']).toBe('abc');
    expect(entry?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // Broken JSON makes JSON.parse throw inside describeBody, which then returns the text itself, so
  // the last two columns are equal.
  it.each([
    ['no body', undefined, undefined, null],
    ['a text body', 'text/plain', 'hello', 'hello'],
    ['broken JSON, kept as sent', 'application/json', '{"a":', '{"a":'],
  ])('records %s', async (_, type, body, logged) => {
    await fetch(`${standin.url}/anything`, {
      method: 'POST',
      ...(type ? { headers: { 'content-type': type } } : {}),
      body,
    });
    const [entry] = await readLog(standin.url);
    expect(entry?.body).toEqual(logged);
  });

  it('describes a multipart form by its fields and files', async () => {
    const form = new FormData();
    // The file is logged by its byte count, 1234, and never by its content.
    form.append('file', new Blob([new Uint8Array(1234)], { type: 'image/png' }), 'avatar.png');
    form.append('note', '头像');
    await fetch(`${standin.url}/storage/create`, { method: 'POST', body: form });
    const [entry] = await readLog(standin.url);
    expect(entry?.body).toEqual({
      multipart: [
        { field: 'file', filename: 'avatar.png', size: 1234, type: 'image/png' },
        { field: 'note', value: '头像' },
      ],
    });
  });

  it('keeps arrival order and leaves out its own control paths', async () => {
    await fetch(`${standin.url}/first`);
    // The path starts with "/__", so isControlPath keeps it out and only two entries remain.
    await fetch(`${standin.url}/__log`);
    await fetch(`${standin.url}/second?x=1`, { method: 'POST' });
    expect((await readLog(standin.url)).map((e) => `${e.method} ${e.path}`)).toEqual([
      'GET /first',
      'POST /second?x=1',
    ]);
  });

  it('is emptied by DELETE', async () => {
    await fetch(`${standin.url}/first`);
    expect((await fetch(`${standin.url}/__log`, { method: 'DELETE' })).status).toBe(204);
    expect(await readLog(standin.url)).toEqual([]);
  });
});

describe('logging a body', () => {
  // The logging middleware is registered before the routes because Hono runs handlers in that
  // order. Each route then reads the same body a second time, and a missing file answers -1
  // instead of 300.
  function echoApp(log: RequestLog) {
    const app = new Hono<StandinEnv>();
    app.use(logRequests(log));
    app.post('/json', async (c) => c.json(await c.req.json()));
    app.post('/form', async (c) => {
      const file = (await c.req.formData()).get('file');
      return c.json({ size: file instanceof Blob ? file.size : -1 });
    });
    return app;
  }

  it.each([
    ['/json', { 'content-type': 'application/json' }, JSON.stringify({ a: [1, 2] }), { a: [1, 2] }],
    [
      '/form',
      undefined,
      (() => {
        // The form row passes no headers, so that the request sets its own multipart content type
        // with the matching boundary.
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(300)]), 'a.bin');
        return form;
      })(),
      { size: 300 },
    ],
  ])('leaves %s its body to read', async (path, headers, body, answer) => {
    const log = new RequestLog();
    const response = await echoApp(log).request(path, {
      method: 'POST',
      ...(headers ? { headers } : {}),
      body,
    });
    expect(await response.json()).toEqual(answer);
    expect(log.list()).toHaveLength(1);
  });
});
