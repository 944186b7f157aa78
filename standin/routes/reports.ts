import type { RouteModule, StandinContext } from '../context';
import type { SeedUser } from '../data';
import { loadSeed } from '../data';
import { generatedLists } from '../generatedLists';
import { resettable } from './shared';

/** A report as the service lists it; the link is a stand-in path, made absolute when sent. */
export interface Report {
  id: number;
  link: string;
  [key: string]: unknown;
}

const TOPICS = ['新能源汽车', '半导体设备', '创新药', '光伏组件', '白酒', '储能', '算力租赁', '军工电子'];

/** The n-th generated report; its PDF is served like every report's. */
function generatedReport(n: number, label: string): Report {
  const id = 880000 + n;
  const day = String(((n - 1) % 28) + 1).padStart(2, '0');
  return {
    id,
    ifshow: 1,
    addtime: `2025-05-${day} 09:${String(n % 60).padStart(2, '0')}:00`,
    author: '塔沃AI',
    lang: 'zh',
    level: 1,
    link: `/files/reports/${id}.pdf`,
    newstype: 3,
    pubtime: `2025-05-${day}`,
    source: '塔沃深度报告',
    subject: `${TOPICS[(n - 1) % TOPICS.length]}行业跟踪`,
    title: `${label}${TOPICS[(n - 1) % TOPICS.length]}深度报告 第${n}篇`,
  };
}

const reportsOfStandin = new WeakMap<StandinContext, (user: SeedUser) => Report[] | undefined>();

/**
 * The reports of users seeded here or given generated ones by a journey; undefined for the
 * others, whose reports live with their chats.
 */
export function reportsOf(ctx: StandinContext, user: SeedUser): Report[] | undefined {
  return reportsOfStandin.get(ctx)?.(user);
}

/** Reports that page: the "reports" list of generated rows, and the seeded users that have many or none. */
export const reportRoutes: RouteModule = (_app, ctx) => {
  const lists = generatedLists(ctx);
  lists.define('reports', generatedReport);
  const seed = resettable(ctx, () => loadSeed<{ reports: Record<string, Report[]> }>('reports'));
  reportsOfStandin.set(
    ctx,
    (user) => (lists.rowsFor('reports', user) as Report[] | undefined) ?? seed().reports[String(user.id)],
  );
};
