import { FeedItem } from '@/common/entitys/feedItem';

/** A feed item as the service sends it (read through its record), with `json` over the defaults. */
export function feedItem(json: Record<string, unknown> = {}): FeedItem {
  return FeedItem.fromJson({
    id: 1,
    ifcollect: 0,
    ifstar: 0,
    source: '中信证券研究所',
    name: '徐晓芬',
    tscode: '600519.SH',
    typename: '文章',
    tip: '食品饮料',
    detail: '<p>茅台一季度业绩稳健。</p>',
    summary: '一季度业绩稳健',
    tag: '白酒',
    title: '贵州茅台：一季报稳健',
    subject: '食品饮料行业点评',
    link: 'https://research.example.com/reports/1',
    pubtime: '2025-04-30 08:00:00',
    img: '/news/logo.png',
    avatar: 'https://images.example.com/avatar.png',
    ...json,
  });
}
