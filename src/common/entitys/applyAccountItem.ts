import { z } from 'zod/mini';
import { lazySchema, opt, req } from './json';

const schema = lazySchema(() =>
  z.object({
    career: opt.text,
    username: req.text,
    mobile: req.text,
    email: req.text,
  }),
);

export type ApplyAccountItem = z.output<ReturnType<typeof schema>>;

/** The account application; the texts are sent as typed. */
export const ApplyAccountItem = {
  schema,
  create: ({
    career = null,
    username,
    mobile,
    email,
  }: Omit<ApplyAccountItem, 'career'> & Partial<ApplyAccountItem>): ApplyAccountItem => ({
    career,
    username,
    mobile,
    email,
  }),
  toJson: (a: ApplyAccountItem) => ({
    // No career chosen goes out as an empty text, not as null.
    career: a.career ?? '',
    username: a.username,
    mobile: a.mobile,
    email: a.email,
  }),
};
