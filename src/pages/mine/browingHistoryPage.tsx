import { IonPage } from '@ionic/react';
import { useCallback } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { NewsItem } from '@/common/entitys/newsItem';
import { PageRequest } from '@/common/entitys/pageRequest';
import { duSetFontSize, duSetWidth } from '@/common/utils/screen';
import { NEXT_PAGED_SIZE, PagedBody, useNextPagedRows } from '@/common/widgets/pagedBody';
import { usePagedListController } from '@/common/widgets/pagedList';
import { useL10n } from '@/gen_l10n/l10n';
import { NewItemWidget, newsRowKey } from '@/pages/news/newItemWidget';
import { MineBar } from './mineBar';

/** One page of what the user read; null when the service refused (it has said why). */
const _getFourceNews = (page: number) =>
  NewsAPI.userViewHistory(PageRequest.create({ page, limit: NEXT_PAGED_SIZE, key: '' }));

/** The articles the user has opened, newest first as the service keeps them, ten at a time. */
export function BrowingHistroyPage() {
  const l10n = useL10n();
  const controller = usePagedListController();
  const history = useNextPagedRows(_getFourceNews, controller);
  // Scaled like a width, as the row was designed.
  const rowHeight = duSetWidth(90);
  const renderRow = useCallback(
    (item: NewsItem) => (
      <div style={{ height: rowHeight }}>
        <NewItemWidget item={item} />
      </div>
    ),
    [rowHeight],
  );

  return (
    <IonPage className="browsing-history">
      <MineBar title="浏览历史" strongTitle titleSize={duSetFontSize(18)} />
      <PagedBody
        className="browsing-history__list"
        paged={history}
        controller={controller}
        emptyText={l10n.text('无相关新闻！', 'no Related News')}
        rowKey={newsRowKey}
        renderRow={renderRow}
        estimateRowHeight={rowHeight}
      />
    </IonPage>
  );
}

export default BrowingHistroyPage;
