/** What the reports tab shows below its app bar. */
export type ReportsBody = 'signInPrompt' | 'empty' | 'list';

/**
 * Tested in this order: nobody signed in; signed in, a refresh has started and no report is shown;
 * otherwise the list (also before the first refresh, which the list itself starts).
 */
export function reportsBody(token: string | null, shownReports: number, hasLoaded: boolean): ReportsBody {
  if (token === null) return 'signInPrompt';
  if (shownReports === 0 && hasLoaded) return 'empty';
  return 'list';
}
