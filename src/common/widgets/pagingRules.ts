/**
 * How the paged lists count their pages. Two schemes are in use, and every list page takes one of
 * them; `PagedRowsModel` runs either against a page source and drops answers that came too late.
 *
 * - `lastLoadedPageRule` (the reports tab, the saved-conversation lists): the number kept is the
 *   last page counted as loaded. A refresh ends its pull at once and never ends the list; a
 *   load-more asks the next page and ends with "no more" unless exactly a full page came.
 * - `nextPageRule` (news search, the histories): the number kept is the next page to ask. A
 *   refresh waits for page 1 and moves the counter to 2 only after a full page; a load-more on
 *   counter 1 asks nothing.
 */

/** How a load-more ends: more may follow, or the list has reached its end until the next refresh. */
export type LoadEnd = 'more' | 'noMore';

/** What a load-more does: ask one page, or ask nothing and end at once. */
export type LoadStep = { readonly ask: number } | { readonly end: LoadEnd };

export interface PagingRule<S> {
  readonly name: string;
  readonly initial: S;
  /** Whether the pull-down waits for page 1's answer; otherwise it ends as soon as it asked. */
  readonly refreshWaits: boolean;
  /** Whether the list counts as loaded once a refresh starts; otherwise once page 1 has answered. */
  readonly loadedAtRefreshStart: boolean;
  /** The numbers as a refresh leaves them before its answer. */
  refreshStarted(state: S): S;
  /** The numbers once page 1 has answered with `count` rows. */
  refreshAnswered(state: S, count: number, pageSize: number): S;
  /** What the next load-more does. */
  loadStep(state: S): LoadStep;
  /** The numbers once the page `asked` answered with `count` rows, and how the load ends. */
  loadAnswered(state: S, asked: number, count: number, pageSize: number): { state: S; end: LoadEnd };
}

/** Only a page of exactly the page size says that more may follow; a longer one is no page of ours. */
export const isFullPage = (count: number, pageSize: number) => count === pageSize;

export type LastLoadedPage = { readonly page: number };

export const lastLoadedPageRule: PagingRule<LastLoadedPage> = {
  name: 'last loaded page',
  initial: { page: 1 },
  refreshWaits: false,
  loadedAtRefreshStart: true,
  // The page number goes back to 1 only with page 1's rows: a refresh that fails or answers
  // nothing leaves the pages shown, and the next load-more must not ask one of them again.
  refreshStarted: (state) => state,
  refreshAnswered: () => ({ page: 1 }),
  loadStep: (state) => ({ ask: state.page + 1 }),
  loadAnswered: (state, asked, count, pageSize) =>
    isFullPage(count, pageSize) ? { state: { page: asked }, end: 'more' } : { state, end: 'noMore' },
};

export type NextPageCounter = { readonly next: number };

export const nextPageRule: PagingRule<NextPageCounter> = {
  name: 'next page counter',
  initial: { next: 1 },
  refreshWaits: true,
  loadedAtRefreshStart: false,
  // Back to 1 at once: a refresh that fails leaves the counter there, and loading more asks nothing.
  refreshStarted: () => ({ next: 1 }),
  refreshAnswered: (_state, count, pageSize) => ({ next: isFullPage(count, pageSize) ? 2 : 1 }),
  // Page 1 was short (or never came): nothing can follow it until the next refresh.
  loadStep: (state) => (state.next === 1 ? { end: 'noMore' } : { ask: state.next }),
  loadAnswered: (state, asked, count, pageSize) =>
    isFullPage(count, pageSize) ? { state: { next: asked + 1 }, end: 'more' } : { state, end: 'noMore' },
};

/** A request's place in the order of refreshes: only answers of the latest one count. */
export type Ticket = { readonly generation: number };

/** What a refresh's answer did. */
export type RefreshOutcome = {
  /** False for an answer that came after a newer refresh had started, or carried no list. */
  readonly applied: boolean;
  /** The footer's "no more" is to be reset. */
  readonly resetNoMore: boolean;
};

/** What a load-more's answer did; `end` is null when the answer was dropped or carried no list. */
export type LoadOutcome = { readonly applied: boolean; readonly end: LoadEnd | null };

/**
 * The rows of a paged list and the numbers of its paging rule, with the generation rule: every
 * refresh starts a new generation, and an answer is taken only while its generation is the latest.
 * So a refresh supersedes every load started before it (no old page 2 after a new page 1), and of
 * two refreshes the newer one's answer stands, whatever order they come in. A null answer (the
 * service refused, or sent no list) and a failure change nothing.
 */
export class PagedRowsModel<T, S> {
  rows: readonly T[] = [];
  state: S;
  hasLoaded = false;
  private generation = 0;
  /** The refresh whose page 1 has not answered yet, if it is the latest. */
  private pendingRefresh: number | null = null;

  constructor(
    readonly rule: PagingRule<S>,
    readonly pageSize: number,
  ) {
    this.state = rule.initial;
  }

  startRefresh(): Ticket {
    this.generation += 1;
    this.pendingRefresh = this.generation;
    this.state = this.rule.refreshStarted(this.state);
    if (this.rule.loadedAtRefreshStart) this.hasLoaded = true;
    return { generation: this.generation };
  }

  /** Page 1's answer; `rows` null when it carried no list. */
  refreshAnswered(ticket: Ticket, rows: readonly T[] | null): RefreshOutcome {
    if (!this.isLatest(ticket)) return { applied: false, resetNoMore: false };
    this.pendingRefresh = null;
    if (rows === null) return { applied: false, resetNoMore: false };
    this.rows = [...rows];
    this.state = this.rule.refreshAnswered(this.state, rows.length, this.pageSize);
    this.hasLoaded = true;
    return { applied: true, resetNoMore: true };
  }

  refreshFailed(ticket: Ticket): void {
    if (this.isLatest(ticket)) this.pendingRefresh = null;
  }

  /**
   * What a load-more does now. While the latest refresh has not answered, nothing is asked: which
   * page comes next depends on that answer.
   */
  startLoad(): { step: LoadStep; ticket: Ticket } {
    const ticket = { generation: this.generation };
    if (this.pendingRefresh !== null) return { step: { end: 'more' }, ticket };
    return { step: this.rule.loadStep(this.state), ticket };
  }

  loadAnswered(ticket: Ticket, asked: number, rows: readonly T[] | null): LoadOutcome {
    if (!this.isLatest(ticket) || rows === null) return { applied: false, end: null };
    const { state, end } = this.rule.loadAnswered(this.state, asked, rows.length, this.pageSize);
    this.rows = [...this.rows, ...rows];
    this.state = state;
    return { applied: true, end };
  }

  /** Takes out the rows `drop` picks, as a delete does: the page numbers stay, nothing reloads. */
  removeRows(drop: (row: T) => boolean): void {
    this.rows = this.rows.filter((row) => !drop(row));
  }

  private isLatest(ticket: Ticket): boolean {
    return ticket.generation === this.generation;
  }
}
