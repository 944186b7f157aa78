import type { AppLocalizations } from '@/gen_l10n/app_localizations';

/** The pull-down header: hidden, pulled (not far enough / far enough), refreshing, just refreshed. */
export type HeaderPhase = 'idle' | 'pulling' | 'ready' | 'refreshing' | 'refreshed';
/** The load-more footer: waiting for a pull, held at the end, loading, just loaded. */
export type FooterPhase = 'idle' | 'ready' | 'loading' | 'loaded';

export type PagedListSnapshot = {
  readonly header: HeaderPhase;
  readonly footer: FooterPhase;
  /** The end of the list was reached: the footer says so and loads nothing until reset. */
  readonly noMore: boolean;
  /** When the last refresh or load ended (ms since the epoch); null before the first. */
  readonly updatedAt: number | null;
};

const START: PagedListSnapshot = { header: 'idle', footer: 'idle', noMore: false, updatedAt: null };

/**
 * The page's handle on its paged list: it ends the pull-down, ends a load normally or with "no
 * more", and resets "no more" so that loading works again. The page keeps one for as long as it
 * lives; every list it draws attaches to it, so "no more" outlives a list that is drawn anew.
 * The list itself moves the other phases (the `list…` methods); pages call only the first four.
 */
export class PagedListController {
  private snapshot: PagedListSnapshot = START;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = Date.now) {}

  get noMore(): boolean {
    return this.snapshot.noMore;
  }

  /** Ends the pull-down ("刷新完成"); nothing when none runs. */
  finishRefresh(): void {
    if (this.snapshot.header !== 'refreshing') return;
    this.set({ header: 'refreshed', updatedAt: this.now() });
  }

  /** Ends a load: normally, or with "no more" (also when no load runs, to mark the end). */
  finishLoad(noMore = false): void {
    const loading = this.snapshot.footer === 'loading';
    if (!loading && !noMore) return;
    this.set({
      footer: loading && !noMore ? 'loaded' : 'idle',
      noMore: noMore || this.snapshot.noMore,
      updatedAt: loading ? this.now() : this.snapshot.updatedAt,
    });
  }

  /** Lets the footer load again after "no more". */
  resetNoMore(): void {
    if (this.snapshot.noMore) this.set({ noMore: false });
  }

  // --- for the list -------------------------------------------------------------------------

  getSnapshot = (): PagedListSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A list drawn anew starts without a pull or a load of the list it replaces. */
  listAttached(): void {
    this.set({ header: 'idle', footer: 'idle' });
  }

  /** A refresh the list started by itself has ended; the header stays as it is. */
  listRefreshed(): void {
    this.set({ updatedAt: this.now() });
  }

  listHeader(header: HeaderPhase): void {
    this.set({ header });
  }

  listFooter(footer: FooterPhase): void {
    this.set({ footer });
  }

  private set(change: Partial<PagedListSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    const same = (Object.keys(next) as (keyof PagedListSnapshot)[]).every(
      (name) => next[name] === this.snapshot[name],
    );
    if (same) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A text of the header and footer: Chinese on pages without English, else the current language. */
type Say = (zh: string, en: string) => string;

export function sayer(l10n: AppLocalizations, chineseOnly: boolean): Say {
  return chineseOnly ? (zh) => zh : (zh, en) => l10n.text(zh, en);
}

export function headerText(phase: HeaderPhase, say: Say): string {
  switch (phase) {
    case 'ready':
      return say('松开后开始刷新', 'Release to refresh');
    case 'refreshed':
      return say('刷新完成', 'Refresh completed');
    default:
      // While refreshing, the header says what it said while pulled.
      return say('下拉刷新', 'Pull to refresh');
  }
}

export function footerText(phase: FooterPhase, noMore: boolean, say: Say): string {
  if (phase === 'loading') return say('正在加载...', 'Loading...');
  if (noMore) return say('没有更多内容了', 'No more');
  switch (phase) {
    case 'ready':
      return say('松开后开始加载', 'Release to load');
    case 'loaded':
      return say('加载完成', 'Load completed');
    default:
      return say('上拉加载更多', 'Push to load');
  }
}

/** "更新于 09:05": the info line under the header's and the footer's text, in local time. */
export function infoText(updatedAt: number, say: Say): string {
  const at = new Date(updatedAt);
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return say('更新于 %T', 'Update at %T').replace('%T', time);
}
