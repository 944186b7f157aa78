import { useCallback, useEffect, useRef, useState } from 'react';
import { debugConsole } from '@/common/utils/logger';
import { Throttle } from '@/common/utils/throttle';
import { AlertDialog } from '@/common/widgets/alertDialog';
import { showAppDialog } from '@/common/widgets/dialogLayer';
import { type PagedListController, usePagedListController } from '@/common/widgets/pagedList';
import { lastLoadedPageRule } from '@/common/widgets/pagingRules';
import { usePagedRows } from '@/common/widgets/usePagedRows';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useL10n } from '@/gen_l10n/l10n';
import type { SavedListMember } from './savedListMembers';

/** A search runs at once and then drops every further change for this long. */
export const SEARCH_THROTTLE_MS = 500;

export type SavedList<T> = {
  readonly rows: readonly T[];
  readonly controller: PagedListController;
  /** The load-more switch: on from the start for the reports, else once a refresh has started. */
  readonly loadMoreOn: boolean;
  /** A refresh has started (the reports list shows its empty view from then on). */
  readonly hasLoaded: boolean;
  readonly _headerRefreash: () => Promise<void>;
  readonly _loadMore: () => Promise<void>;
  /** Every change of the search field's value, a moved cursor included. */
  readonly searchChanged: (text: string) => void;
  readonly chooseItem: (row: T) => void;
  readonly deletAction: (row: T) => void;
};

/** What every saved list hands its paged list: its refresh and load, their switch, a first refresh. */
export function pagedListWiring<T>(list: SavedList<T>) {
  return {
    onRefresh: list._headerRefreash,
    onLoad: list._loadMore,
    loadMore: list.loadMoreOn,
    controller: list.controller,
    refreshOnCreate: true,
  } as const;
}

type Deletable = { id: number; chatName: string };

function confirmDelete(l10n: AppLocalizations, chatName: string): Promise<boolean | undefined> {
  return showAppDialog<boolean>(
    (close) => (
      <AlertDialog
        title={`${l10n.text('确认删除', 'sure delete')}?`}
        content={chatName}
        actions={[
          { label: l10n.text('取消', 'Cancel'), onTap: () => close(false) },
          { label: l10n.text('确认', 'sure'), onTap: () => close(true) },
        ]}
      />
    ),
    // A tap beside the box or the back key answers nothing.
    { barrier: 'dim', barrierDismissible: true },
  );
}

/**
 * The one engine of the saved-conversation lists, run by a member of the table: page 1 and the
 * following pages under the last-loaded-page rule (an answer of an older refresh or search is
 * dropped), the search through the list's own throttle, opening and deleting a row.
 */
export function useSavedList<T>(member: SavedListMember<T>): SavedList<T> {
  const l10n = useL10n();
  const controller = usePagedListController();
  // The field's text as typed, and the keyword the rows shown were asked with: a load-more
  // continues those rows, whatever the field holds since a change the throttle dropped.
  const fieldText = useRef('');
  const keyword = useRef('');
  const paged = usePagedRows((page) => member.page(page, keyword.current), {
    rule: lastLoadedPageRule,
    pageSize: member.pageSize,
    controller,
  });
  const { refresh, removeRows } = paged;
  const [throttle] = useState(() => new Throttle());
  useEffect(() => () => throttle.dispose(), [throttle]);
  const opening = useRef(false);
  const deleting = useRef(false);

  const _headerRefreash = useCallback(() => {
    keyword.current = fieldText.current;
    return refresh();
  }, [refresh]);

  const searchChanged = useCallback(
    (text: string) => {
      fieldText.current = text;
      throttle.run(() => void _headerRefreash(), SEARCH_THROTTLE_MS);
    },
    [throttle, _headerRefreash],
  );

  const chooseItem = useCallback(
    (row: T) => {
      // A second tap while the detail is asked would open the conversation twice.
      if (opening.current) return;
      opening.current = true;
      member
        .open(row)
        .catch((error: unknown) => debugConsole('a saved row did not open', error))
        .finally(() => {
          opening.current = false;
        });
    },
    [member],
  );

  const sureDeleteAction = useCallback(
    async (row: T & Deletable) => {
      const answer = await member.remove?.(row.id);
      if (answer?.errno === 0) removeRows((shown) => (shown as T & Deletable).id === row.id);
    },
    [member, removeRows],
  );

  const deletAction = useCallback(
    (row: T) => {
      if (!member.remove || deleting.current) return;
      const target = row as T & Deletable;
      // One delete at a time, from the dialog until the service has answered.
      deleting.current = true;
      confirmDelete(l10n, target.chatName)
        .then((yes) => (yes === true ? sureDeleteAction(target) : undefined))
        .catch((error: unknown) => debugConsole('a delete failed', error))
        .finally(() => {
          deleting.current = false;
        });
    },
    [member, l10n, sureDeleteAction],
  );

  return {
    rows: paged.rows,
    controller,
    loadMoreOn: member.loadMoreFromStart || paged.hasLoaded,
    hasLoaded: paged.hasLoaded,
    _headerRefreash,
    _loadMore: paged.loadMore,
    searchChanged,
    chooseItem,
    deletAction,
  };
}
