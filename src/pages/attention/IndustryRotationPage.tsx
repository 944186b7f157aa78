/*
 * Loads the industry ranking for a signed-in user and lets three column headers sort it. The
 * answer is kept twice, once in the order it came and once as shown, so that sorting can be undone
 * without asking again. A load starts on mount, at every notification of the user state and by a
 * pull, and a new answer resets the sorting. A counter ties each load to the mount it began in, so
 * answers that come after the page has closed are dropped.
 */
import './attention.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { IndustryRotaionItem } from '@/common/entitys/industryRotaionItem';
import { useUserInfoState } from '@/common/provider/providers';
import { debugConsole } from '@/common/utils/logger';
import { PagedList, usePagedListController } from '@/common/widgets/pagedList';
import { Global } from '@/global';
import { SkeletonItem } from '@/pages/connected/skeletonItem';
import { SkeletonList } from '@/pages/discovery/skeletonList';
import { type SortState, sortedRows, sortIcon, tapSortColumn, unsorted } from './columnSort';
import { IndustryItemWidget } from './IndustryItemWidget';
import { getByBd } from './industryRules';
import { SignInInvitation } from './signInInvitation';

export { getByBd };

type Column = 'today' | 'last_month' | 'bd';
const COLUMNS: readonly Column[] = ['today', 'last_month', 'bd'];

const failed = (what: string) => (error: unknown) => debugConsole(`${what} failed`, error);
const _itemStockBuilder = (item: IndustryRotaionItem) => <IndustryItemWidget item={item} />;
/**
 * The industry's name identifies its row, so names have to be unique within one ranking.
 */
const rowKey = (item: IndustryRotaionItem) => item.level_first_name;

/**
 * The industry tab: the service's ranking under three sortable number columns. A placeholder
 * stands until the first answer; a first load that fails outright leaves it for the empty table
 * instead, whose pull can try again.
 */
export function IndustryRotationPage() {
  const userState = useUserInfoState();
  const controller = usePagedListController();
  // The order as answered, untouched by sorting; the unsorted state goes back to it.
  const [answerOrder, setAnswerOrder] = useState<IndustryRotaionItem[]>([]);
  const [shown, setShown] = useState<IndustryRotaionItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [sorts, setSorts] = useState<Record<Column, SortState>>(() => unsorted(COLUMNS));
  // Goes up at mount and at cleanup. A load begun at 1 is stale once cleanup makes it 2, and stays
  // stale when a new mount makes it 3; a plain open flag would be true again by then.
  const life = useRef(0);

  const _getInitData = useCallback(async () => {
    // Read from the global state at call time and not from the render, so this callback needs no
    // dependencies and still sees the present user.
    if (!Global.userState.token) return;
    const lifeAtStart = life.current;
    let answer: IndustryRotaionItem[] | null;
    try {
      answer = await NewsAPI.getIndustyRotation();
    } catch (error) {
      // Failed outright: the rows on screen stay; a placeholder makes way for the pull.
      if (life.current === lifeAtStart) setLoading(false);
      // Passed on, so that whoever started the load learns of the failure; the effect below logs
      // it.
      throw error;
    }
    // A refusal gives null and changes nothing.
    if (life.current !== lifeAtStart || answer === null) return;
    // Rows and sort states change together, otherwise an icon would claim an order that the new
    // rows don't have.
    setAnswerOrder(answer);
    setShown([...answer]);
    setSorts(unsorted(COLUMNS));
    setLoading(false);
  }, []);

  useEffect(() => {
    // Must come before the load, which notes the counter as it starts.
    life.current += 1;
    _getInitData().catch(failed('the ranking load'));
    const reload = () => void _getInitData().catch(failed('the ranking load'));
    Global.userState.addListener(reload);
    return () => {
      life.current += 1;
      Global.userState.removeListener(reload);
    };
  }, [_getInitData]);

  const sortBy = (column: Column) => {
    // Kept in a variable because sorts still holds the old states until the next render, while the
    // rows need the new one now.
    const next = tapSortColumn(sorts, column);
    setSorts(next);
    setShown(sortedRows(shown, answerOrder, next[column], (item) => item[column]));
  };
  const _sortByIncreaseAction1 = () => sortBy('today');
  const _sortByIncreaseAction2 = () => sortBy('last_month');
  const _sortByIncreaseAction = () => sortBy('bd');

  // Comes after all the hooks, which React requires to run in the same order at every render, and
  // before the placeholder, so a signed-out user is not left looking at that.
  if (userState.token === null) return <SignInInvitation text="登录查看行业轮动" />;
  if (loading) {
    return <SkeletonList length={10} padding={16} builder={(index) => <SkeletonItem key={index} />} />;
  }

  const sortHeader = (title: string, column: Column, onTap: () => void) => (
    <button type="button" className="industry-cell sort-header" onClick={onTap} data-sort={sorts[column]}>
      {title}
      <img src={sortIcon(sorts[column])} alt="" width={12} height={12} />
    </button>
  );

  return (
    <div className="attention-column">
      <div className="industry-header" data-testid="industry-header">
        <span className="industry-cell--name">行业名称</span>
        {sortHeader('当前排名', 'today', _sortByIncreaseAction1)}
        {sortHeader('上月排名', 'last_month', _sortByIncreaseAction2)}
        {sortHeader('排名变化', 'bd', _sortByIncreaseAction)}
      </div>
      <PagedList
        className="attention-column__list"
        rows={shown}
        rowKey={rowKey}
        renderRow={_itemStockBuilder}
        onRefresh={_getInitData}
        controller={controller}
        chineseOnly
        virtual={false}
      />
    </div>
  );
}

export default IndustryRotationPage;
