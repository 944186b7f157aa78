import { z } from 'zod';
import { defineReadOnlyRecord, req, requiredNotKept } from './json';

const schema = z.object({
  id: requiredNotKept(req.int),
  useTaskid: requiredNotKept(req.int),
  useType: req.text,
  useTaskname: req.text,
  ctime: requiredNotKept(req.text),
  points: req.int,
  changeType: requiredNotKept(req.int),
});

export type PointLogItem = z.output<typeof schema>;

/** One row of the points log. */
export const PointLogItem = {
  ...defineReadOnlyRecord('PointLogItem', schema),
  /** The change as the row shows it: gains carry a leading "+". */
  pointsText: (p: PointLogItem): string => (p.points >= 1 ? `+${p.points}` : `${p.points}`),
};
