import type { RouteModule } from '../context';
import { loadSeed } from '../data';
import { generatedLists } from '../generatedLists';

interface UsageRecord {
  useTaskid: number;
  useType: string;
  useTaskname: string;
  ctime: string;
  points: number;
  changeType: number;
}

/** Where generated usage records number from, clear of the seeded users' own. */
const FIRST_ID = 1500;

/**
 * The "points" list a journey gives its own user through "/__lists/points": the seed's gain, zero
 * and loss over and over, so three rows read "+5", "0", "-3". A user given none has no records.
 */
export const pointsRoutes: RouteModule = (_app, ctx) => {
  const { usage } = loadSeed<{ usage: UsageRecord[] }>('points');
  generatedLists(ctx).define('points', (n, label) => {
    const record = usage[(n - 1) % usage.length] as UsageRecord;
    return { id: FIRST_ID + n, ...record, useTaskname: `${label}${record.useTaskname}` };
  });
};
