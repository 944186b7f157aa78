import './pagedList.css';
import { IonContent } from '@ionic/react';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { debugConsole } from '@/common/utils/logger';
import { IonRefresher } from '@/common/widgets/ionicOnDemand';
import { useL10n } from '@/gen_l10n/l10n';
import {
  footerText,
  headerText,
  infoText,
  PagedListController,
  type PagedListSnapshot,
  sayer,
} from './pagedListController';

export { PagedListController } from './pagedListController';

/** "刷新完成" stays this long before the header closes. */
export const REFRESHED_SHOWN_MS = 500;
/** "加载完成" stays this long before the footer waits for the next pull again. */
export const LOADED_SHOWN_MS = 600;
/** The footer's height: the end counts as reached once the footer is in view. */
export const FOOTER_HEIGHT_PX = 56;
/** How far a finger pulls up at the end (of a list too short to scroll) before the footer is ready. */
export const PULL_UP_PX = 48;
/** A pull moves the list by this share of the finger's way, and is ready past Ionic's 60 px. */
const PULL_FACTOR = 0.5;
/** Ionic would refresh a pull this long before the finger lifts; the header waits for the release. */
const NO_PULL_MAX = Number.POSITIVE_INFINITY;
/** Rows drawn beyond each edge of the screen, so a fling does not show blank space. */
const OVERSCAN_ROWS = 6;

export type PagedListProps<T> = {
  /** The rows, page after page; the list draws those in and near the screen. */
  rows: readonly T[];
  /** A key per row that stays with the row's record (its id), not with its position. */
  rowKey: (row: T, index: number) => Key;
  renderRow: (row: T, index: number) => ReactNode;
  /**
   * The pull-down action. The header shows "refreshing" until the returned promise settles (a
   * plain return ends it at once) or the controller ends it, whichever comes first.
   */
  onRefresh: () => unknown;
  /**
   * The pull-up action at the end of the list; without it the list has no footer. The footer
   * loads until the returned promise settles, however it settles, or the controller ends the load
   * (with "no more", which only the controller can say).
   */
  onLoad?: () => unknown;
  controller: PagedListController;
  /** Runs `onRefresh` once each time this list is created, without showing the header. */
  refreshOnCreate?: boolean;
  /** The load-more switch: off, the footer is gone and nothing loads. */
  loadMore?: boolean;
  /** The header and footer in Chinese whatever the language (pages that have no English). */
  chineseOnly?: boolean;
  /** A row's height before it is measured; rows may differ, each is measured once drawn. */
  estimateRowHeight?: number;
  /** False draws every row (short lists, and the benchmark's comparison). */
  virtual?: boolean;
  className?: string;
};

/** Calls an action and hands back a promise that settles when it has, whatever it did. */
function settled(action: () => unknown): Promise<void> {
  try {
    return Promise.resolve(action()).then(
      () => undefined,
      (error: unknown) => debugConsole('a paged list action failed', error),
    );
  } catch (error) {
    debugConsole('a paged list action failed', error);
    return Promise.resolve();
  }
}

type Rect = { width: number; height: number };

/**
 * The scroll element's size, but not the 0 of a list not laid out (a hidden tab): the last size,
 * or the screen's until the first, stands, so the drawn rows stay when the tab comes back.
 */
function observeLaidOutRect(instance: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) report(rect);
  });
}

/** A row's height; a row not laid out (a hidden tab) keeps the height it had, or the estimate. */
function measureLaidOut(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const known = instance.measurementsCache[instance.indexFromElement(element)];
  return known?.size ?? instance.options.estimateSize(instance.indexFromElement(element));
}

type RowContentProps<T> = { row: T; index: number; render: (row: T, index: number) => ReactNode };

/** A row's content, drawn again only when its record or the page's row builder changes. */
const RowContent = memo(function RowContent<T>({ row, index, render }: RowContentProps<T>) {
  return <>{render(row, index)}</>;
}) as <T>(props: RowContentProps<T>) => ReactNode;

/**
 * The one paged pull-to-refresh list: pull down to refresh, reach the end to load more, header
 * and footer texts for every phase with the time of the last refresh or load, rows drawn only
 * near the screen. It scrolls inside its own `IonContent`: put it where a page's content goes.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const {
    rows,
    renderRow,
    controller,
    onLoad,
    loadMore = true,
    chineseOnly = false,
    estimateRowHeight = 80,
    virtual = true,
    className,
  } = props;
  const l10n = useL10n();
  const say = sayer(l10n, chineseOnly);
  const phase = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const refresherRef = useRef<HTMLIonRefresherElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // The handlers below live as long as the list and read the props of the latest draw.
  const latest = useRef(props);
  latest.current = props;
  const footerShown = onLoad !== undefined && loadMore;

  useEffect(() => {
    let gone = false;
    void contentRef.current?.getScrollElement().then((element) => {
      if (!gone) setScrollElement(element);
    });
    return () => {
      gone = true;
    };
  }, []);

  useEffect(() => {
    controller.listAttached();
    if (latest.current.refreshOnCreate)
      void settled(latest.current.onRefresh).then(() => controller.listRefreshed());
  }, [controller]);

  const startLoad = useCallback(() => {
    const { onLoad: load, loadMore: switchedOn = true } = latest.current;
    const { footer, noMore } = controller.getSnapshot();
    if (!load || !switchedOn || noMore || footer === 'loading') return;
    controller.listFooter('loading');
    // The footer ends on every outcome; a page that ended it already is left as it said.
    void settled(load).then(() => controller.finishLoad(false));
  }, [controller]);

  useEffect(() => {
    if (!scrollElement) return;
    const element = scrollElement;
    let touching = false;
    let touchStartY = 0;
    const atEnd = () => element.scrollHeight - element.scrollTop - element.clientHeight <= FOOTER_HEIGHT_PX;
    const waiting = () => {
      const { footer, noMore } = controller.getSnapshot();
      return !noMore && footer !== 'loading';
    };
    let lastTop = element.scrollTop;
    const onScroll = () => {
      // Content shrinking under a list at its end (a search with fewer rows) moves it up, to its
      // new end: that is no one asking for more.
      const movedUp = element.scrollTop < lastTop;
      lastTop = element.scrollTop;
      if (!waiting()) return;
      // A finger still on the list holds the footer ready; lifting it loads. A fling or a
      // wheel reaching the end loads at once.
      if (atEnd() && !movedUp) {
        if (touching) controller.listFooter('ready');
        else startLoad();
      } else if (controller.getSnapshot().footer === 'ready') {
        controller.listFooter('idle');
      }
    };
    const onTouchStart = (event: TouchEvent) => {
      touching = true;
      touchStartY = event.touches[0]?.clientY ?? 0;
    };
    // A list too short to scroll never scrolls to its end: the pull up itself readies the footer.
    const onTouchMove = (event: TouchEvent) => {
      if (!waiting()) return;
      const pulledUp = touchStartY - (event.touches[0]?.clientY ?? touchStartY);
      const ready = atEnd() && pulledUp >= PULL_UP_PX;
      const { footer } = controller.getSnapshot();
      if (ready && footer !== 'ready') controller.listFooter('ready');
      else if (!ready && footer === 'ready' && !atEnd()) controller.listFooter('idle');
    };
    const onTouchEnd = () => {
      touching = false;
      if (controller.getSnapshot().footer === 'ready') startLoad();
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0 && atEnd() && waiting()) startLoad();
    };
    const passive = { passive: true };
    element.addEventListener('scroll', onScroll, passive);
    element.addEventListener('touchstart', onTouchStart, passive);
    element.addEventListener('touchmove', onTouchMove, passive);
    element.addEventListener('touchend', onTouchEnd, passive);
    element.addEventListener('touchcancel', onTouchEnd, passive);
    element.addEventListener('wheel', onWheel, passive);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, [scrollElement, controller, startLoad]);

  // "刷新完成" for a moment, then the header closes; it says nothing more until the next pull.
  useEffect(() => {
    if (phase.header !== 'refreshed') return;
    const timer = setTimeout(() => void refresherRef.current?.complete(), REFRESHED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [phase.header]);

  useEffect(() => {
    if (phase.footer !== 'loaded') return;
    const timer = setTimeout(() => {
      if (controller.getSnapshot().footer === 'loaded') controller.listFooter('idle');
    }, LOADED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [phase.footer, controller]);

  // Set and heard on the element itself: the wrapper's props and event props are not wired in
  // every host (the test DOM drops them), and the list's phases must follow every pull.
  useEffect(() => {
    const refresher = refresherRef.current;
    if (!refresher) return;
    refresher.pullFactor = PULL_FACTOR;
    refresher.pullMax = NO_PULL_MAX;
    const onStart = () => controller.listHeader('pulling');
    const onPull = async () => {
      const progress = await refresher.getProgress();
      const { header } = controller.getSnapshot();
      // Ionic tells no "far enough": a pull past its minimum (progress 1) is one.
      if (header === 'pulling' || header === 'ready') {
        controller.listHeader(progress >= 1 ? 'ready' : 'pulling');
      }
    };
    const onRefresh = () => {
      controller.listHeader('refreshing');
      void settled(latest.current.onRefresh).then(() => controller.finishRefresh());
    };
    const onPullEvent = () => void onPull();
    refresher.addEventListener('ionStart', onStart);
    refresher.addEventListener('ionPull', onPullEvent);
    refresher.addEventListener('ionRefresh', onRefresh);
    return () => {
      refresher.removeEventListener('ionStart', onStart);
      refresher.removeEventListener('ionPull', onPullEvent);
      refresher.removeEventListener('ionRefresh', onRefresh);
    };
  }, [controller]);

  return (
    <IonContent ref={contentRef} className={className ? `paged-list ${className}` : 'paged-list'}>
      <IonRefresher ref={refresherRef} slot="fixed">
        <PhaseLines
          testId="paged-list-header"
          className="paged-list__header"
          text={headerText(phase.header, say)}
          phase={phase}
          say={say}
        />
      </IonRefresher>
      {virtual ? (
        <VirtualRows
          rows={rows}
          renderRow={renderRow}
          rowKey={props.rowKey}
          scrollElement={scrollElement}
          estimateRowHeight={estimateRowHeight}
        />
      ) : (
        <div className="paged-list__rows">
          {rows.map((row, index) => (
            <div key={props.rowKey(row, index)} className="paged-list__row--static">
              <RowContent row={row} index={index} render={renderRow} />
            </div>
          ))}
        </div>
      )}
      {footerShown && (
        <PhaseLines
          testId="paged-list-footer"
          className="paged-list__footer"
          text={footerText(phase.footer, phase.noMore, say)}
          phase={phase}
          say={say}
        />
      )}
    </IonContent>
  );
}

type PhaseLinesProps = {
  testId: string;
  className: string;
  text: string;
  phase: PagedListSnapshot;
  say: (zh: string, en: string) => string;
};

function PhaseLines({ testId, className, text, phase, say }: PhaseLinesProps) {
  return (
    <div className={className} data-testid={testId}>
      <span className="paged-list__text">{text}</span>
      {phase.updatedAt !== null && <span className="paged-list__info">{infoText(phase.updatedAt, say)}</span>}
    </div>
  );
}

type VirtualRowsProps<T> = {
  rows: readonly T[];
  rowKey: (row: T, index: number) => Key;
  renderRow: (row: T, index: number) => ReactNode;
  scrollElement: HTMLElement | null;
  estimateRowHeight: number;
};

function VirtualRows<T>({ rows, rowKey, renderRow, scrollElement, estimateRowHeight }: VirtualRowsProps<T>) {
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  const getItemKey = useCallback((index: number) => keyOf.current(rows[index] as T, index), [rows]);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateRowHeight,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    // The first frame draws a screenful before the scroll element has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeLaidOutRect,
    measureElement: measureLaidOut,
  });
  return (
    <div className="paged-list__rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="paged-list__row"
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <RowContent row={rows[item.index] as T} index={item.index} render={renderRow} />
        </div>
      ))}
    </div>
  );
}

/** The page's controller, made once for the life of the page. */
export function usePagedListController(): PagedListController {
  const [controller] = useState(() => new PagedListController());
  return controller;
}
