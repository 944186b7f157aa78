import { z } from 'zod/mini';
import { defineReadOnlyRecord, lazySchema, req, requiredNotKept } from './json';

const schema = lazySchema(() =>
  z.object({
    id: requiredNotKept(req.int),
    useTaskid: requiredNotKept(req.int),
    useType: req.text,
    useTaskname: req.text,
    ctime: requiredNotKept(req.text),
    points: req.int,
    changeType: requiredNotKept(req.int),
  }),
);

export type PointLogItem = z.output<ReturnType<typeof schema>>;

/** One row of the points log. */
export const PointLogItem = {
  ...defineReadOnlyRecord('PointLogItem', schema),
  /** The change as the row shows it: gains carry a leading "+". */
  pointsText: (p: PointLogItem): string => (p.points >= 1 ? `+${p.points}` : `${p.points}`),
};
