import type { ComponentType, CSSProperties, ReactNode } from 'react';
import type { EventRuleItem } from '@/common/entitys/eventRuleItem';
import type { FeedItem } from '@/common/entitys/feedItem';
import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import type { NewsItem } from '@/common/entitys/newsItem';
import type { ReportItem } from '@/common/entitys/reportItem';
import type { StockItem } from '@/common/entitys/stockItem';
import type { GalleryExampleItem } from '@/pages/ask/galleryExampleItem';
import { AuthGuard, NewsGuard } from './auth_grard';
import { type LazyPage, lazyPage } from './lazyPage';
import {
  ArgsRecord,
  type AutoRouteGuard,
  type Key,
  KeyArgs,
  PageRouteInfo,
  type RouteEntry,
  type RouteKind,
} from './route';

type KeyOnly = { key?: Key | null };
type Fields = readonly (readonly [string, unknown])[];

// ---------------------------------------------------------------------------------------------
// Arguments records

export class IndexRouteArgs extends KeyArgs {
  protected readonly recordName = 'IndexRouteArgs';
}
export class LoginRouteArgs extends KeyArgs {
  protected readonly recordName = 'LoginRouteArgs';
}
export class EventFlowRouteArgs extends KeyArgs {
  protected readonly recordName = 'EventFlowRouteArgs';
}
export class AddFlowRouteArgs extends KeyArgs {
  protected readonly recordName = 'AddFlowRouteArgs';
}
export class ChooseFlowStockRouteArgs extends KeyArgs {
  protected readonly recordName = 'ChooseFlowStockRouteArgs';
}
export class AuthenticationRouteArgs extends KeyArgs {
  protected readonly recordName = 'AuthenticationRouteArgs';
}
export class InvitateRouteArgs extends KeyArgs {
  protected readonly recordName = 'InvitateRouteArgs';
}
export class ProfileRouteArgs extends KeyArgs {
  protected readonly recordName = 'ProfileRouteArgs';
}
export class PushSwitchRouteArgs extends KeyArgs {
  protected readonly recordName = 'PushSwitchRouteArgs';
}
export class PushHistroyRouteArgs extends KeyArgs {
  protected readonly recordName = 'PushHistroyRouteArgs';
}
export class UserCollectRouteArgs extends KeyArgs {
  protected readonly recordName = 'UserCollectRouteArgs';
}
export class UserLikeRouteArgs extends KeyArgs {
  protected readonly recordName = 'UserLikeRouteArgs';
}
export class BrowingHistroyRouteArgs extends KeyArgs {
  protected readonly recordName = 'BrowingHistroyRouteArgs';
}
export class LanguageRouteArgs extends KeyArgs {
  protected readonly recordName = 'LanguageRouteArgs';
}
export class VersionRouteArgs extends KeyArgs {
  protected readonly recordName = 'VersionRouteArgs';
}
export class VipBagIndexArgs extends KeyArgs {
  protected readonly recordName = 'VipBagIndexArgs';
}
export class SubscriptionRouteArgs extends KeyArgs {
  protected readonly recordName = 'SubscriptionRouteArgs';
}
export class AnalystRouteArgs extends KeyArgs {
  protected readonly recordName = 'AnalystRouteArgs';
}
export class AttentionRouteArgs extends KeyArgs {
  protected readonly recordName = 'AttentionRouteArgs';
}
export class AttentionStockRouteArgs extends KeyArgs {
  protected readonly recordName = 'AttentionStockRouteArgs';
}
export class ChooseBusnessRouteArgs extends KeyArgs {
  protected readonly recordName = 'ChooseBusnessRouteArgs';
}
export class ChooseStockRouteArgs extends KeyArgs {
  protected readonly recordName = 'ChooseStockRouteArgs';
}
export class SearchRouteArgs extends KeyArgs {
  protected readonly recordName = 'SearchRouteArgs';
}
export class MineRouteArgs extends KeyArgs {
  protected readonly recordName = 'MineRouteArgs';
}

/** A record whose page takes one argument besides the key. */
abstract class OneFieldArgs<T> extends ArgsRecord {
  readonly key: Key | null;
  protected abstract readonly fieldName: string;
  protected abstract readonly value: T;

  constructor(key: Key | null | undefined) {
    super();
    this.key = key ?? null;
  }

  protected fields(): Fields {
    return [
      ['key', this.key],
      [this.fieldName, this.value],
    ];
  }
}

export class AndroidPdfRouteArgs extends OneFieldArgs<NewsItem> {
  protected readonly recordName = 'AndroidPdfRouteArgs';
  protected readonly fieldName = 'item';
  readonly item: NewsItem;
  constructor({ key, item }: KeyOnly & { item: NewsItem }) {
    super(key);
    this.item = item;
  }
  protected get value() {
    return this.item;
  }
}

export class PdfRouteArgs extends OneFieldArgs<ReportItem> {
  protected readonly recordName = 'PdfRouteArgs';
  protected readonly fieldName = 'pdf';
  readonly pdf: ReportItem;
  constructor({ key, pdf }: KeyOnly & { pdf: ReportItem }) {
    super(key);
    this.pdf = pdf;
  }
  protected get value() {
    return this.pdf;
  }
}

export class EditFlowRouteArgs extends OneFieldArgs<EventRuleItem> {
  protected readonly recordName = 'EditFlowRouteArgs';
  protected readonly fieldName = 'item';
  readonly item: EventRuleItem;
  constructor({ key, item }: KeyOnly & { item: EventRuleItem }) {
    super(key);
    this.item = item;
  }
  protected get value() {
    return this.item;
  }
}

export class HasChooseFlowRouteArgs extends OneFieldArgs<StockItem[]> {
  protected readonly recordName = 'HasChooseFlowRouteArgs';
  protected readonly fieldName = 'searchResult';
  readonly searchResult: StockItem[];
  constructor({ key, searchResult }: KeyOnly & { searchResult: StockItem[] }) {
    super(key);
    this.searchResult = searchResult;
  }
  protected get value() {
    return this.searchResult;
  }
}

export class SearchNewsRouteArgs extends OneFieldArgs<string> {
  protected readonly recordName = 'SearchNewsRouteArgs';
  protected readonly fieldName = 'searchKey';
  readonly searchKey: string;
  constructor({ key, searchKey }: KeyOnly & { searchKey: string }) {
    super(key);
    this.searchKey = searchKey;
  }
  protected get value() {
    return this.searchKey;
  }
}

export class EditStockRouteArgs extends OneFieldArgs<StockItem[]> {
  protected readonly recordName = 'EditStockRouteArgs';
  protected readonly fieldName = 'myCareStockItems';
  /** The caller's own list: the page removes from it what the user unfollows. */
  readonly myCareStockItems: StockItem[];
  constructor({ key, myCareStockItems }: KeyOnly & { myCareStockItems: StockItem[] }) {
    super(key);
    this.myCareStockItems = myCareStockItems;
  }
  protected get value() {
    return this.myCareStockItems;
  }
}

export class DiscoveryDetailRouteArgs extends OneFieldArgs<FeedItem> {
  protected readonly recordName = 'DiscoveryDetailRouteArgs';
  protected readonly fieldName = 'item';
  readonly item: FeedItem;
  constructor({ key, item }: KeyOnly & { item: FeedItem }) {
    super(key);
    this.item = item;
  }
  protected get value() {
    return this.item;
  }
}

export class VoiceChatWebRouteArgs extends OneFieldArgs<number> {
  protected readonly recordName = 'VoiceChatWebRouteArgs';
  protected readonly fieldName = 'taskId';
  readonly taskId: number;
  constructor({ key, taskId }: KeyOnly & { taskId: number }) {
    super(key);
    this.taskId = taskId;
  }
  protected get value() {
    return this.taskId;
  }
}

export class NewsDetailsRouteArgs extends OneFieldArgs<NewsItem> {
  protected readonly recordName = 'NewsDetailsRouteArgs';
  protected readonly fieldName = 'item';
  readonly item: NewsItem;
  constructor({ key, item }: KeyOnly & { item: NewsItem }) {
    super(key);
    this.item = item;
  }
  protected get value() {
    return this.item;
  }
}

/** The native voice chat's record; its page takes neither field. */
export class VoiceChatArgs extends OneFieldArgs<unknown> {
  protected readonly recordName = 'VoiceChatArgs';
  protected readonly fieldName = 'argument';
  readonly argument: unknown;
  constructor({ key, argument = null }: KeyOnly & { argument?: unknown } = {}) {
    super(key);
    this.argument = argument;
  }
  protected get value() {
    return this.argument;
  }
}

/** The record of the three chat pages: the task they open with, if any. */
abstract class ChatArgs extends OneFieldArgs<HotQutestionItem | null> {
  protected readonly fieldName = 'argument';
  readonly argument: HotQutestionItem | null;
  constructor({ key, argument = null }: KeyOnly & { argument?: HotQutestionItem | null } = {}) {
    super(key);
    this.argument = argument;
  }
  protected get value() {
    return this.argument;
  }
}

export class ChatViewArgs extends ChatArgs {
  protected readonly recordName = 'ChatViewArgs';
}
export class ResearchChatViewArgs extends ChatArgs {
  protected readonly recordName = 'ResearchChatViewArgs';
}
export class LifetStyleViewArgs extends ChatArgs {
  protected readonly recordName = 'LifetStyleViewArgs';
}

export class SearchCompanyRouteArgs extends ArgsRecord {
  protected readonly recordName = 'SearchCompanyRouteArgs';
  readonly key: Key | null;
  readonly isAttention: boolean;
  readonly voiceTap: boolean;
  constructor({
    key = null,
    isAttention = false,
    voiceTap = false,
  }: KeyOnly & { isAttention?: boolean; voiceTap?: boolean } = {}) {
    super();
    this.key = key;
    this.isAttention = isAttention;
    this.voiceTap = voiceTap;
  }
  protected fields(): Fields {
    return [
      ['key', this.key],
      ['isAttention', this.isAttention],
      ['voiceTap', this.voiceTap],
    ];
  }
}

export type Axis = 'horizontal' | 'vertical';
/** Builds what shows while an image loads, given the share loaded so far (null: unknown). */
export type LoadingBuilder = (progress: number | null) => ReactNode;

/** The gallery's record; it has no key. */
export class PhotoViewWrapperArgs extends ArgsRecord {
  protected readonly recordName = 'PhotoViewWrapperArgs';
  readonly loadingBuilder: LoadingBuilder | null;
  readonly backgroundDecoration: CSSProperties | null;
  readonly minScale: number | null;
  readonly maxScale: number | null;
  readonly initialIndex: number;
  readonly galleryItems: GalleryExampleItem[];
  readonly scrollDirection: Axis;
  constructor({
    loadingBuilder = null,
    backgroundDecoration = null,
    minScale = null,
    maxScale = null,
    initialIndex,
    galleryItems,
    scrollDirection = 'horizontal',
  }: {
    loadingBuilder?: LoadingBuilder | null;
    backgroundDecoration?: CSSProperties | null;
    minScale?: number | null;
    maxScale?: number | null;
    initialIndex: number;
    galleryItems: GalleryExampleItem[];
    scrollDirection?: Axis;
  }) {
    super();
    this.loadingBuilder = loadingBuilder;
    this.backgroundDecoration = backgroundDecoration;
    this.minScale = minScale;
    this.maxScale = maxScale;
    this.initialIndex = initialIndex;
    this.galleryItems = galleryItems;
    this.scrollDirection = scrollDirection;
  }
  protected fields(): Fields {
    return [
      ['loadingBuilder', this.loadingBuilder],
      ['backgroundDecoration', this.backgroundDecoration],
      ['minScale', this.minScale],
      ['maxScale', this.maxScale],
      ['initialIndex', this.initialIndex],
      ['galleryItems', this.galleryItems],
      ['scrollDirection', this.scrollDirection],
    ];
  }
}

// ---------------------------------------------------------------------------------------------
// Route objects

export class IndexRoute extends PageRouteInfo<IndexRouteArgs> {
  static readonly routeName = 'IndexRoute';
  constructor({ key }: KeyOnly = {}) {
    super(IndexRoute.routeName, new IndexRouteArgs({ key }));
  }
}
export class LoginRoute extends PageRouteInfo<LoginRouteArgs> {
  static readonly routeName = 'LoginRoute';
  constructor({ key }: KeyOnly = {}) {
    super(LoginRoute.routeName, new LoginRouteArgs({ key }));
  }
}
export class AndroidPdfRoute extends PageRouteInfo<AndroidPdfRouteArgs> {
  static readonly routeName = 'AndroidPdfRoute';
  constructor(fields: KeyOnly & { item: NewsItem }) {
    super(AndroidPdfRoute.routeName, new AndroidPdfRouteArgs(fields));
  }
}
export class PdfRoute extends PageRouteInfo<PdfRouteArgs> {
  static readonly routeName = 'PdfRoute';
  constructor(fields: KeyOnly & { pdf: ReportItem }) {
    super(PdfRoute.routeName, new PdfRouteArgs(fields));
  }
}
export class EventFlowRoute extends PageRouteInfo<EventFlowRouteArgs> {
  static readonly routeName = 'EventFlowRoute';
  constructor({ key }: KeyOnly = {}) {
    super(EventFlowRoute.routeName, new EventFlowRouteArgs({ key }));
  }
}
export class EditFlowRoute extends PageRouteInfo<EditFlowRouteArgs> {
  static readonly routeName = 'EditFlowRoute';
  constructor(fields: KeyOnly & { item: EventRuleItem }) {
    super(EditFlowRoute.routeName, new EditFlowRouteArgs(fields));
  }
}
export class AddFlowRoute extends PageRouteInfo<AddFlowRouteArgs> {
  static readonly routeName = 'AddFlowRoute';
  constructor({ key }: KeyOnly = {}) {
    super(AddFlowRoute.routeName, new AddFlowRouteArgs({ key }));
  }
}
export class ChooseFlowStockRoute extends PageRouteInfo<ChooseFlowStockRouteArgs> {
  static readonly routeName = 'ChooseFlowStockRoute';
  constructor({ key }: KeyOnly = {}) {
    super(ChooseFlowStockRoute.routeName, new ChooseFlowStockRouteArgs({ key }));
  }
}
export class HasChooseFlowRoute extends PageRouteInfo<HasChooseFlowRouteArgs> {
  static readonly routeName = 'HasChooseFlowRoute';
  constructor(fields: KeyOnly & { searchResult: StockItem[] }) {
    super(HasChooseFlowRoute.routeName, new HasChooseFlowRouteArgs(fields));
  }
}
export class SearchNewsRoute extends PageRouteInfo<SearchNewsRouteArgs> {
  static readonly routeName = 'SearchNewsRoute';
  constructor(fields: KeyOnly & { searchKey: string }) {
    super(SearchNewsRoute.routeName, new SearchNewsRouteArgs(fields));
  }
}
export class AuthenticationRoute extends PageRouteInfo<AuthenticationRouteArgs> {
  static readonly routeName = 'AuthenticationRoute';
  constructor({ key }: KeyOnly = {}) {
    super(AuthenticationRoute.routeName, new AuthenticationRouteArgs({ key }));
  }
}
export class InvitateRoute extends PageRouteInfo<InvitateRouteArgs> {
  static readonly routeName = 'InvitateRoute';
  constructor({ key }: KeyOnly = {}) {
    super(InvitateRoute.routeName, new InvitateRouteArgs({ key }));
  }
}
export class ProfileRoute extends PageRouteInfo<ProfileRouteArgs> {
  static readonly routeName = 'ProfileRoute';
  constructor({ key }: KeyOnly = {}) {
    super(ProfileRoute.routeName, new ProfileRouteArgs({ key }));
  }
}
export class EditStockRoute extends PageRouteInfo<EditStockRouteArgs> {
  static readonly routeName = 'EditStockRoute';
  constructor(fields: KeyOnly & { myCareStockItems: StockItem[] }) {
    super(EditStockRoute.routeName, new EditStockRouteArgs(fields));
  }
}
export class PushSwitchRoute extends PageRouteInfo<PushSwitchRouteArgs> {
  static readonly routeName = 'PushSwitchRoute';
  constructor({ key }: KeyOnly = {}) {
    super(PushSwitchRoute.routeName, new PushSwitchRouteArgs({ key }));
  }
}
export class PushHistroyRoute extends PageRouteInfo<PushHistroyRouteArgs> {
  static readonly routeName = 'PushHistroyRoute';
  constructor({ key }: KeyOnly = {}) {
    super(PushHistroyRoute.routeName, new PushHistroyRouteArgs({ key }));
  }
}
export class UserCollectRoute extends PageRouteInfo<UserCollectRouteArgs> {
  static readonly routeName = 'UserCollectRoute';
  constructor({ key }: KeyOnly = {}) {
    super(UserCollectRoute.routeName, new UserCollectRouteArgs({ key }));
  }
}
export class UserLikeRoute extends PageRouteInfo<UserLikeRouteArgs> {
  static readonly routeName = 'UserLikeRoute';
  constructor({ key }: KeyOnly = {}) {
    super(UserLikeRoute.routeName, new UserLikeRouteArgs({ key }));
  }
}
export class BrowingHistroyRoute extends PageRouteInfo<BrowingHistroyRouteArgs> {
  static readonly routeName = 'BrowingHistroyRoute';
  constructor({ key }: KeyOnly = {}) {
    super(BrowingHistroyRoute.routeName, new BrowingHistroyRouteArgs({ key }));
  }
}
export class DiscoveryDetailRoute extends PageRouteInfo<DiscoveryDetailRouteArgs> {
  static readonly routeName = 'DiscoveryDetailRoute';
  constructor(fields: KeyOnly & { item: FeedItem }) {
    super(DiscoveryDetailRoute.routeName, new DiscoveryDetailRouteArgs(fields));
  }
}
/** The about page takes no arguments, so its route carries no record. */
export class AboutRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'AboutRoute';
  constructor() {
    super(AboutRoute.routeName);
  }
}
export class SearchCompanyRoute extends PageRouteInfo<SearchCompanyRouteArgs> {
  static readonly routeName = 'SearchCompanyRoute';
  constructor(fields: KeyOnly & { isAttention?: boolean; voiceTap?: boolean } = {}) {
    super(SearchCompanyRoute.routeName, new SearchCompanyRouteArgs(fields));
  }
}
/** "My research" takes no arguments, so its route carries no record. */
export class ReSearchViewRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'ReSearchView';
  constructor() {
    super(ReSearchViewRoute.routeName);
  }
}
export class VoiceChatWebRoute extends PageRouteInfo<VoiceChatWebRouteArgs> {
  static readonly routeName = 'VoiceChatWebRoute';
  constructor(fields: KeyOnly & { taskId: number }) {
    super(VoiceChatWebRoute.routeName, new VoiceChatWebRouteArgs(fields));
  }
}
export class NewsDetailsRoute extends PageRouteInfo<NewsDetailsRouteArgs> {
  static readonly routeName = 'NewsDetailsRoute';
  constructor(fields: KeyOnly & { item: NewsItem }) {
    super(NewsDetailsRoute.routeName, new NewsDetailsRouteArgs(fields));
  }
}
export class LanguageRoute extends PageRouteInfo<LanguageRouteArgs> {
  static readonly routeName = 'LanguageRoute';
  constructor({ key }: KeyOnly = {}) {
    super(LanguageRoute.routeName, new LanguageRouteArgs({ key }));
  }
}
export class VersionRoute extends PageRouteInfo<VersionRouteArgs> {
  static readonly routeName = 'VersionRoute';
  constructor({ key }: KeyOnly = {}) {
    super(VersionRoute.routeName, new VersionRouteArgs({ key }));
  }
}
export class LifetStyleViewRoute extends PageRouteInfo<LifetStyleViewArgs> {
  static readonly routeName = 'LifetStyleView';
  constructor(fields: KeyOnly & { argument?: HotQutestionItem | null } = {}) {
    super(LifetStyleViewRoute.routeName, new LifetStyleViewArgs(fields));
  }
}
export class SubscriptionRoute extends PageRouteInfo<SubscriptionRouteArgs> {
  static readonly routeName = 'SubscriptionRoute';
  constructor({ key }: KeyOnly = {}) {
    super(SubscriptionRoute.routeName, new SubscriptionRouteArgs({ key }));
  }
}
export class ChatViewRouter extends PageRouteInfo<ChatViewArgs> {
  static readonly routeName = 'ChatView';
  constructor(fields: KeyOnly & { argument?: HotQutestionItem | null } = {}) {
    super(ChatViewRouter.routeName, new ChatViewArgs(fields));
  }
}
export class ResearchChatViewRouter extends PageRouteInfo<ResearchChatViewArgs> {
  static readonly routeName = 'ResearchChatView';
  constructor(fields: KeyOnly & { argument?: HotQutestionItem | null } = {}) {
    super(ResearchChatViewRouter.routeName, new ResearchChatViewArgs(fields));
  }
}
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
/** Built only by the onboarding industry chooser; no route entry leads to it. */
export class ChooseStockRoute extends PageRouteInfo<ChooseStockRouteArgs> {
  static readonly routeName = 'ChooseStockRoute';
  constructor({ key }: KeyOnly = {}) {
    super(ChooseStockRoute.routeName, new ChooseStockRouteArgs({ key }));
  }
}

// ---------------------------------------------------------------------------------------------
// Route list

const authGuard = new AuthGuard();
const newsGuard = new NewsGuard();

function entry(
  path: string | null,
  routeName: string,
  kind: RouteKind,
  ...guards: AutoRouteGuard[]
): RouteEntry {
  return { path, routeName, kind, guards };
}

/** Every route in list order, the "/searchNews" entry twice as it always was. */
export const routeTable: readonly RouteEntry[] = [
  entry('/', 'IndexRoute', 'page'),
  entry('/login', 'LoginRoute', 'page'),
  entry('/androidPdf', 'AndroidPdfRoute', 'page'),
  entry('/pdf', 'PdfRoute', 'page'),
  entry('/eventFlow', 'EventFlowRoute', 'page', authGuard),
  entry('/editFlow', 'EditFlowRoute', 'page', authGuard),
  entry('/addFlow', 'AddFlowRoute', 'page', authGuard),
  entry('/chooseFlowStock', 'ChooseFlowStockRoute', 'page', authGuard),
  entry('/hasFlowStock', 'HasChooseFlowRoute', 'page', authGuard),
  entry('/searchNews', 'SearchNewsRoute', 'page'),
  entry('/searchNews', 'SearchNewsRoute', 'page'),
  entry('/authentication', 'AuthenticationRoute', 'page'),
  entry('/invitate', 'InvitateRoute', 'page', authGuard),
  entry('/profile', 'ProfileRoute', 'page', authGuard),
  entry('/editStock', 'EditStockRoute', 'page', authGuard),
  entry('/pushSwitch', 'PushSwitchRoute', 'page', authGuard),
  entry('/pushHistory', 'PushHistroyRoute', 'page', authGuard),
  entry('/userCollect', 'UserCollectRoute', 'page', authGuard),
  entry('/userLike', 'UserLikeRoute', 'page', authGuard),
  entry('/browingHistroy', 'BrowingHistroyRoute', 'page', authGuard),
  entry('/detail', 'DiscoveryDetailRoute', 'swipeBack', authGuard),
  entry('/about', 'AboutRoute', 'page'),
  entry('/searchCompany', 'SearchCompanyRoute', 'page', authGuard),
  entry('/myResearch', 'ReSearchView', 'page', authGuard),
  entry('/voiceChatRoute', 'VoiceChat', 'page', newsGuard),
  entry('/voiceChatWebRoute', 'VoiceChatWebRoute', 'page', newsGuard),
  entry('/newsDetail', 'NewsDetailsRoute', 'page'),
  entry('/langRoute', 'LanguageRoute', 'page'),
  entry('/versionRoute', 'VersionRoute', 'page'),
  entry('/lifeStyle', 'LifetStyleView', 'page', authGuard),
  entry('/vipBag', 'VipBagIndex', 'page', authGuard),
  entry('/subscription', 'SubscriptionRoute', 'page', authGuard),
  entry('/chatView', 'ChatView', 'sheet', newsGuard),
  entry('/researchchatView', 'ResearchChatView', 'sheet', newsGuard),
  entry('/chatDocument', 'DocumentRouteWidget', 'sheet', newsGuard),
  entry(null, 'PhotoViewWrapper', 'fade'),
];

// ---------------------------------------------------------------------------------------------
// Page map

/** How the router builds one page from a route's record. */
export interface PageSpec {
  /**
   * The record the page is built from (the route's own, or the defaults when the route has none)
   * and the page's props; throws when the record does not fit the page.
   */
  build(args: unknown): { args: unknown; props: object };
  /** Null for a name that has no page. */
  readonly page: LazyPage | null;
}

type RecordClass<A> = abstract new (...args: never[]) => A;

// The page map holds pages of different props side by side; each builder below is checked
// against its page's props before the type is widened here.
function erased<P extends object>(page: LazyPage<P>): LazyPage {
  return page as unknown as LazyPage;
}

/** A page with arguments; `defaults` for a record whose fields are all optional. */
function withRecord<A extends object, P extends object>(
  recordName: string,
  Record: RecordClass<A>,
  page: LazyPage<P>,
  props: (args: A) => P,
  defaults?: () => A,
): PageSpec {
  return {
    page: erased(page),
    build(args) {
      if (args === undefined || args === null) {
        if (!defaults) throw new Error(`the page needs its ${recordName}`);
        const record = defaults();
        return { args: record, props: props(record) };
      }
      if (!(args instanceof Record)) throw new Error(`its arguments are no ${recordName}`);
      return { args, props: props(args) };
    },
  };
}

/** A page that takes nothing besides its key; an absent record means the default key. */
function keyOnly<A extends KeyArgs>(recordName: string, Record: new () => A, page: LazyPage): PageSpec {
  return withRecord(
    recordName,
    Record,
    page,
    () => ({}),
    () => new Record(),
  );
}

/** A page built without any record. */
function withoutRecord(page: LazyPage): PageSpec {
  return { page, build: () => ({ args: undefined, props: {} }) };
}

/** The page modules that export their page by name only. */
function named(module: object, name: string): { default: ComponentType } {
  const exports = module as Record<string, ComponentType | undefined>;
  const page = exports.default ?? exports[name];
  if (!page) throw new Error(`the module exports no ${name}`);
  return { default: page };
}

/** Route name to page; "DocumentRouteWidget" has a name and no page. */
export const pageMap: ReadonlyMap<string, PageSpec> = new Map<string, PageSpec>([
  [
    'IndexRoute',
    keyOnly(
      'IndexRouteArgs',
      IndexRouteArgs,
      lazyPage(() => import('@/pages/index/index').then((m) => named(m, 'IndexPage'))),
    ),
  ],
  [
    'LoginRoute',
    keyOnly(
      'LoginRouteArgs',
      LoginRouteArgs,
      lazyPage(() => import('@/pages/mine/login')),
    ),
  ],
  [
    'AndroidPdfRoute',
    withRecord(
      'AndroidPdfRouteArgs',
      AndroidPdfRouteArgs,
      lazyPage(() => import('@/pages/news/androidPdf')),
      (a) => ({ item: a.item }),
    ),
  ],
  [
    'PdfRoute',
    withRecord(
      'PdfRouteArgs',
      PdfRouteArgs,
      lazyPage(() => import('@/pages/pdf_view/index')),
      (a) => ({
        pdf: a.pdf,
      }),
    ),
  ],
  [
    'EventFlowRoute',
    keyOnly(
      'EventFlowRouteArgs',
      EventFlowRouteArgs,
      lazyPage(() => import('@/pages/eventFlows/index')),
    ),
  ],
  [
    'EditFlowRoute',
    withRecord(
      'EditFlowRouteArgs',
      EditFlowRouteArgs,
      lazyPage(() => import('@/pages/eventFlows/EditFlowPage')),
      (a) => ({ item: a.item }),
    ),
  ],
  [
    'AddFlowRoute',
    keyOnly(
      'AddFlowRouteArgs',
      AddFlowRouteArgs,
      lazyPage(() => import('@/pages/eventFlows/AddFlowPage')),
    ),
  ],
  [
    'ChooseFlowStockRoute',
    keyOnly(
      'ChooseFlowStockRouteArgs',
      ChooseFlowStockRouteArgs,
      lazyPage(() => import('@/pages/eventFlows/ChooseFlowStockPage')),
    ),
  ],
  [
    'HasChooseFlowRoute',
    withRecord(
      'HasChooseFlowRouteArgs',
      HasChooseFlowRouteArgs,
      lazyPage(() => import('@/pages/eventFlows/HasChooseFlowPage')),
      (a) => ({ searchResult: a.searchResult }),
    ),
  ],
  [
    'SearchNewsRoute',
    withRecord(
      'SearchNewsRouteArgs',
      SearchNewsRouteArgs,
      lazyPage(() => import('@/pages/news/SearchNews')),
      (a) => ({ searchKey: a.searchKey }),
    ),
  ],
  [
    'AuthenticationRoute',
    keyOnly(
      'AuthenticationRouteArgs',
      AuthenticationRouteArgs,
      lazyPage(() => import('@/pages/auth/AuthenticationPage')),
    ),
  ],
  [
    'InvitateRoute',
    keyOnly(
      'InvitateRouteArgs',
      InvitateRouteArgs,
      lazyPage(() => import('@/pages/mine/invitatePage')),
    ),
  ],
  [
    'ProfileRoute',
    keyOnly(
      'ProfileRouteArgs',
      ProfileRouteArgs,
      lazyPage(() => import('@/pages/mine/profile')),
    ),
  ],
  [
    'EditStockRoute',
    withRecord(
      'EditStockRouteArgs',
      EditStockRouteArgs,
      lazyPage(() => import('@/pages/attention/EditStockPage')),
      (a) => ({ myCareStockItems: a.myCareStockItems }),
    ),
  ],
  [
    'PushSwitchRoute',
    keyOnly(
      'PushSwitchRouteArgs',
      PushSwitchRouteArgs,
      lazyPage(() => import('@/pages/mine/pushPage')),
    ),
  ],
  [
    'PushHistroyRoute',
    keyOnly(
      'PushHistroyRouteArgs',
      PushHistroyRouteArgs,
      lazyPage(() => import('@/pages/mine/pushHistoryPage')),
    ),
  ],
  [
    'UserCollectRoute',
    keyOnly(
      'UserCollectRouteArgs',
      UserCollectRouteArgs,
      lazyPage(() => import('@/pages/mine/userCollectPage')),
    ),
  ],
  [
    'UserLikeRoute',
    keyOnly(
      'UserLikeRouteArgs',
      UserLikeRouteArgs,
      lazyPage(() => import('@/pages/mine/userLikePage')),
    ),
  ],
  [
    'BrowingHistroyRoute',
    keyOnly(
      'BrowingHistroyRouteArgs',
      BrowingHistroyRouteArgs,
      lazyPage(() => import('@/pages/mine/browingHistoryPage')),
    ),
  ],
  [
    'DiscoveryDetailRoute',
    withRecord(
      'DiscoveryDetailRouteArgs',
      DiscoveryDetailRouteArgs,
      lazyPage(() => import('@/pages/discovery/discoveryDetail')),
      (a) => ({ item: a.item }),
    ),
  ],
  ['AboutRoute', withoutRecord(lazyPage(() => import('@/pages/mine/about')))],
  [
    'SearchCompanyRoute',
    withRecord(
      'SearchCompanyRouteArgs',
      SearchCompanyRouteArgs,
      lazyPage(() => import('@/pages/search/searchCompanyPage')),
      (a) => ({ isAttention: a.isAttention, voiceTap: a.voiceTap }),
      () => new SearchCompanyRouteArgs(),
    ),
  ],
  ['ReSearchView', withoutRecord(lazyPage(() => import('@/pages/mine/userResearch')))],
  [
    'VoiceChat',
    withRecord(
      'VoiceChatArgs',
      VoiceChatArgs,
      lazyPage(() => import('@/pages/ask/voice_chat_view')),
      () => ({}),
      () => new VoiceChatArgs(),
    ),
  ],
  [
    'VoiceChatWebRoute',
    withRecord(
      'VoiceChatWebRouteArgs',
      VoiceChatWebRouteArgs,
      lazyPage(() => import('@/pages/auth/voice_chat_web')),
      (a) => ({ taskId: a.taskId }),
    ),
  ],
  [
    'NewsDetailsRoute',
    withRecord(
      'NewsDetailsRouteArgs',
      NewsDetailsRouteArgs,
      lazyPage(() => import('@/pages/news/newsDetails')),
      (a) => ({ item: a.item }),
    ),
  ],
  [
    'LanguageRoute',
    keyOnly(
      'LanguageRouteArgs',
      LanguageRouteArgs,
      lazyPage(() => import('@/pages/mine/languagePage')),
    ),
  ],
  [
    'VersionRoute',
    keyOnly(
      'VersionRouteArgs',
      VersionRouteArgs,
      lazyPage(() => import('@/pages/mine/versionPage')),
    ),
  ],
  [
    'LifetStyleView',
    withRecord(
      'LifetStyleViewArgs',
      LifetStyleViewArgs,
      lazyPage(() => import('@/pages/ask/life_style')),
      (a) => ({ argument: a.argument }),
      () => new LifetStyleViewArgs(),
    ),
  ],
  [
    'VipBagIndex',
    keyOnly(
      'VipBagIndexArgs',
      VipBagIndexArgs,
      lazyPage(() => import('@/pages/ask/vip_bag_index')),
    ),
  ],
  [
    'SubscriptionRoute',
    keyOnly(
      'SubscriptionRouteArgs',
      SubscriptionRouteArgs,
      lazyPage(() => import('@/pages/mine/subscription')),
    ),
  ],
  [
    'ChatView',
    withRecord(
      'ChatViewArgs',
      ChatViewArgs,
      lazyPage(() => import('@/pages/ask/chat_view')),
      (a) => ({ argument: a.argument }),
      () => new ChatViewArgs(),
    ),
  ],
  [
    'ResearchChatView',
    withRecord(
      'ResearchChatViewArgs',
      ResearchChatViewArgs,
      lazyPage(() => import('@/pages/ask/research_chat_view')),
      (a) => ({ argument: a.argument }),
      () => new ResearchChatViewArgs(),
    ),
  ],
  [
    'DocumentRouteWidget',
    {
      page: null,
      build: () => {
        throw new Error('it has no page');
      },
    },
  ],
  [
    'PhotoViewWrapper',
    withRecord(
      'PhotoViewWrapperArgs',
      PhotoViewWrapperArgs,
      lazyPage(() => import('@/pages/ask/PhotoViewWrapper')),
      (a) => ({
        loadingBuilder: a.loadingBuilder,
        backgroundDecoration: a.backgroundDecoration,
        minScale: a.minScale,
        maxScale: a.maxScale,
        initialIndex: a.initialIndex,
        galleryItems: a.galleryItems,
        scrollDirection: a.scrollDirection,
      }),
    ),
  ],
  // Names without a route entry: no navigation reaches them.
  [
    'AnalystRoute',
    keyOnly(
      'AnalystRouteArgs',
      AnalystRouteArgs,
      lazyPage(() => import('@/pages/attention/analystPage')),
    ),
  ],
  [
    'AttentionRoute',
    keyOnly(
      'AttentionRouteArgs',
      AttentionRouteArgs,
      lazyPage(() => import('@/pages/attention/AttentionPage')),
    ),
  ],
  [
    'AttentionStockRoute',
    keyOnly(
      'AttentionStockRouteArgs',
      AttentionStockRouteArgs,
      lazyPage(() => import('@/pages/attention/AttentionStockPage')),
    ),
  ],
  [
    'ChooseBusnessRoute',
    keyOnly(
      'ChooseBusnessRouteArgs',
      ChooseBusnessRouteArgs,
      lazyPage(() => import('@/pages/auth/chooseBusness')),
    ),
  ],
  [
    'ChooseStockRoute',
    keyOnly(
      'ChooseStockRouteArgs',
      ChooseStockRouteArgs,
      lazyPage(() => import('@/pages/auth/chooseStock')),
    ),
  ],
  [
    'SearchRoute',
    keyOnly(
      'SearchRouteArgs',
      SearchRouteArgs,
      lazyPage(() => import('@/pages/news/search')),
    ),
  ],
  [
    'MineRoute',
    keyOnly(
      'MineRouteArgs',
      MineRouteArgs,
      lazyPage(() => import('@/pages/mine/mine')),
    ),
  ],
]);
