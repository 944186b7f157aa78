import { NewsAPI, REPORT_LIST_SIZE } from '@/common/apis/news';
import type { ChatResearchItem } from '@/common/entitys/chatResearchItem';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import type { FeedItem } from '@/common/entitys/feedItem';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { NewsItem } from '@/common/entitys/newsItem';
import type { ReportItem } from '@/common/entitys/reportItem';
import type { PageRouteInfo } from '@/common/router/route';
import {
  ChatViewRouter,
  NewsDetailsRoute,
  PdfRoute,
  ResearchChatViewRouter,
} from '@/common/router/router.gr';
import { debugConsole } from '@/common/utils/logger';
import { Global } from '@/global';
import { settings } from '@/settings';

/** The page size of the conversation and collection lists; the reports list asks 20. */
export const SAVED_LIST_SIZE = 10;

/** One saved-list member: where its pages come from and what a row does. */
export type SavedListMember<T> = {
  readonly pageSize: number;
  /** One page; `keyword` is the search field's text, which only members with a search send. */
  readonly page: (page: number, keyword: string) => Promise<readonly T[] | null>;
  /** The drawer lists: a search field above the list. */
  readonly search: boolean;
  /** The drawer's question list: a drag of the list takes the keyboard away. */
  readonly dragHidesKeyboard: boolean;
  /** The reports list offers loading more before its first refresh; the others once it started. */
  readonly loadMoreFromStart: boolean;
  /** Opens a row; settles once whatever it asked has answered (the page it pushes may stay open). */
  readonly open: (row: T) => Promise<void>;
  /** The delete operation of members that delete, given the row's id. */
  readonly remove: ((id: number) => Promise<CodeRespone | null>) | null;
};

/** How a conversation row opens: which detail, which chat page with which type, overlay or not. */
type ChatOpening = {
  readonly detail: (taskId: number) => Promise<ChatResearchItem | null>;
  readonly chatPage: 'ChatView' | 'ResearchChatView';
  readonly type: string;
  readonly overlay: boolean;
};

const chatDetail = (taskId: number) => NewsAPI.getUserChatDetail(taskId);
const reportChatDetail = (taskId: number) => NewsAPI.getUserReportChatDetail(taskId);

/** Pushed without waiting: the push settles only when the page closes again. */
function show(route: PageRouteInfo): void {
  Global.router.push(route).catch((error: unknown) => debugConsole('a saved row did not open', error));
}

/**
 * The stored conversation behind a row, opened in its chat page under the row's task id. The
 * question stays unset, so the chat page sends nothing by itself. A missing or failed detail
 * opens nothing; the overlay goes in every case.
 */
export function openSavedChat(opening: ChatOpening): (row: ChatResearchItem) => Promise<void> {
  return async (row) => {
    if (opening.overlay) Global.appState.showLoading();
    try {
      const detail = await opening.detail(row.id);
      if (!detail) return;
      const argument = HotQutestionItem.create({
        title: row.chatName,
        taskId: row.id,
        history: detail.messages ?? null,
        type: opening.type,
      });
      show(
        opening.chatPage === 'ResearchChatView'
          ? new ResearchChatViewRouter({ argument })
          : new ChatViewRouter({ argument }),
      );
    } catch (error) {
      // The JSON client has told the user; the row simply does not open.
      debugConsole('a stored conversation could not be read', error);
    } finally {
      if (opening.overlay) Global.appState.hideLoading();
    }
  };
}

/** A collected discovery item in the in-app web page, as it stands: nothing is asked first. */
export async function openCollectedItem(item: FeedItem): Promise<void> {
  const page = NewsItem.create({
    title: item.title ?? '',
    subject: item.subject ?? null,
    img: `${settings.imageHost}/news/logo.png`,
    link: item.link ?? '',
  });
  show(new NewsDetailsRoute({ item: page }));
}

/** A report on the report PDF page, without a request. */
export async function openReport(item: ReportItem): Promise<void> {
  show(new PdfRoute({ pdf: item }));
}

const conversationList = {
  pageSize: SAVED_LIST_SIZE,
  search: false,
  dragHidesKeyboard: false,
  loadMoreFromStart: false,
  remove: null,
} as const;

const openQuestion = openSavedChat({
  detail: chatDetail,
  chatPage: 'ChatView',
  type: 'answernew',
  overlay: true,
});

/** The seven members of the saved-conversation family, by their view's name. */
export const savedListMembers = {
  ExportDrawerChildView: {
    ...conversationList,
    page: (page, keyword) => NewsAPI.getUserChatList(page, { keyword }),
    search: true,
    dragHidesKeyboard: true,
    open: openQuestion,
    remove: (id) => NewsAPI.deleteUserChatPro(id),
  } satisfies SavedListMember<ChatResearchItem>,
  ReSearchDrawerChildView: {
    ...conversationList,
    page: (page, keyword) => NewsAPI.getUserReportChatList(keyword, page),
    search: true,
    open: openSavedChat({
      detail: reportChatDetail,
      chatPage: 'ChatView',
      type: 'deepreport',
      overlay: true,
    }),
    remove: (id) => NewsAPI.delUserChatResearch(id),
  } satisfies SavedListMember<ChatResearchItem>,
  ExportChildView: {
    ...conversationList,
    page: (page) => NewsAPI.getUserChatList(page),
    open: openSavedChat({ detail: chatDetail, chatPage: 'ChatView', type: 'answernew', overlay: false }),
    remove: (id) => NewsAPI.deleteUserChatPro(id),
  } satisfies SavedListMember<ChatResearchItem>,
  ReportsView: {
    ...conversationList,
    pageSize: REPORT_LIST_SIZE,
    page: (page) => NewsAPI.getUserChatReport(page),
    loadMoreFromStart: true,
    open: openReport,
  } satisfies SavedListMember<ReportItem>,
  ExportDiscoveryChild: {
    ...conversationList,
    page: (page) => NewsAPI.userCollect(page),
    open: openCollectedItem,
  } satisfies SavedListMember<FeedItem>,
  ExportCollectChild: {
    ...conversationList,
    page: (page) => NewsAPI.getUserCollectChatList(null, page),
    open: openQuestion,
  } satisfies SavedListMember<ChatResearchItem>,
  ReSearchCollectChild: {
    ...conversationList,
    page: (page) => NewsAPI.getUserCollectWikiList(null, page),
    open: openSavedChat({
      detail: chatDetail,
      chatPage: 'ResearchChatView',
      type: 'solution',
      overlay: true,
    }),
  } satisfies SavedListMember<ChatResearchItem>,
};

export type SavedListName = keyof typeof savedListMembers;
