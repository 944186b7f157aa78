import { IonHeader, IonPage } from '@ionic/react';
import { useCallback } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { NewsItem } from '@/common/entitys/newsItem';
import { PageRequest } from '@/common/entitys/pageRequest';
import { duSetHeight } from '@/common/utils/screen';
import { NEXT_PAGED_SIZE, PagedBody, useNextPagedRows } from '@/common/widgets/pagedBody';
import { usePagedListController } from '@/common/widgets/pagedList';
import { NewItemWidget, newsRowKey } from './newItemWidget';
import { NewsListBar } from './newsListBar';

export type SearchNewsPageProps = { searchKey: string };

/**
 * The news found for one key, ten at a time: pull down to search again, pull up at the end for
 * the next page. A refused search (the JSON client has said why) changes nothing.
 */
export function SearchNewsPage({ searchKey }: SearchNewsPageProps) {
  const controller = usePagedListController();
  const _getFourceNews = useCallback(
    async (page: number) =>
      (await NewsAPI.fouceNewsItems(PageRequest.create({ page, limit: NEXT_PAGED_SIZE, key: searchKey })))
        .data,
    [searchKey],
  );
  const news = useNextPagedRows(_getFourceNews, controller);
  const rowHeight = duSetHeight(80);
  const renderRow = useCallback(
    (item: NewsItem) => (
      <div style={{ height: rowHeight }}>
        <NewItemWidget item={item} />
      </div>
    ),
    [rowHeight],
  );

  return (
    <IonPage className="search-news">
      <IonHeader>
        <NewsListBar title="搜索" />
      </IonHeader>
      <PagedBody
        className="search-news__list"
        paged={news}
        controller={controller}
        emptyText="无相关新闻！"
        rowKey={newsRowKey}
        renderRow={renderRow}
        estimateRowHeight={rowHeight}
      />
    </IonPage>
  );
}

export default SearchNewsPage;
