import type { FeedItem } from '@/common/entitys/feedItem';
import { NewsItem } from '@/common/entitys/newsItem';
import { agentPageUrl } from '@/common/utils/agentPageUrl';
import { shareDescription } from '@/pages/news/newsDetailsRules';
import type { WeChatShareScene, WeChatWebPageShare } from '@/platform/wechat';
import { settings } from '@/settings';

/** The kind of item that the service writes itself; it shows whole wherever it is listed. */
export const AUTO_REPORT = '自动报告';
/** A detail with more text than this is folded. */
export const FOLD_LIMIT = 500;
/** The fold link's address inside a detail. */
export const FOLD_ADDRESS = 'tavro://short';
/** The address of the tag link that opens the stock's agent page. */
export const STOCK_ADDRESS = 'tavro://current';
const STOCK_LINK_OPEN = `<a href="${STOCK_ADDRESS}">`;

export const isAutoReport = (item: FeedItem) => item.typename === AUTO_REPORT;

/** "ifstar" and "ifcollect": 1 or more is set. */
export const isMarked = (flag: number | null | undefined) => (flag ?? 0) >= 1;

/** The flag after a successful thumb-up or star request. */
export const flipped = (flag: number | null | undefined) => (isMarked(flag) ? 0 : 1);

/** How an owner draws a card. */
export type CellMode = { readonly listMode: boolean; readonly hideAiButtons: boolean };

/** The detail page's own item: whole, the AI buttons only for items that are not automatic reports. */
export const detailPageMode = (item: FeedItem): CellMode => ({
  listMode: false,
  hideAiButtons: isAutoReport(item),
});

/** A child item on the detail page: in the list form, without AI buttons. */
export const childMode: CellMode = { listMode: true, hideAiButtons: true };

/** The liked items: automatic reports whole without AI buttons, the others listed with them. */
export const likedPageMode = (item: FeedItem): CellMode =>
  isAutoReport(item) ? { listMode: false, hideAiButtons: true } : { listMode: true, hideAiButtons: false };

/** The text of a list-mode card: null for the empty box. */
export type ListBody = {
  /** "#tag#" before the text; null without a tag. */
  readonly tag: string | null;
  /** The text follows the label "k快览": it is the summary. */
  readonly summaryLabel: boolean;
  readonly text: string;
  /** The text is cut with an ellipsis after this many lines. */
  readonly maxLines: number;
};

export function listBody(item: FeedItem): ListBody | null {
  const { summary, subject } = item;
  if (summary == null && subject == null) return null;
  const tag = item.tag ? item.tag : null;
  if (summary == null) return { tag, summaryLabel: false, text: subject ?? '', maxLines: 3 };
  return { tag, summaryLabel: true, text: summary, maxLines: 20 };
}

/** "... 查看原文" is offered only for an item with a source article. */
export const hasSourceLink = (item: FeedItem) => Boolean(item.link);

const codePoints = (text: string) => Array.from(text);

function parsed(html: string): DocumentFragment {
  // A template's content is inert: nothing in it loads or runs while it is read.
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

function serialised(fragment: DocumentFragment): string {
  const template = document.createElement('template');
  template.content.append(fragment);
  return template.innerHTML;
}

/** The characters of text in `html` (tags and attributes do not count). */
export function htmlTextLength(html: string): number {
  return codePoints(parsed(html).textContent ?? '').length;
}

/**
 * `html` cut after its first `limit` characters of text, every element still open at the cut
 * closed and everything after it left out; a cut never splits a tag or a character.
 */
export function cutHtmlText(html: string, limit: number): string {
  const fragment = parsed(html);
  let left = limit;
  const cut = (parent: Node) => {
    for (const child of [...parent.childNodes]) {
      if (left <= 0) {
        child.remove();
      } else if (child.nodeType === Node.TEXT_NODE) {
        const text = child as Text;
        const chars = codePoints(text.data);
        if (chars.length > left) text.data = chars.slice(0, left).join('');
        left -= Math.min(chars.length, left);
      } else {
        cut(child);
      }
    }
  };
  cut(fragment);
  return serialised(fragment);
}

/**
 * The full-mode detail as shown: whole when its text is at most 500 characters; a longer one
 * gets the fold link and, while `collapsed`, shows cut to its first 500 characters of text. The
 * cut counts text rather than markup, so a detail long only in its tags is not folded, and the
 * cut markup stays whole so the fold link always shows.
 */
export function shownDetail(detail: string, collapsed: boolean): string {
  if (htmlTextLength(detail) <= FOLD_LIMIT) return detail;
  const body = collapsed ? cutHtmlText(detail, FOLD_LIMIT) : detail;
  return `${body} &nbsp;<a href="${FOLD_ADDRESS}">${collapsed ? '展开' : '收起'}</a>`;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);

/**
 * The detail with the tag as a link to the stock page before it, once: a detail that begins with
 * that link already is left as it is, and so is every detail of an item without a tag. The tag
 * is text, escaped before it goes into the markup.
 */
export function withTagLink(detail: string, tag: string | null | undefined): string {
  if (!tag || detail.startsWith(STOCK_LINK_OPEN)) return detail;
  return `${STOCK_LINK_OPEN}#${escapeHtml(tag)} #</a> ${detail}`;
}

/** The service's logo, the picture of every page the cards open. */
export const serviceLogo = () => `${settings.imageHost.replace(/\/+$/, '')}/news/logo.png`;

/** The author's agent page (a tap on the header). */
export function authorPage(item: FeedItem, token: string | null): NewsItem {
  const name = item.name ?? '';
  return NewsItem.create({
    title: name,
    img: serviceLogo(),
    link: agentPageUrl('/iagent/go/analyst', { name, source: item.source ?? '' }, token),
  });
}

/** The stock's agent page (the tag, or a "tavro://current" link); the stock code is encoded too. */
export function stockPage(item: FeedItem, token: string | null): NewsItem {
  return NewsItem.create({
    title: item.tag ?? '',
    subject: item.title ?? '',
    img: serviceLogo(),
    link: agentPageUrl('/iagent', { tscode: item.tscode ?? '' }, token),
  });
}

/** Any other link in a detail opens as it is. */
export function webLinkPage(address: string): NewsItem {
  return NewsItem.create({ title: address, subject: address, link: address, img: serviceLogo() });
}

/** The item's source article ("查看原文"). */
export function sourceArticle(item: FeedItem): NewsItem {
  return NewsItem.create({
    title: item.title ?? '',
    subject: item.subject ?? '',
    link: item.link ?? '',
    img: serviceLogo(),
  });
}

/**
 * The web-page share of an item but its thumbnail. The detail page leaves the title out when the
 * item has none; the liked page sends the empty text.
 */
export function itemShare(
  item: FeedItem,
  scene: WeChatShareScene,
  { emptyTitle }: { emptyTitle: boolean },
): WeChatWebPageShare {
  const title = item.title ?? (emptyTitle ? '' : undefined);
  return {
    scene,
    ...(title === undefined ? {} : { title }),
    description: shareDescription(item.subject),
    webPageUrl: item.link ?? '',
  };
}
