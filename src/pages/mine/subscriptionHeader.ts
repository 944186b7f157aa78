import type { AppLocalizations } from '@/gen_l10n/app_localizations';

/**
 * The points in the header card: the user's own while signed in and 0 or more; points the
 * service leaves out, below 0, or nobody signed in read as no limit.
 */
export function headerPointsText(signedIn: boolean, points: number | null, l10n: AppLocalizations): string {
  if (signedIn && points !== null && points >= 0) return String(points);
  return l10n.text('无限制', 'Unlimted');
}
