// The page behind each route name. Only the router imports this module: a page that builds a
// route object imports `router.gr.ts`, which imports no page.
import type { ComponentType } from 'react';
import { type LazyPage, lazyPage } from './lazyPage';
import type { AnyRecordClass, FieldList, PageSpec, RecordValues } from './route';
import { routeRows, unroutedPages } from './routeRows';

type Entry = (typeof routeRows)[number];
type Unrouted = (typeof unroutedPages)[number];
/** Route name to its record class (null: the page takes no record). */
type Records = { [R in Entry as R[1]]: R[2] } & { [R in Unrouted as R[0]]: R[1] };
/** A page takes its record's fields but the key; a page without a record takes nothing. */
type PropsOf<C> = C extends { readonly fieldList: infer S extends FieldList }
  ? Omit<RecordValues<S>, 'key'>
  : Record<never, never>;
type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** One loader per route name, checked against the props its record gives; null: no page. */
const loaders: { readonly [N in keyof Records]: Loader<PropsOf<Records[N]>> | null } = {
  IndexRoute: () => import('@/pages/index/index'),
  LoginRoute: () => import('@/pages/mine/login'),
  AndroidPdfRoute: () => import('@/pages/news/androidPdf'),
  PdfRoute: () => import('@/pages/pdf_view/index'),
  EventFlowRoute: () => import('@/pages/eventFlows/index'),
  EditFlowRoute: () => import('@/pages/eventFlows/EditFlowPage'),
  AddFlowRoute: () => import('@/pages/eventFlows/AddFlowPage'),
  ChooseFlowStockRoute: () => import('@/pages/eventFlows/ChooseFlowStockPage'),
  HasChooseFlowRoute: () => import('@/pages/eventFlows/HasChooseFlowPage'),
  SearchNewsRoute: () => import('@/pages/news/SearchNews'),
  AuthenticationRoute: () => import('@/pages/auth/AuthenticationPage'),
  InvitateRoute: () => import('@/pages/mine/invitatePage'),
  ProfileRoute: () => import('@/pages/mine/profile'),
  EditStockRoute: () => import('@/pages/attention/EditStockPage'),
  PushSwitchRoute: () => import('@/pages/mine/pushPage'),
  PushHistroyRoute: () => import('@/pages/mine/pushHistoryPage'),
  UserCollectRoute: () => import('@/pages/mine/userCollectPage'),
  UserLikeRoute: () => import('@/pages/mine/userLikePage'),
  BrowingHistroyRoute: () => import('@/pages/mine/browingHistoryPage'),
  DiscoveryDetailRoute: () => import('@/pages/discovery/discoveryDetail'),
  AboutRoute: () => import('@/pages/mine/about'),
  SearchCompanyRoute: () => import('@/pages/search/searchCompanyPage'),
  ReSearchView: () => import('@/pages/mine/userResearch'),
  VoiceChat: () => import('@/pages/ask/voice_chat_view'),
  VoiceChatWebRoute: () => import('@/pages/auth/voice_chat_web'),
  NewsDetailsRoute: () => import('@/pages/news/newsDetails'),
  LanguageRoute: () => import('@/pages/mine/languagePage'),
  VersionRoute: () => import('@/pages/mine/versionPage'),
  LifetStyleView: () => import('@/pages/ask/life_style'),
  VipBagIndex: () => import('@/pages/ask/vip_bag_index'),
  SubscriptionRoute: () => import('@/pages/mine/subscription'),
  ChatView: () => import('@/pages/ask/chat_view'),
  ResearchChatView: () => import('@/pages/ask/research_chat_view'),
  DocumentRouteWidget: null,
  PhotoViewWrapper: () => import('@/pages/ask/PhotoViewWrapper'),
  AnalystRoute: () => import('@/pages/attention/analystPage'),
  AttentionRoute: () => import('@/pages/attention/AttentionPage'),
  AttentionStockRoute: () => import('@/pages/attention/AttentionStockPage'),
  ChooseBusnessRoute: () => import('@/pages/auth/chooseBusness'),
  ChooseStockRoute: () => import('@/pages/auth/chooseStock'),
  SearchRoute: () => import('@/pages/news/search'),
  MineRoute: () => import('@/pages/mine/mine'),
};

const noPage: PageSpec = {
  page: null,
  build: () => {
    throw new Error('it has no page');
  },
};

/** A page built without any record. */
function withoutRecord(page: LazyPage): PageSpec {
  return { page, build: () => ({ args: undefined, props: {} }) };
}

/** A page built from its record; a route without one means the defaults, where every field has one. */
function withRecord(Args: AnyRecordClass, page: LazyPage): PageSpec {
  const propNames = Object.keys(Args.fieldList).filter((name) => name !== 'key');
  const propsOf = (record: object) => {
    const values = record as { readonly [name: string]: unknown };
    return Object.fromEntries(propNames.map((name) => [name, values[name]]));
  };
  return {
    page,
    build(args) {
      if (args === undefined || args === null) {
        const record = Args.defaults();
        if (!record) throw new Error(`the page needs its ${Args.recordName}`);
        return { args: record, props: propsOf(record) };
      }
      if (!(args instanceof Args)) throw new Error(`its arguments are no ${Args.recordName}`);
      return { args, props: propsOf(args) };
    },
  };
}

function pageSpec(name: keyof Records, Args: AnyRecordClass | null): PageSpec {
  const load = loaders[name];
  if (!load) return noPage;
  // The map holds pages of different props side by side; each loader above is checked against
  // its record's props before the type is widened here.
  const page = lazyPage(load as Loader<object>);
  return Args ? withRecord(Args, page) : withoutRecord(page);
}

const pages = new Map<string, PageSpec>();
for (const [name, record] of [
  ...routeRows.map(([, name, record]) => [name, record] as const),
  ...unroutedPages,
]) {
  // A name listed twice ("/searchNews") has one page.
  if (!pages.has(name)) pages.set(name, pageSpec(name, record));
}

/** Route name to page, in row order; "DocumentRouteWidget" has a name and no page. */
export const pageMap: ReadonlyMap<string, PageSpec> = pages;
