import { z } from 'zod/mini';
import { defineRecord, lazySchema, req, requiredNotKept, transformed } from './json';

// The chooser shows only the code and the short name, yet the service's figures must all be
// there for the answer to count as well formed.
const schema = lazySchema(() =>
  transformed(
    z.object({
      id: requiredNotKept(req.int),
      ticker: req.text,
      shortnm: req.text,
      chgpct: requiredNotKept(req.num),
      consticker: requiredNotKept(req.text),
      tickernm: requiredNotKept(req.text),
      conschgpct: requiredNotKept(req.num),
      upcount: requiredNotKept(req.int),
      downcount: requiredNotKept(req.int),
      uplimitcount: requiredNotKept(req.int),
      downlimitcount: requiredNotKept(req.int),
      netinflows: requiredNotKept(req.num),
      turnoverrate: requiredNotKept(req.num),
      volume: requiredNotKept(req.num),
      valume: requiredNotKept(req.num),
    }),
    (i) => ({ ...i, isSelected: false }),
  ),
);

export type IndustryItem = z.output<ReturnType<typeof schema>>;

/** An industry offered by the onboarding industry chooser. */
export const IndustryItem = defineRecord('IndustryItem', schema, (i: IndustryItem) => ({
  shortnm: i.shortnm,
  ticker: i.ticker,
}));
