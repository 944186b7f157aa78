import { z } from 'zod/mini';
import { lazySchema, opt, req } from './json';

const schema = lazySchema(() =>
  z.object({
    mobile: req.text,
    ck: opt.text,
    imgcode: req.text,
  }),
);

export type CodeRequest = z.output<ReturnType<typeof schema>>;

/** Request of an SMS code; holds the texts as typed, `toJson` cleans them up. */
export const CodeRequest = {
  schema,
  create: ({
    mobile,
    ck = null,
    imgcode,
  }: Pick<CodeRequest, 'mobile' | 'imgcode'> & Partial<CodeRequest>): CodeRequest => ({
    mobile,
    ck,
    imgcode,
  }),
  toJson: (c: CodeRequest) => ({
    // The phone field shows the number in groups; the service wants the bare digits.
    mobile: c.mobile.replace(/\s+/g, ''),
    // Before a captcha has been loaded there is no key; the service expects an empty text then.
    ck: c.ck ?? '',
    imgcode: c.imgcode.trim(),
  }),
};
