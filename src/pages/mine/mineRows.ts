import type { AppLocalizations } from '@/gen_l10n/app_localizations';

/** The entry rows of the me page, by what they open. */
export type MineEntry =
  'level' | 'points' | 'research' | 'collect' | 'notice' | 'cache' | 'share' | 'language' | 'about';

/** One child of the me page's list. */
export type MineChild = 'header' | 'divider' | MineEntry | 'exit';

/** The list from "我的研究" to the divider under "关于塔沃": the same for everybody. */
const ALWAYS: readonly MineChild[] = [
  'divider',
  'research',
  'divider',
  'collect',
  'divider',
  'notice',
  'divider',
  'cache',
  'divider',
  'share',
  'divider',
  'language',
  'divider',
  'about',
  'divider',
];

/**
 * The children in their fixed order, leaving out what is not shown: the level and points rows
 * (with their dividers) only while the service bills, the sign-out area only for a signed-in user.
 */
export function mineChildren({ showBill, signedIn }: { showBill: boolean; signedIn: boolean }): MineChild[] {
  return [
    'header',
    ...(showBill ? (['divider', 'level', 'divider', 'points'] as const) : []),
    ...ALWAYS,
    ...(signedIn ? (['exit'] as const) : []),
  ];
}

/** What the level row shows at its right: nothing for a signed-out user or a missing level. */
export function levelText(signedIn: boolean, level: string | null): string {
  return signedIn ? (level ?? '') : '';
}

/** What the points row shows at its right; points the service leaves out, or below 0, mean no limit. */
export function pointsText(signedIn: boolean, points: number | null, l10n: AppLocalizations): string {
  if (!signedIn) return '';
  if (points === null || points < 0) return l10n.text('无限制', 'Unlimted');
  return String(points);
}
