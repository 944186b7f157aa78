import { z } from 'zod';
import type { RouteModule } from '../context';
import { generatedLists } from '../generatedLists';

const MOBILE = /^1\d{10}$/;

const rowsBody = z
  .object({
    /** The owner by phone number: the rows wait for the account if it does not exist yet. */
    phone: z.string().regex(MOBILE).optional(),
    token: z.string().min(1).optional(),
    count: z.number().int().min(0).max(10_000),
    /** Put into the rows' texts, so that two users' rows read differently. */
    label: z.string().max(40).optional(),
  })
  .refine((b) => (b.phone === undefined) !== (b.token === undefined), {
    message: 'give either phone or token',
  });

/** "/__lists/:list": gives a journey's own user n generated rows of a list that an area defined. */
export const listRoutes: RouteModule = (app, ctx) => {
  app.post('/__lists/:list', async (c) => {
    const parsed = rowsBody.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: parsed.error.issues }, 400);
    const { phone, token, count, label } = parsed.data;
    const owner = phone !== undefined ? { phone } : { token: token ?? '' };
    const lists = generatedLists(ctx);
    if (!lists.give(c.req.param('list'), owner, count, label)) {
      return c.json({ error: `no list "${c.req.param('list')}"; known: ${lists.names().join(', ')}` }, 404);
    }
    return c.body(null, 204);
  });
};
