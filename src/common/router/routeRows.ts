// Hand-written, in the shape of a generated route file: the arguments records (from one table of
// fields), the route objects, and the rows of the route list, from which `router.gr.ts` derives
// the route table and `pageMap.ts` the page map. A new page is a fields entry, its two classes,
// a row, and its loader in `pageMap.ts` (the compiler asks for it). This module imports neither
// guards nor pages: the sign-in steps build routes from it, and the guards import those steps.
import type { CSSProperties, ReactNode } from 'react';
import type { EventRuleItem } from '@/common/entitys/eventRuleItem';
import type { FeedItem } from '@/common/entitys/feedItem';
import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import type { NewsItem } from '@/common/entitys/newsItem';
import type { ReportItem } from '@/common/entitys/reportItem';
import type { StockItem } from '@/common/entitys/stockItem';
import type { GalleryExampleItem } from '@/pages/ask/galleryExampleItem';
import {
  type AnyRecordClass,
  argsRecord,
  key,
  optional,
  PageRouteInfo,
  type RecordClass,
  type RouteKind,
  required,
  routeClass,
} from './route';

export type Axis = 'horizontal' | 'vertical';
/** Builds what shows while an image loads, given the share loaded so far (null: unknown). */
export type LoadingBuilder = (progress: number | null) => ReactNode;

// ---------------------------------------------------------------------------------------------
// Arguments records

/** The chat pages open with a task, if any. */
const chatFields = { key, argument: optional<HotQutestionItem | null>(null) };

/** Each record's fields in text-form order, with their defaults. */
const recordFields = {
  IndexRouteArgs: { key },
  LoginRouteArgs: { key },
  AndroidPdfRouteArgs: { key, item: required<NewsItem>() },
  PdfRouteArgs: { key, pdf: required<ReportItem>() },
  EventFlowRouteArgs: { key },
  EditFlowRouteArgs: { key, item: required<EventRuleItem>() },
  AddFlowRouteArgs: { key },
  ChooseFlowStockRouteArgs: { key },
  HasChooseFlowRouteArgs: { key, searchResult: required<StockItem[]>() },
  SearchNewsRouteArgs: { key, searchKey: required<string>() },
  AuthenticationRouteArgs: { key },
  InvitateRouteArgs: { key },
  ProfileRouteArgs: { key },
  // The caller's own list: the page removes from it what the user unfollows.
  EditStockRouteArgs: { key, myCareStockItems: required<StockItem[]>() },
  PushSwitchRouteArgs: { key },
  PushHistroyRouteArgs: { key },
  UserCollectRouteArgs: { key },
  UserLikeRouteArgs: { key },
  BrowingHistroyRouteArgs: { key },
  DiscoveryDetailRouteArgs: { key, item: required<FeedItem>() },
  SearchCompanyRouteArgs: { key, isAttention: optional(false), voiceTap: optional(false) },
  // The native voice chat's page uses neither field.
  VoiceChatArgs: { key, argument: optional<unknown>(null) },
  VoiceChatWebRouteArgs: { key, taskId: required<number>() },
  NewsDetailsRouteArgs: { key, item: required<NewsItem>() },
  LanguageRouteArgs: { key },
  VersionRouteArgs: { key },
  LifetStyleViewArgs: chatFields,
  VipBagIndexArgs: { key },
  SubscriptionRouteArgs: { key },
  ChatViewArgs: chatFields,
  ResearchChatViewArgs: chatFields,
  // The gallery's record has no key.
  PhotoViewWrapperArgs: {
    loadingBuilder: optional<LoadingBuilder | null>(null),
    backgroundDecoration: optional<CSSProperties | null>(null),
    minScale: optional<number | null>(null),
    maxScale: optional<number | null>(null),
    initialIndex: required<number>(),
    galleryItems: required<GalleryExampleItem[]>(),
    scrollDirection: optional<Axis>('horizontal'),
  },
  AnalystRouteArgs: { key },
  AttentionRouteArgs: { key },
  AttentionStockRouteArgs: { key },
  ChooseBusnessRouteArgs: { key },
  ChooseStockRouteArgs: { key },
  SearchRouteArgs: { key },
  MineRouteArgs: { key },
};

type RecordName = keyof typeof recordFields;

/** The record class of that name, with its fields from the table above. */
function record<N extends RecordName>(recordName: N): RecordClass<(typeof recordFields)[N]> {
  return argsRecord(recordName, recordFields[recordName]);
}

export class IndexRouteArgs extends record('IndexRouteArgs') {}
export class LoginRouteArgs extends record('LoginRouteArgs') {}
export class AndroidPdfRouteArgs extends record('AndroidPdfRouteArgs') {}
export class PdfRouteArgs extends record('PdfRouteArgs') {}
export class EventFlowRouteArgs extends record('EventFlowRouteArgs') {}
export class EditFlowRouteArgs extends record('EditFlowRouteArgs') {}
export class AddFlowRouteArgs extends record('AddFlowRouteArgs') {}
export class ChooseFlowStockRouteArgs extends record('ChooseFlowStockRouteArgs') {}
export class HasChooseFlowRouteArgs extends record('HasChooseFlowRouteArgs') {}
export class SearchNewsRouteArgs extends record('SearchNewsRouteArgs') {}
export class AuthenticationRouteArgs extends record('AuthenticationRouteArgs') {}
export class InvitateRouteArgs extends record('InvitateRouteArgs') {}
export class ProfileRouteArgs extends record('ProfileRouteArgs') {}
export class EditStockRouteArgs extends record('EditStockRouteArgs') {}
export class PushSwitchRouteArgs extends record('PushSwitchRouteArgs') {}
export class PushHistroyRouteArgs extends record('PushHistroyRouteArgs') {}
export class UserCollectRouteArgs extends record('UserCollectRouteArgs') {}
export class UserLikeRouteArgs extends record('UserLikeRouteArgs') {}
export class BrowingHistroyRouteArgs extends record('BrowingHistroyRouteArgs') {}
export class DiscoveryDetailRouteArgs extends record('DiscoveryDetailRouteArgs') {}
export class SearchCompanyRouteArgs extends record('SearchCompanyRouteArgs') {}
export class VoiceChatArgs extends record('VoiceChatArgs') {}
export class VoiceChatWebRouteArgs extends record('VoiceChatWebRouteArgs') {}
export class NewsDetailsRouteArgs extends record('NewsDetailsRouteArgs') {}
export class LanguageRouteArgs extends record('LanguageRouteArgs') {}
export class VersionRouteArgs extends record('VersionRouteArgs') {}
export class LifetStyleViewArgs extends record('LifetStyleViewArgs') {}
export class VipBagIndexArgs extends record('VipBagIndexArgs') {}
export class SubscriptionRouteArgs extends record('SubscriptionRouteArgs') {}
export class ChatViewArgs extends record('ChatViewArgs') {}
export class ResearchChatViewArgs extends record('ResearchChatViewArgs') {}
export class PhotoViewWrapperArgs extends record('PhotoViewWrapperArgs') {}
export class AnalystRouteArgs extends record('AnalystRouteArgs') {}
export class AttentionRouteArgs extends record('AttentionRouteArgs') {}
export class AttentionStockRouteArgs extends record('AttentionStockRouteArgs') {}
export class ChooseBusnessRouteArgs extends record('ChooseBusnessRouteArgs') {}
export class ChooseStockRouteArgs extends record('ChooseStockRouteArgs') {}
export class SearchRouteArgs extends record('SearchRouteArgs') {}
export class MineRouteArgs extends record('MineRouteArgs') {}

// ---------------------------------------------------------------------------------------------
// Route objects: each takes what its record takes

export class IndexRoute extends routeClass('IndexRoute', IndexRouteArgs) {}
export class LoginRoute extends routeClass('LoginRoute', LoginRouteArgs) {}
export class AndroidPdfRoute extends routeClass('AndroidPdfRoute', AndroidPdfRouteArgs) {}
export class PdfRoute extends routeClass('PdfRoute', PdfRouteArgs) {}
export class EventFlowRoute extends routeClass('EventFlowRoute', EventFlowRouteArgs) {}
export class EditFlowRoute extends routeClass('EditFlowRoute', EditFlowRouteArgs) {}
export class AddFlowRoute extends routeClass('AddFlowRoute', AddFlowRouteArgs) {}
export class ChooseFlowStockRoute extends routeClass('ChooseFlowStockRoute', ChooseFlowStockRouteArgs) {}
export class HasChooseFlowRoute extends routeClass('HasChooseFlowRoute', HasChooseFlowRouteArgs) {}
export class SearchNewsRoute extends routeClass('SearchNewsRoute', SearchNewsRouteArgs) {}
export class AuthenticationRoute extends routeClass('AuthenticationRoute', AuthenticationRouteArgs) {}
export class InvitateRoute extends routeClass('InvitateRoute', InvitateRouteArgs) {}
export class ProfileRoute extends routeClass('ProfileRoute', ProfileRouteArgs) {}
export class EditStockRoute extends routeClass('EditStockRoute', EditStockRouteArgs) {}
export class PushSwitchRoute extends routeClass('PushSwitchRoute', PushSwitchRouteArgs) {}
export class PushHistroyRoute extends routeClass('PushHistroyRoute', PushHistroyRouteArgs) {}
export class UserCollectRoute extends routeClass('UserCollectRoute', UserCollectRouteArgs) {}
export class UserLikeRoute extends routeClass('UserLikeRoute', UserLikeRouteArgs) {}
export class BrowingHistroyRoute extends routeClass('BrowingHistroyRoute', BrowingHistroyRouteArgs) {}
export class DiscoveryDetailRoute extends routeClass('DiscoveryDetailRoute', DiscoveryDetailRouteArgs) {}
export class SearchCompanyRoute extends routeClass('SearchCompanyRoute', SearchCompanyRouteArgs) {}
export class VoiceChatWebRoute extends routeClass('VoiceChatWebRoute', VoiceChatWebRouteArgs) {}
export class NewsDetailsRoute extends routeClass('NewsDetailsRoute', NewsDetailsRouteArgs) {}
export class LanguageRoute extends routeClass('LanguageRoute', LanguageRouteArgs) {}
export class VersionRoute extends routeClass('VersionRoute', VersionRouteArgs) {}
export class LifetStyleViewRoute extends routeClass('LifetStyleView', LifetStyleViewArgs) {}
export class SubscriptionRoute extends routeClass('SubscriptionRoute', SubscriptionRouteArgs) {}
export class ChatViewRouter extends routeClass('ChatView', ChatViewArgs) {}
export class ResearchChatViewRouter extends routeClass('ResearchChatView', ResearchChatViewArgs) {}
/** Built only by the onboarding industry chooser; its route entry has no path. */
export class ChooseStockRoute extends routeClass('ChooseStockRoute', ChooseStockRouteArgs) {}

// The about page and "my research" take no arguments, so their routes carry no record.
export class AboutRoute extends routeClass('AboutRoute') {}
export class ReSearchViewRoute extends routeClass('ReSearchView') {}

/** The gallery always pages horizontally. */
export class PhotoViewWrapperRoute extends PageRouteInfo<PhotoViewWrapperArgs> {
  static readonly routeName = 'PhotoViewWrapper';
  constructor({ galleryItems, initialIndex }: { galleryItems: GalleryExampleItem[]; initialIndex: number }) {
    super(
      PhotoViewWrapperRoute.routeName,
      new PhotoViewWrapperArgs({ galleryItems, initialIndex, scrollDirection: 'horizontal' }),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Rows

/** A guard by name: the guards sign the user in, and signing in builds routes from this module. */
export type GuardName = 'auth' | 'news';

/** One route entry. A page takes its record's fields but the key; a page without a record, none. */
export type RouteRow = readonly [
  /** Null for an entry reached by route object only. */
  path: string | null,
  name: string,
  record: AnyRecordClass | null,
  kind: RouteKind,
  guard: GuardName | 'none',
];

/** Every route entry in list order: path, route name, record, kind, guard. */
export const routeRows = [
  ['/', 'IndexRoute', IndexRouteArgs, 'page', 'none'],
  ['/login', 'LoginRoute', LoginRouteArgs, 'page', 'none'],
  ['/androidPdf', 'AndroidPdfRoute', AndroidPdfRouteArgs, 'page', 'none'],
  ['/pdf', 'PdfRoute', PdfRouteArgs, 'page', 'none'],
  ['/eventFlow', 'EventFlowRoute', EventFlowRouteArgs, 'page', 'auth'],
  ['/editFlow', 'EditFlowRoute', EditFlowRouteArgs, 'page', 'auth'],
  ['/addFlow', 'AddFlowRoute', AddFlowRouteArgs, 'page', 'auth'],
  ['/chooseFlowStock', 'ChooseFlowStockRoute', ChooseFlowStockRouteArgs, 'page', 'auth'],
  ['/hasFlowStock', 'HasChooseFlowRoute', HasChooseFlowRouteArgs, 'page', 'auth'],
  // Listed twice, as it always was; the router keeps the later entry.
  ['/searchNews', 'SearchNewsRoute', SearchNewsRouteArgs, 'page', 'none'],
  ['/searchNews', 'SearchNewsRoute', SearchNewsRouteArgs, 'page', 'none'],
  ['/authentication', 'AuthenticationRoute', AuthenticationRouteArgs, 'page', 'none'],
  ['/invitate', 'InvitateRoute', InvitateRouteArgs, 'page', 'auth'],
  ['/profile', 'ProfileRoute', ProfileRouteArgs, 'page', 'auth'],
  ['/editStock', 'EditStockRoute', EditStockRouteArgs, 'page', 'auth'],
  ['/pushSwitch', 'PushSwitchRoute', PushSwitchRouteArgs, 'page', 'auth'],
  ['/pushHistory', 'PushHistroyRoute', PushHistroyRouteArgs, 'page', 'auth'],
  ['/userCollect', 'UserCollectRoute', UserCollectRouteArgs, 'page', 'auth'],
  ['/userLike', 'UserLikeRoute', UserLikeRouteArgs, 'page', 'auth'],
  ['/browingHistroy', 'BrowingHistroyRoute', BrowingHistroyRouteArgs, 'page', 'auth'],
  ['/detail', 'DiscoveryDetailRoute', DiscoveryDetailRouteArgs, 'swipeBack', 'auth'],
  ['/about', 'AboutRoute', null, 'page', 'none'],
  ['/searchCompany', 'SearchCompanyRoute', SearchCompanyRouteArgs, 'page', 'auth'],
  ['/myResearch', 'ReSearchView', null, 'page', 'auth'],
  ['/voiceChatRoute', 'VoiceChat', VoiceChatArgs, 'page', 'news'],
  ['/voiceChatWebRoute', 'VoiceChatWebRoute', VoiceChatWebRouteArgs, 'page', 'news'],
  ['/newsDetail', 'NewsDetailsRoute', NewsDetailsRouteArgs, 'page', 'none'],
  ['/langRoute', 'LanguageRoute', LanguageRouteArgs, 'page', 'none'],
  ['/versionRoute', 'VersionRoute', VersionRouteArgs, 'page', 'none'],
  ['/lifeStyle', 'LifetStyleView', LifetStyleViewArgs, 'page', 'auth'],
  ['/vipBag', 'VipBagIndex', VipBagIndexArgs, 'page', 'auth'],
  ['/subscription', 'SubscriptionRoute', SubscriptionRouteArgs, 'page', 'auth'],
  ['/chatView', 'ChatView', ChatViewArgs, 'sheet', 'news'],
  ['/researchchatView', 'ResearchChatView', ResearchChatViewArgs, 'sheet', 'news'],
  // A name only: the page map gives it no page.
  ['/chatDocument', 'DocumentRouteWidget', null, 'sheet', 'news'],
  [null, 'PhotoViewWrapper', PhotoViewWrapperArgs, 'fade', 'none'],
  // The industry chooser's next step pushes it; no path leads to it.
  [null, 'ChooseStockRoute', ChooseStockRouteArgs, 'page', 'none'],
] as const satisfies readonly RouteRow[];

/** Pages that no entry leads to, so no navigation reaches them: route name, record. */
export const unroutedPages = [
  ['AnalystRoute', AnalystRouteArgs],
  ['AttentionRoute', AttentionRouteArgs],
  ['AttentionStockRoute', AttentionStockRouteArgs],
  ['ChooseBusnessRoute', ChooseBusnessRouteArgs],
  ['SearchRoute', SearchRouteArgs],
  ['MineRoute', MineRouteArgs],
] as const satisfies readonly (readonly [name: string, record: AnyRecordClass])[];
