/*
 * Builds sample conversations, feed items and reports with fixed defaults, so a test names just
 * the id and the fields it cares about.
 */
import { ChatResearchItem } from '@/common/entitys/chatResearchItem';
import { FeedItem } from '@/common/entitys/feedItem';
import { ReportItem } from '@/common/entitys/reportItem';

/** A stored conversation as the lists receive it. */
export function chatRow(id: number, chatName: string, extra: Record<string, unknown> = {}): ChatResearchItem {
  // `extra` is spread last, so its keys replace the defaults, the id included.
  return ChatResearchItem.fromJson({
    id,
    uid: 1,
    status: 1,
    chatName,
    chatType: 1,
    prd: 'answer',
    ctime: '2025-05-20 09:00:00',
    updateTime: '2025-05-20T09:15:02',
    subject: `${chatName}的摘要`,
    ...extra,
  });
}

/**
 * Ids run upward without gaps: `chatRows(11, 3)` gives 11, 12 and 13, each with its id in its
 * name.
 */
export const chatRows = (from: number, count: number, tag = '会话') =>
  Array.from({ length: count }, (_, k) => chatRow(from + k, `${tag} ${from + k}`));

/**
 * A null in `extra` replaces a default too, which gives an item without title or link.
 */
export function feedRow(id: number, extra: Record<string, unknown> = {}): FeedItem {
  return FeedItem.fromJson({
    id,
    ifcollect: 1,
    ifstar: 0,
    source: '中信证券',
    typename: '文章',
    tip: '',
    detail: '<p>正文</p>',
    tag: '',
    title: `收藏 ${id}`,
    subject: `摘要 ${id}`,
    link: `https://news.example/${id}`,
    pubtime: '2025-04-30 08:00:00',
    avatar: 'https://img.example/a.png',
    ...extra,
  });
}

export const reportRow = (id: number, title = `报告 ${id}`) =>
  ReportItem.create({ id, title, link: `https://files.example/${id}.pdf` });
