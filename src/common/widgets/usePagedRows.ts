import { useCallback, useReducer, useRef, useState } from 'react';
import { debugConsole } from '@/common/utils/logger';
import type { PagedListController } from './pagedListController';
import { PagedRowsModel, type PagingRule } from './pagingRules';

/** One page of a list from the service: null when the answer carried no list. */
export type PageSource<T> = (page: number) => Promise<readonly T[] | null>;

export type PagedRows<T> = {
  readonly rows: readonly T[];
  /** Loaded or loading: see the rule's `loadedAtRefreshStart`. */
  readonly hasLoaded: boolean;
  /** The pull-down action (and the first refresh); resolves as the rule lets the header end. */
  readonly refresh: () => Promise<void>;
  /** The pull-up action; ends the footer through the controller as the rule says. */
  readonly loadMore: () => Promise<void>;
  /** Takes rows out (a delete the service confirmed) and redraws; nothing is asked. */
  readonly removeRows: (drop: (row: T) => boolean) => void;
};

/**
 * The rows of a paged list loaded page by page from `source` under a paging rule, for
 * `PagedList`'s `onRefresh` and `onLoad`. The rows and numbers live as long as the calling page,
 * also while the page draws something else instead of its list. A failed request has been told to
 * the user by the JSON client; it changes nothing here.
 */
export function usePagedRows<T, S>(
  source: PageSource<T>,
  { rule, pageSize, controller }: { rule: PagingRule<S>; pageSize: number; controller: PagedListController },
): PagedRows<T> {
  const [model] = useState(() => new PagedRowsModel<T, S>(rule, pageSize));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sourceNow = useRef(source);
  sourceNow.current = source;

  const refresh = useCallback(async () => {
    // Not drawn yet: a list that turned "loaded" before its answer would give way to the empty view.
    const ticket = model.startRefresh();
    const answered = sourceNow.current(1).then(
      (rows) => {
        if (model.refreshAnswered(ticket, rows).resetNoMore) controller.resetNoMore();
        redraw();
      },
      (error: unknown) => {
        model.refreshFailed(ticket);
        debugConsole('a list refresh failed', error);
      },
    );
    if (model.rule.refreshWaits) await answered;
  }, [model, controller]);

  const loadMore = useCallback(async () => {
    const { step, ticket } = model.startLoad();
    if ('end' in step) {
      controller.finishLoad(step.end === 'noMore');
      return;
    }
    try {
      const outcome = model.loadAnswered(ticket, step.ask, await sourceNow.current(step.ask));
      if (!outcome.applied) return;
      redraw();
      controller.finishLoad(outcome.end === 'noMore');
    } catch (error) {
      debugConsole('a list page failed', error);
    }
  }, [model, controller]);

  const removeRows = useCallback(
    (drop: (row: T) => boolean) => {
      model.removeRows(drop);
      redraw();
    },
    [model],
  );

  return { rows: model.rows, hasLoaded: model.hasLoaded, refresh, loadMore, removeRows };
}
