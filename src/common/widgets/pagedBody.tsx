import { IonContent } from '@ionic/react';
import { type Key, type ReactNode, useEffect, useRef } from 'react';
import { EmptyNotice } from './emptyNotice';
import { PagedList, type PagedListController } from './pagedList';
import { nextPageRule } from './pagingRules';
import { cardListSkeleton } from './skeleton';
import { type PagedRows, type PageSource, usePagedRows } from './usePagedRows';

/** The page size of the lists paged by the next-page counter (news search, histories). */
export const NEXT_PAGED_SIZE = 10;

/**
 * The rows of a list paged by the next-page counter, page 1 asked once as the page opens. The
 * list drawn later does not ask again by itself: the skeleton stands until that first answer.
 */
export function useNextPagedRows<T>(source: PageSource<T>, controller: PagedListController): PagedRows<T> {
  const paged = usePagedRows(source, { rule: nextPageRule, pageSize: NEXT_PAGED_SIZE, controller });
  const opened = useRef(false);
  const { refresh } = paged;
  useEffect(() => {
    // Once per page, also when a development build runs effects twice.
    if (opened.current) return;
    opened.current = true;
    void refresh();
  }, [refresh]);
  return paged;
}

export type PagedBodyProps<T> = {
  paged: PagedRows<T>;
  controller: PagedListController;
  /** What an empty answer shows, without pull-to-refresh. */
  emptyText: string;
  rowKey: (row: T, index: number) => Key;
  renderRow: (row: T, index: number) => ReactNode;
  /** A row's height before it is measured. */
  estimateRowHeight: number;
  /** Off for a list that comes whole: no footer, nothing loads at its end. */
  loadMore?: boolean;
  className?: string;
};

/**
 * A paged page's content: the card-list skeleton until the first answer, the empty notice for an
 * empty list, else the pull-to-refresh list with load-more, its texts in Chinese.
 */
export function PagedBody<T>({
  paged,
  controller,
  emptyText,
  rowKey,
  renderRow,
  estimateRowHeight,
  loadMore = true,
  className,
}: PagedBodyProps<T>) {
  if (!paged.hasLoaded) return <IonContent scrollY={false}>{cardListSkeleton()}</IonContent>;
  if (paged.rows.length === 0) {
    return (
      <IonContent scrollY={false}>
        <EmptyNotice text={emptyText} />
      </IonContent>
    );
  }
  return (
    <PagedList
      className={className}
      rows={paged.rows}
      rowKey={rowKey}
      renderRow={renderRow}
      onRefresh={paged.refresh}
      onLoad={paged.loadMore}
      loadMore={loadMore}
      controller={controller}
      chineseOnly
      estimateRowHeight={estimateRowHeight}
    />
  );
}
