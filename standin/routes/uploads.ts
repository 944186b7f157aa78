import type { Context } from 'hono';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { fail } from '../envelope';
import { absolute, resettable } from './shared';

interface Stored {
  name: string;
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** The two uploads and the files they stored, served back from where the answers say. */
export const uploadRoutes: RouteModule = (app, ctx) => {
  const files = resettable(ctx, () => [] as Stored[]);

  /** Stores the form's one file part "file"; gives its address, or the refusal to send. */
  const store = async (c: Context): Promise<string | Response> => {
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return c.json(fail(1, '请使用表单上传文件'));
    }
    const file = form.get('file');
    // A text part is no file. Not `instanceof File`: a stand-in started inside a jsdom test sees
    // jsdom's File there, not the class of the parsed form's parts.
    if (file === null || typeof file === 'string') return c.json(fail(1, '请选择文件'));
    const stored = files();
    stored.push({
      name: file.name,
      type: file.type || 'application/octet-stream',
      bytes: new Uint8Array(await file.arrayBuffer()),
    });
    return `/storage/files/${stored.length}/${encodeURIComponent(file.name || 'file')}`;
  };

  const answer = (c: Context, path: string) =>
    c.json({ errno: 0, errmsg: '上传成功', data: absolute(c, path) });

  app.post('/storage/uploadcommon', requireUser, async (c) => {
    const path = await store(c);
    return path instanceof Response ? path : answer(c, path);
  });

  app.post('/storage/create', requireUser, async (c) => {
    const path = await store(c);
    if (path instanceof Response) return path;
    // The avatar upload is also the profile change: "/user/info" shows it from now on.
    c.var.user.avatar = path;
    return answer(c, path);
  });

  app.get('/storage/files/:n/:name', (c) => {
    const file = files()[Number(c.req.param('n')) - 1];
    if (!file) return c.notFound();
    return c.body(file.bytes, 200, { 'content-type': file.type });
  });
};
