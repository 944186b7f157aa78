import type { LogEntry } from '@standin/requestLog';
import users from '@standin/seed/users.json';
import { readLog, setBehaviour, useOwnStandin } from '@standin/testStandin';
import axios, { type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplyAccountItem } from '@/common/entitys/applyAccountItem';
import { ChatModel } from '@/common/entitys/chatModel';
import { CodeRequest } from '@/common/entitys/codeRequest';
import { CommitTerminal } from '@/common/entitys/commitTerminal';
import { EventRuleItem } from '@/common/entitys/eventRuleItem';
import { GpsInfo } from '@/common/entitys/gpsInfo';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { IndustryItem } from '@/common/entitys/industryItem';
import { RecordError } from '@/common/entitys/json';
import { LoginRequest } from '@/common/entitys/loginRequest';
import { LoginRespone } from '@/common/entitys/loginRespone';
import { OrderItem } from '@/common/entitys/orderItem';
import { PageRequest } from '@/common/entitys/pageRequest';
import { SourceItem } from '@/common/entitys/sourceItem';
import { StatuItem } from '@/common/entitys/statuItem';
import { StockItem } from '@/common/entitys/stockItem';
import { ThinkingItem } from '@/common/entitys/thinkingItem';
import { UserInfo } from '@/common/entitys/userInfo';
import { resetAuthenticationForTests } from '@/common/utils/authentication';
import { HttpUtil } from '@/common/utils/http';
import { Global } from '@/global';
import { EmptiedAnswerError, NewsAPI } from './news';

/**
 * Signed in again before each test. The request test compares the `x-news-token` header with this
 * user's token, so the same object serves as both setup and expectation.
 */
const zhangWei = UserInfo.fromJson(users[0]);

/** A stand-in answer rewritten on its way in, for the shapes the stand-in never sends. */
let tamper: ((answer: Record<string, unknown>) => unknown) | null = null;
/**
 * Resolved once at module load into a callable adapter, so the wrapper below delegates to axios's
 * own transport and the requests really go over HTTP.
 */
const realTransport = axios.getAdapter(axios.defaults.adapter);
const tamperingTransport: AxiosAdapter = async (config) => {
  const response = await realTransport(config);
  // An adapter hands over the body before axios has parsed it, so it is still JSON text here. The
  // change is made on the parsed object and turned back into text, which leaves the client's own
  // parsing under test. With `tamper` null, or a body that is not text, the response passes
  // unchanged.
  if (tamper && typeof response.data === 'string') {
    response.data = JSON.stringify(tamper(JSON.parse(response.data) as Record<string, unknown>));
  }
  return response;
};

// ---- fixtures --------------------------------------------------------------------------

const pageRequest = PageRequest.create({ page: 2, limit: 20, key: '茅台' });
/**
 * The same values as `pageRequest`, but as strings: the logged query was read from a URL, where
 * the number 2 arrives as '2'.
 */
const pageQuery = { page: '2', limit: '20', key: '茅台' };

/**
 * Carries more than the request should: the `addUserStocks` row expects only the name and `tsCode`
 * of each stock, so id, star or price turning up in the body would fail it. The code is read here
 * from `tscode` and sent as `tsCode`.
 */
const pingAn = StockItem.fromJson({ id: 1003, tscode: '601318.SH', name: '中国平安', star: 0, price: 52.18 });
const cmb = StockItem.fromJson({ id: 1004, tscode: '600036.SH', name: '招商银行', star: 0, price: 44.27 });

/**
 * A complete industry record in which only ticker and short name vary. Those two are also the only
 * fields the `addUserIndustry` row expects to be sent; the rest must stay out of the body.
 */
const industryJson = (ticker: string, shortnm: string) => ({
  id: 1,
  ticker,
  shortnm,
  chgpct: 0.5,
  consticker: '600519.SH',
  tickernm: '贵州茅台',
  conschgpct: 1.2,
  upcount: 10,
  downcount: 5,
  uplimitcount: 1,
  downlimitcount: 0,
  netinflows: 3.2,
  turnoverrate: 1.1,
  volume: 100,
  valume: 200,
});
const foodIndustry = IndustryItem.fromJson(industryJson('801120', '食品饮料'));
const bankIndustry = IndustryItem.fromJson(industryJson('801780', '银行'));

/**
 * Leaves id, type, event name, condition, stock codes and prompt unset. The `addUserRule` row
 * expects each of them as an explicit null in the body, and leaving a key out would not match,
 * since `toEqual` tells null from absent.
 */
const newRule = EventRuleItem.create({ status: 1, name: '消费复苏', keywords: '免税,旅游' });
/**
 * Has every field filled, including `ctime`, which the expected body of `updateUserRule` does not
 * contain. The empty `condition` must be sent as an empty string and not turned into null.
 */
const changedRule = EventRuleItem.create({
  id: 801,
  status: 1,
  type: 1,
  name: '新能源追踪',
  eventname: '实时信息',
  condition: '',
  keywords: '钠离子电池',
  tscodes: '300750.SZ',
  prompt: '电池技术新闻提醒我',
  ctime: '2025-04-18 20:11:00',
});

/**
 * Sets no `mipushid`; the `addTerminal` row expects that key in the body with the value null.
 */
const terminal = CommitTerminal.create({
  platform: 'android',
  brand: 'Xiaomi',
  model: '23049RAD8C',
  os: '14',
  version: '1.0.0',
  pushid: 'rid-1a2b',
});

/**
 * Names just the goods and their type. The expected bodies also hold `goodsnum` 1, `taskid` 0 and
 * `tasktype` 0, so this object pins the defaults as well.
 */
const order = OrderItem.create({ goodsid: 201, goodstype: 1 });

/**
 * Builds a new form on each call, so no two requests share one. The file has 4 + 3 = 7 bytes,
 * which is the `size` that `pictureParts` expects in the log; changing the bytes means changing
 * that number too.
 */
function pictureForm(name: string): FormData {
  const form = new FormData();
  form.append(
    'file',
    new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], name, { type: 'image/png' }),
  );
  return form;
}
const pictureParts = (name: string) => ({
  multipart: [{ field: 'file', filename: name, size: 7, type: 'image/png' }],
});

const question = ChatModel.create({ content: '贵州茅台一季度业绩怎么样？', role: 'user' });
const sources = [
  SourceItem.fromJson({
    source: '上交所',
    title: '贵州茅台2025年一季报',
    link: 'https://sse.example/1',
    abstract: '营收514亿',
  }),
  SourceItem.fromJson({
    source: '中信证券',
    title: '一季报点评',
    link: 'https://research.example/2',
    abstract: '维持买入',
  }),
];
/**
 * Together with `question` this makes the two-message chat of the share tests. It has a source
 * list where the question has none, which shows that lists a message does not hold are left out of
 * the shared text.
 */
const answer = ChatModel.create({
  content: '营业总收入514.4亿元，同比增长10.7%。',
  role: 'assistant',
  source: sources,
});

// ---- the table of requests ---------------------------------------------------------------

type Rule =
  | 'status'
  | 'status or null'
  | 'data record'
  | 'data value'
  | 'whole answer'
  | 'list'
  | 'list or null'
  | 'list if any'
  | 'strict list'
  | 'task'
  | 'login'
  | 'report';

/**
 * Ties each row to a real member of NewsAPI, so a renamed or misspelt operation is already caught
 * by the type check. The intersection with string drops symbol and number keys.
 */
type Operation = keyof typeof NewsAPI & string;

interface Row {
  op: Operation;
  /** Told apart from another row of the same operation. */
  how?: string;
  /**
   * A function and not a promise, because the request must start inside the test, after the
   * sign-in and after any refusal has been set up. A promise stored here would send its request
   * while the table is being built.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /**
   * Without a query, even for GET. It selects the log entry to compare and is also the path on
   * which the refusal test sets its behaviour.
   */
  path: string;
  /** GET: the query, null for none at all. */
  query?: Record<string, string> | null;
  /** POST: the JSON body, or the parts of a form. */
  body?: unknown;
  /**
   * Decides what a refused request must give: "status" and "whole answer" reject, "list" gives an
   * empty list, "report" gives the row's `emptied` value, and the remaining rules give null. The
   * finer names among those record how an operation reads an answer of another shape, which the
   * odd cases further down check one by one.
   */
  rule: Rule;
  /** What a refused request gives under the "report" rule. */
  emptied?: unknown;
}

/**
 * Compared by identity in the request test, which then also checks the raw text after the question
 * mark. A row must therefore use this constant; an equal literal would silently skip that extra
 * check.
 */
const EMPTY = { '': '' };

/**
 * A null `query` means the URL must carry no question mark at all, which is stricter than an empty
 * set of parameters. `how` is needed only when an operation has more than one row.
 */
const get = (
  op: Operation,
  call: Row['call'],
  path: string,
  query: Row['query'],
  rule: Rule,
  how?: string,
): Row => ({ op, call, method: 'GET', path, query, rule, how });
/**
 * The body is what the service should have logged after parsing, not what the caller passed in:
 * for a form that is the description from `pictureParts`, for JSON the decoded value.
 */
const post = (
  op: Operation,
  call: Row['call'],
  path: string,
  body: unknown,
  rule: Rule,
  how?: string,
): Row => ({
  op,
  call,
  method: 'POST',
  path,
  body,
  rule,
  how,
});

/**
 * An operation may have several rows, but it needs at least one. The two prepay rows first create
 * an order and then pay it, so they send two requests, and `path` names the second. Both expect
 * order id 20250001, so they hold only while the order numbering starts over between tests. The
 * share row accepts any string as `msg`, since its content is checked in a suite of its own.
 */
const rows: Row[] = [
  // agent: tasks
  post('addUserChatAnswer', () => NewsAPI.addUserChatAnswer(), '/agent/addUserChat_Answer', {}, 'task'),
  post(
    'addUserChatAnswer',
    () => NewsAPI.addUserChatAnswer({ deepType: 2 }, { page: 'ask' }),
    '/agent/addUserChat_Answer',
    {},
    'task',
    'with a page context',
  ),
  post('addUserChatPro', () => NewsAPI.addUserChatPro(), '/agent/addUserChat_Pro', {}, 'task'),
  post(
    'addUserChatQuickReport',
    () => NewsAPI.addUserChatQuickReport(),
    '/agent/addUserChat_QuickReport',
    {},
    'task',
  ),
  post('addUserChatReport', () => NewsAPI.addUserChatReport(), '/agent/addUserChat_Report', {}, 'task'),
  post('addUserChatWiki', () => NewsAPI.addUserChatWiki(), '/agent/addUserChat_Wiki', {}, 'task'),
  // agent: the ask page
  get('baseAgents', () => NewsAPI.baseAgents(), '/agent/baseAgents', EMPTY, 'list or null'),
  get('checkAnswerPay', () => NewsAPI.checkAnswerPay(), '/agent/checkAnswerPay', null, 'data record'),
  get('checkWikiPay', () => NewsAPI.checkWikiPay(), '/agent/checkWikiPay', null, 'data record'),
  get('checkRealtime', () => NewsAPI.checkRealtime(), '/agent/checkRealtime', EMPTY, 'data value'),
  get('checkUpload', () => NewsAPI.checkUpload(), '/agent/checkUpload', EMPTY, 'data value'),
  get('checkVipBag', () => NewsAPI.checkVipBag(), '/agent/checkVipBag', EMPTY, 'data value'),
  get(
    'suggQuestion',
    () => NewsAPI.suggQuestion('en', 2),
    '/agent/suggQuestionNew',
    { lang: 'en', version: '1', type: '2' },
    'data value',
  ),
  get(
    'suggQuestion',
    () => NewsAPI.suggQuestion(null, 1),
    '/agent/suggQuestionNew',
    { lang: 'zh', version: '1', type: '1' },
    'data value',
    'without a stored locale',
  ),
  get('getVipBag', () => NewsAPI.getVipBag('en'), '/agent/getVipBag', { lang: 'en' }, 'strict list'),
  get(
    'getVipBag',
    () => NewsAPI.getVipBag(null),
    '/agent/getVipBag',
    { lang: 'zh' },
    'strict list',
    'no locale',
  ),
  get('pointsGoods', () => NewsAPI.pointsGoods(), '/agent/pointsGoods', { limit: '10' }, 'list or null'),
  // agent: a chat's marks
  ...(
    [
      ['collectUserChatThinking', '/agent/collectUserChatThinking'],
      ['unCollectUserChatThinking', '/agent/uncollectUserChatThinking'],
      ['likeUserChatThinking', '/agent/likeUserChatThinking'],
      ['unlikeUserChatThinking', '/agent/unlikeUserChatThinking'],
    ] as const
  ).map(([op, path]) => get(op, () => NewsAPI[op](880101), path, { taskId: '880101' }, 'status or null')),
  get(
    'deleteUserChatPro',
    () => NewsAPI.deleteUserChatPro(880101),
    '/agent/delUserChatThinking',
    { id: '880101' },
    'status or null',
  ),
  get(
    'deleteUserReSearch',
    () => NewsAPI.deleteUserReSearch(880102),
    '/agent/delUserChatThinking',
    { id: '880102' },
    'status or null',
  ),
  get(
    'delUserChatResearch',
    () => NewsAPI.delUserChatResearch(880104),
    '/agent/delUserChatResearch',
    { id: '880104' },
    'status or null',
  ),
  get(
    'exceptlog',
    () => NewsAPI.exceptlog('socket closed: 1006'),
    '/agent/exceptlog',
    { expect: 'socket closed: 1006' },
    'status or null',
  ),
  // agent: stored chats and documents
  post(
    'generateQuestion',
    () => NewsAPI.generateQuestion(880104),
    '/agent/generateQues',
    { taskid: 880104 },
    'data value',
  ),
  get(
    'getUserChatList',
    () => NewsAPI.getUserChatList(1),
    '/agent/getUserChat_Answer_List',
    { page: '1', size: '10' },
    'list if any',
  ),
  get(
    'getUserChatList',
    () => NewsAPI.getUserChatList(2, { keyword: '茅台' }),
    '/agent/getUserChat_Answer_List',
    { page: '2', size: '10', keyword: '茅台' },
    'list if any',
    'with a keyword',
  ),
  get(
    'getUserCollectChatList',
    () => NewsAPI.getUserCollectChatList(null, 1),
    '/agent/getUserChat_Collect_Answer_List',
    { page: '1', size: '10' },
    'list if any',
    'null keyword',
  ),
  get(
    'getUserCollectChatList',
    () => NewsAPI.getUserCollectChatList('', 1),
    '/agent/getUserChat_Collect_Answer_List',
    { page: '1', size: '10' },
    'list if any',
    'empty keyword',
  ),
  get(
    'getUserCollectChatList',
    () => NewsAPI.getUserCollectChatList('钠电池', 3),
    '/agent/getUserChat_Collect_Answer_List',
    { page: '3', size: '10', keyword: '钠电池' },
    'list if any',
    'with a keyword',
  ),
  get(
    'getUserCollectWikiList',
    () => NewsAPI.getUserCollectWikiList('宁德', 1),
    '/agent/getUserChat_Collect_Wiki_List',
    { page: '1', size: '10', keyword: '宁德' },
    'list if any',
  ),
  get(
    'getUserReportChatList',
    () => NewsAPI.getUserReportChatList(null, 2),
    '/agent/getUserChat_ReportChat',
    { page: '2', size: '10' },
    'list if any',
  ),
  get(
    'getUserChatReport',
    () => NewsAPI.getUserChatReport(1),
    '/agent/getUserChat_Report',
    { page: '1', size: '20' },
    'list if any',
  ),
  get(
    'getUserChatDetail',
    () => NewsAPI.getUserChatDetail(880101),
    '/agent/getUserChat_Detail',
    { taskid: '880101' },
    'data record',
  ),
  get(
    'getUserReportChatDetail',
    () => NewsAPI.getUserReportChatDetail(880103),
    '/agent/getUserReportChat_Detail',
    { taskid: '880103' },
    'data record',
  ),
  post(
    'htmlToPdf',
    () => NewsAPI.htmlToPdf('半导体报告', '<h1>半导体设备</h1>'),
    '/agent/htmlToPdf',
    { htmlcontent: '<h1>半导体设备</h1>', filename: '半导体报告' },
    'data value',
  ),
  post(
    'htmlToWord',
    () => NewsAPI.htmlToWord('半导体报告', '<h1>半导体设备</h1>'),
    '/agent/htmlToWord',
    { htmlcontent: '<h1>半导体设备</h1>', filename: '半导体报告' },
    'data value',
  ),
  // analyst
  get(
    'addCollect',
    () => NewsAPI.addCollect(50001, 0),
    '/analyst/collect',
    { id: '50001', type: '0' },
    'status',
  ),
  get('addStar', () => NewsAPI.addStar(50003, 0), '/analyst/star', { id: '50003', type: '0' }, 'status'),
  // auth
  get(
    'addInvitate',
    () =>
      NewsAPI.addInvitate({
        fphone: '13600001111',
        fname: '王芳',
        code: 'A8K2Q',
        ifshowversion: 1,
        ifopenbag: 0,
        version: '1.0.0',
      }),
    '/auth/addinvitecode',
    {
      fphone: '13600001111',
      fname: '王芳',
      code: 'A8K2Q',
      ifshowversion: '1',
      ifopenbag: '0',
      version: '1.0.0',
    },
    'status',
  ),
  post(
    'applyAccount',
    () =>
      NewsAPI.applyAccount(
        ApplyAccountItem.create({ username: '王芳', mobile: '13600001111', email: 'wangfang@example.com' }),
      ),
    '/auth/applyaccount',
    { career: '', username: '王芳', mobile: '13600001111', email: 'wangfang@example.com' },
    'data record',
  ),
  get(
    'checkUpdate',
    () => NewsAPI.checkUpdate('1.0.0'),
    '/auth/checkUpdate',
    { appversion: '1.0.0', platform: 'android' },
    'data record',
  ),
  get(
    'checkUpdate',
    () => NewsAPI.checkUpdate(''),
    '/auth/checkUpdate',
    { appversion: '', platform: 'android' },
    'data record',
    'unknown version',
  ),
  get(
    'checkApkReview',
    () => NewsAPI.checkApkReview({ key: 'tavro_3.9.13' }),
    '/auth/checkapkreview',
    { key: 'tavro_3.9.13' },
    'status',
  ),
  get(
    'checkBill',
    () => NewsAPI.checkBill({ key: 'tavro_bill' }),
    '/auth/checkbill',
    { key: 'tavro_bill' },
    'status',
  ),
  post(
    'getPhoneCode',
    () => NewsAPI.getPhoneCode(CodeRequest.create({ mobile: '138 1234 5678', imgcode: ' 2468 ' })),
    '/auth/code',
    { mobile: '13812345678', ck: '', imgcode: '2468' },
    'status or null',
  ),
  get('imageCode', () => NewsAPI.imageCode(), '/auth/imgcode', EMPTY, 'data record'),
  get(
    'loginOneKey',
    () => NewsAPI.loginOneKey('web-onetap.13812345678'),
    '/auth/oneloginnew',
    { logintoken: 'web-onetap.13812345678' },
    'login',
  ),
  post(
    'loginPhoneCode',
    () => NewsAPI.loginPhoneCode(LoginRequest.create({ mobile: '139 8765 4321', code: '666888 ' })),
    '/auth/registernew',
    { mobile: '13987654321', code: '666888' },
    'login',
  ),
  // feed and news
  get('getUserFlow', () => NewsAPI.getUserFlow(), '/feed/userfollows', { type: '2' }, 'list or null'),
  get('getAutoKey', () => NewsAPI.getAutoKey('茅台'), '/news/autokey', { key: '茅台' }, 'list or null'),
  // order: the stand-in numbers orders from 20250001
  post(
    'alipayprepay',
    async () => NewsAPI.alipayprepay((await NewsAPI.createOrder(order))?.orderId ?? -1),
    '/order/alipayprepay',
    { orderId: 20250001 },
    'data value',
  ),
  post(
    'wxprepay',
    async () => NewsAPI.wxprepay((await NewsAPI.createOrder(order))?.orderId ?? -1),
    '/order/wxprepay',
    { orderId: 20250001 },
    'data record',
  ),
  post(
    'createOrder',
    () => NewsAPI.createOrder(order),
    '/order/submit',
    { goodsid: 201, goodsnum: 1, goodstype: 1, taskid: 0, tasktype: 0 },
    'data record',
  ),
  // rule
  post(
    'addUserRule',
    () => NewsAPI.addUserRule(newRule),
    '/rule/adduserrule',
    {
      id: null,
      name: '消费复苏',
      type: null,
      status: 1,
      eventname: null,
      condition: null,
      keywords: '免税,旅游',
      tscodes: null,
      prompt: null,
    },
    'status',
  ),
  post(
    'updateUserRule',
    () => NewsAPI.updateUserRule(changedRule),
    '/rule/updateuserrule',
    {
      id: 801,
      name: '新能源追踪',
      type: 1,
      status: 1,
      eventname: '实时信息',
      condition: '',
      keywords: '钠离子电池',
      tscodes: '300750.SZ',
      prompt: '电池技术新闻提醒我',
    },
    'status',
  ),
  get('changeRuleStatus', () => NewsAPI.changeRuleStatus(801), '/rule/changestatus', { id: '801' }, 'status'),
  get('deleteUserRule', () => NewsAPI.deleteUserRule(802), '/rule/deluserrules', { id: '802' }, 'status'),
  get('getRecommandRule', () => NewsAPI.getRecommandRule(), '/rule/getrecommrules', EMPTY, 'list or null'),
  get('getUserRule', () => NewsAPI.getUserRule(), '/rule/getuserrules', EMPTY, 'list or null'),
  get(
    'getRuleStocks',
    () => NewsAPI.getRuleStocks('银行'),
    '/rule/getstocks',
    { key: '银行' },
    'list or null',
  ),
  // stat
  {
    ...post(
      'feedClick',
      () => NewsAPI.feedClick(50002),
      '/stat/feedclick',
      { nid: 50002, type: 0 },
      'report',
    ),
    emptied: null,
  },
  {
    ...post('setFouceNew', () => NewsAPI.setFouceNew(60003), '/stat/newsclick', { nid: 60003 }, 'report'),
    emptied: undefined,
  },
  // stock
  get(
    'fouceNewsItems',
    () => NewsAPI.fouceNewsItems(PageRequest.create({ limit: 10 })),
    '/stock/news',
    { page: '1', limit: '10', key: '' },
    'whole answer',
  ),
  get(
    'getIndustyRotation',
    () => NewsAPI.getIndustyRotation(),
    '/stock/queryStatsIndustry',
    { type: '' },
    'list or null',
  ),
  get(
    'searchInfo',
    () => NewsAPI.searchInfo('贵州茅台'),
    '/stock/searchinfo',
    { key: '贵州茅台' },
    'whole answer',
  ),
  get(
    'searchStocks',
    () => NewsAPI.searchStocks('600519'),
    '/stock/searchstocks',
    { key: '600519' },
    'list or null',
  ),
  get('getUserChannels', () => NewsAPI.getUserChannels(), '/stock/stragetydata', EMPTY, 'list or null'),
  // storage
  post(
    'uploadUserAvatar',
    () => NewsAPI.uploadUserAvatar(pictureForm('avatar.png')),
    '/storage/create',
    pictureParts('avatar.png'),
    'whole answer',
  ),
  post(
    'uploadCommon',
    () => NewsAPI.uploadCommon(pictureForm('chart.png')),
    '/storage/uploadcommon',
    pictureParts('chart.png'),
    'whole answer',
  ),
  // user
  post(
    'addTerminal',
    () => NewsAPI.addTerminal(terminal),
    '/user/addterminal',
    {
      platform: 'android',
      brand: 'Xiaomi',
      model: '23049RAD8C',
      os: '14',
      version: '1.0.0',
      pushid: 'rid-1a2b',
      mipushid: null,
    },
    'status or null',
  ),
  post(
    'addUserIndustry',
    () => NewsAPI.addUserIndustry([foodIndustry, bankIndustry]),
    '/user/adduserindustry',
    [
      { shortnm: '食品饮料', ticker: '801120' },
      { shortnm: '银行', ticker: '801780' },
    ],
    'status',
  ),
  post(
    'addUserStocks',
    () => NewsAPI.addUserStocks([pingAn, cmb]),
    '/user/adduserstock',
    [
      { name: '中国平安', tsCode: '601318.SH' },
      { name: '招商银行', tsCode: '600036.SH' },
    ],
    'status',
  ),
  get(
    'appShare',
    () => NewsAPI.appShare('A8K2Q', '13812345678', 'codepay'),
    '/user/appshare',
    { shareType: 'codepay', fphone: '13812345678', code: 'A8K2Q' },
    'data record',
  ),
  get('autoIndustry', () => NewsAPI.autoIndustry(pageRequest), '/user/autoindustry', pageQuery, 'list'),
  get('autoUserStocks', () => NewsAPI.autoUserStocks(pageRequest), '/user/autostocks', pageQuery, 'list'),
  get('getUserStocks', () => NewsAPI.getUserStocks(pageRequest), '/user/getuserstocks', pageQuery, 'list'),
  get(
    'deleteUserAttentionStock',
    () => NewsAPI.deleteUserAttentionStock(1001),
    '/user/deluserstock',
    { id: '1001' },
    'status',
  ),
  get(
    'deleteUserAttentionStocks',
    () => NewsAPI.deleteUserAttentionStocks('1002,1005'),
    '/user/deluserstocks',
    { ids: '1002,1005' },
    'status',
  ),
  get('syncUserInfo', () => NewsAPI.syncUserInfo(), '/user/info', EMPTY, 'whole answer'),
  post(
    'profileUserInfo',
    () => NewsAPI.profileUserInfo({ jobtitle: '首席分析师', company: '华泰证券研究所', nickname: '张伟' }),
    '/user/profile',
    { jobtitle: '首席分析师', company: '华泰证券研究所', nickname: '张伟' },
    'whole answer',
  ),
  post(
    'updateUserSwitch',
    () => NewsAPI.updateUserSwitch(true),
    '/user/pushsetting',
    { ifpush: 1 },
    'status',
    'on',
  ),
  post(
    'updateUserSwitch',
    () => NewsAPI.updateUserSwitch(false),
    '/user/pushsetting',
    { ifpush: 0 },
    'status',
    'off',
  ),
  post(
    'gpsInfo',
    () => NewsAPI.gpsInfo(GpsInfo.create({ latitude: 31.2304, longitude: 121.4737 })),
    '/user/updategps',
    { latitude: 31.2304, longitude: 121.4737 },
    'status or null',
  ),
  get(
    'userCollect',
    () => NewsAPI.userCollect(2),
    '/user/usercollect',
    { page: '2', limit: '10' },
    'list or null',
  ),
  get(
    'userViewHistory',
    () => NewsAPI.userViewHistory(pageRequest),
    '/user/userhistory',
    pageQuery,
    'list or null',
  ),
  get('userpointsLog', () => NewsAPI.userpointsLog(), '/user/userpointslog', { limit: '10' }, 'list or null'),
  get(
    'userPushHistory',
    () => NewsAPI.userPushHistory(pageRequest),
    '/user/userpush',
    pageQuery,
    'list or null',
  ),
  get('userStar', () => NewsAPI.userStar(), '/user/userstar', EMPTY, 'list or null'),
  // wx
  post(
    'chatpaste',
    () => NewsAPI.chatpaste('茅台一季度营收514.4亿元'),
    '/wx/chatpasteTW',
    { content: '茅台一季度营收514.4亿元' },
    'data value',
  ),
  post(
    'shareInfo',
    () => NewsAPI.shareInfo(880101, [question, answer]),
    '/wx/chatshareNew',
    { msg: expect.any(String), chatId: 880101, chatType: 1 },
    'data record',
  ),
];

/**
 * Gives rows of one operation different test titles, for example "updateUserSwitch (on)" and
 * "updateUserSwitch (off)".
 */
const label = (row: Row) => (row.how ? `${row.op} (${row.how})` : row.op);
const tableRows = rows.map((row) => [label(row), row] as const);

describe('NewsAPI', () => {
  const standin = useOwnStandin();

  beforeEach(() => {
    // Keeps the output quiet and doubles as the spy that the order log test reads through
    // `vi.mocked(console.debug)`. Removing it would break that test, not just make the run
    // noisier.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The resets come before the sign-in, so the user is put into fresh state and not wiped again.
    // The request test depends on this sign-in for the token it expects.
    Global.resetForTests();
    resetAuthenticationForTests();
    Global.userState.syncUserInfo(zhangWei);
    // The odd-shape tests set this and do not clear it themselves. Without the reset, a rewritten
    // answer would leak into the tests that follow.
    tamper = null;
    HttpUtil.resetForTests();
    // Runs for each test with the service's current address, and installs the wrapper as the
    // transport so that `tamper` can take effect.
    HttpUtil.init(standin.url, { transport: tamperingTransport });
  });
  afterEach(() => {
    HttpUtil.resetForTests();
    // Undoes the spies on `console.debug` and on HttpUtil's `get` and `post`. One test makes
    // `post` return a promise that never settles, and if that stayed in place, later POST
    // operations would hang.
    vi.restoreAllMocks();
  });

  /** The latest request to `path` (without query); waits for it, as some operations do not. */
  async function lastRequest(path: string): Promise<LogEntry> {
    // `waitFor` runs the callback again for as long as it throws, so the error below is what
    // causes the retry and becomes the failure message once time runs out. Returning undefined for
    // a request that has not arrived yet would end the wait too early.
    return vi.waitFor(async () => {
      // Searches from the end, so a repeated path gives its latest entry. The query is cut off
      // first: '/user/getuserstocks?page=2' matches the path '/user/getuserstocks'.
      const entry = (await readLog(standin.url)).findLast((e) => e.path.split('?')[0] === path);
      if (!entry) throw new Error(`no request to ${path} yet`);
      return entry;
    });
  }

  it('has a row for every operation', () => {
    // Own property names include non-enumerable ones, which static class methods are, while
    // `Object.keys` would skip those. The filter then keeps only the members that are functions.
    const operations = Object.getOwnPropertyNames(NewsAPI).filter(
      (name) => typeof (NewsAPI as unknown as Record<string, unknown>)[name] === 'function',
    );
    // Must be raised by hand when an operation is added. It also notices an operation that
    // disappears together with its rows, which the comparison of the two sets below would accept.
    expect(operations).toHaveLength(84);
    // Compares sets because several operations have more than one row; `getUserCollectChatList`
    // has three. A missing row and a row for something that is not an operation both fail.
    expect(new Set(rows.map((r) => r.op))).toEqual(new Set(operations));
  });

  it.each(tableRows)('%s sends exactly its request and reads the answer', async (_, row) => {
    // Asks only that the promise is fulfilled. The value is not compared here; results are checked
    // in the refusal, odd-shape and task suites.
    await expect(row.call()).resolves.not.toThrow();
    const sent = await lastRequest(row.path);
    expect(sent.method).toBe(row.method);
    expect(sent.headers['x-news-token']).toBe(zhangWei.token);
    // Undefined when the path has no question mark, which is what the POST branch requires. The
    // raw text is kept beside the parsed `sent.query` because parsing hides how an empty query was
    // written.
    const [, search] = sent.path.split('?');
    if (row.method === 'GET') {
      if (row.query === null) {
        // Compares the full logged path, so even a trailing question mark with nothing behind it
        // would fail.
        expect(sent.path).toBe(row.path);
      } else {
        // `toEqual` ignores the order of keys, so this line checks names and values only; the key
        // lists are compared separately afterwards.
        expect(sent.query).toEqual(row.query);
        // In the order the operation names them.
        expect(Object.keys(sent.query)).toEqual(Object.keys(row.query ?? {}));
        if (row.query === EMPTY) expect(search).toBe('=');
      }
      expect(sent.body).toBeNull();
    } else {
      expect(search).toBeUndefined();
      // Nulls count: a field the row lists as null must really be in the body. Key order does not
      // count here, and the share tests check it where it matters.
      expect(sent.body).toEqual(row.body);
      // The two upload rows are the only ones under this prefix and must go out as multipart with
      // a boundary. Everything else posted is JSON, including the empty objects that create tasks.
      const isForm = row.path.startsWith('/storage/');
      expect(sent.headers['content-type']).toMatch(
        isForm ? /^multipart\/form-data; boundary=/ : /^application\/json/,
      );
    }
  });

  describe('a refused request (errno not 0)', () => {
    // Only words the titles; the assertions below branch on the same rules again, so a new rule
    // has to be added in both places. The two "report" rows read "gives null" and "gives
    // undefined".
    const outcome = (row: Row): string => {
      if (row.rule === 'status' || row.rule === 'whole answer') return 'fails';
      if (row.rule === 'list') return 'gives an empty list';
      if (row.rule === 'report') return `gives ${String(row.emptied)}`;
      return 'gives null';
    };
    it.each(rows.map((row) => [label(row), outcome(row), row] as const))('%s %s', async (_, __, row) => {
      // Set before the call and only for the row's own path. In the prepay rows the order is
      // therefore still created normally, and just the payment request is refused.
      await setBehaviour(standin.url, { path: row.path, errno: 1001, errmsg: '服务繁忙，请稍后再试' });
      const result = row.call();
      if (row.rule === 'status' || row.rule === 'whole answer') {
        // A refusal has an error class of its own, distinct from the `RecordError` that a
        // malformed answer causes, so a caller can tell the two apart.
        await expect(result).rejects.toThrow(EmptiedAnswerError);
      } else if (row.rule === 'list') {
        await expect(result).resolves.toEqual([]);
      } else if (row.rule === 'report') {
        // `toBe` separates null from undefined, which is the whole difference between the two
        // "report" rows.
        await expect(result).resolves.toBe(row.emptied);
      } else {
        await expect(result).resolves.toBeNull();
      }
      // Proves that the request was sent and the result not made up locally. It also lets a
      // request that the operation did not wait for arrive before the next test resets HttpUtil.
      await lastRequest(row.path);
    });
  });

  describe('answers of another shape', () => {
    // Swaps the payload and keeps `errno` and `errmsg`, so the answer still counts as accepted and
    // only its shape is wrong.
    const data = (value: unknown) => (a: Record<string, unknown>) => ({ ...a, data: value });
    // Like `data`, but derives the new payload from the one the service sent, so everything except
    // the changed part stays realistic.
    const dataWith = (change: (d: Record<string, unknown>) => unknown) => (a: Record<string, unknown>) => ({
      ...a,
      data: change(a.data as Record<string, unknown>),
    });
    // Returns a copy lacking one key. It works at either level: used directly it removes a field
    // of the whole answer such as "errmsg", and inside `dataWith` a field of the payload.
    const without =
      (key: string) =>
      ({ [key]: _dropped, ...rest }: Record<string, unknown>) =>
        rest;
    // Damages only the first element, so these cases show that one bad record fails the whole list
    // and is not skipped. The payload must be an array with at least one element; with an empty
    // one nothing would be removed and the case would not fail as expected.
    const firstWithout = (key: string) =>
      dataWith((d) =>
        (d as unknown as unknown[]).map((e, i) => (i === 0 ? without(key)(e as Record<string, unknown>) : e)),
      );

    type OddCase = {
      name: string;
      call: () => Promise<unknown>;
      tamper: (a: Record<string, unknown>) => unknown;
      /** 'fails', or the result. */
      gives: unknown;
    };
    // The pairs worth comparing are operations that meet the same odd answer and differ in the
    // outcome. Callers depend on these differences, so moving an operation to another reading rule
    // changes its behaviour even when ordinary answers still work.
    const cases: OddCase[] = [
      {
        name: 'baseAgents: an agent without "name"',
        call: () => NewsAPI.baseAgents(),
        tamper: firstWithout('name'),
        gives: 'fails',
      },
      {
        name: 'getUserStocks (list): "data" an object',
        call: () => NewsAPI.getUserStocks(pageRequest),
        tamper: data({}),
        gives: 'fails',
      },
      {
        name: 'getVipBag (strict list): "data" an object',
        call: () => NewsAPI.getVipBag('zh'),
        tamper: data({}),
        gives: 'fails',
      },
      {
        name: 'userStar (list or null): "data" an object',
        // The same object in place of a list makes `getUserStocks` and `getVipBag` fail, gives an
        // empty list here and gives null for `getUserChatList`.
        call: () => NewsAPI.userStar(),
        tamper: data({}),
        gives: [],
      },
      {
        name: 'getUserChatList (list if any): "data" an object',
        call: () => NewsAPI.getUserChatList(1),
        tamper: data({}),
        gives: null,
      },
      {
        name: 'getUserStocks: a stock without "price"',
        // Needs a stock in the answer for `firstWithout` to damage, so it asks for the first page
        // without a key, where the shared `pageRequest` asks for page 2 narrowed by a key.
        call: () => NewsAPI.getUserStocks(PageRequest.create({ limit: 10 })),
        tamper: firstWithout('price'),
        gives: 'fails',
      },
      {
        name: 'checkAnswerPay: no "is_vip"',
        call: () => NewsAPI.checkAnswerPay(),
        tamper: dataWith(without('is_vip')),
        gives: 'fails',
      },
      {
        name: 'getUserChatDetail: "data" null',
        // Null data in an accepted answer is an error here, although a refused request for the
        // same operation gives null.
        call: () => NewsAPI.getUserChatDetail(880101),
        tamper: data(null),
        gives: 'fails',
      },
      {
        name: 'checkRealtime: no "is_open"',
        // An absent flag gives null, while a flag of the wrong type in the next case fails: 1 is
        // not taken for true.
        call: () => NewsAPI.checkRealtime(),
        tamper: data({}),
        gives: null,
      },
      {
        name: 'checkRealtime: "is_open" a number',
        call: () => NewsAPI.checkRealtime(),
        tamper: data({ is_open: 1 }),
        gives: 'fails',
      },
      {
        name: 'checkUpload: "data" null',
        call: () => NewsAPI.checkUpload(),
        tamper: data(null),
        gives: 'fails',
      },
      {
        name: 'suggQuestion: a number among the texts',
        call: () => NewsAPI.suggQuestion('zh', 1),
        tamper: data(['问题', 1]),
        gives: 'fails',
      },
      {
        name: 'generateQuestion: "data" null',
        call: () => NewsAPI.generateQuestion(880101),
        tamper: data(null),
        gives: 'fails',
      },
      {
        name: 'htmlToPdf: "data" null',
        // Null data gives null here but fails for `generateQuestion` just above, although the
        // table lists both under "data value".
        call: () => NewsAPI.htmlToPdf('a', '<p>a</p>'),
        tamper: data(null),
        gives: null,
      },
      {
        name: 'chatpaste: "data" a number',
        call: () => NewsAPI.chatpaste('a'),
        tamper: data(5),
        gives: 'fails',
      },
      {
        name: 'addUserChatAnswer: "data" without "taskid"',
        // The task comes back with its title and type but without an id from the service, so a
        // caller cannot take a non-null result as proof that the id was assigned. An id of the
        // wrong type does fail, as the next case shows with the text '12'.
        call: () => NewsAPI.addUserChatAnswer(),
        tamper: data({ system: '你是塔沃' }),
        gives: HotQutestionItem.create({ title: '新建问答', type: 'answernew' }),
      },
      {
        name: 'addUserChatPro: "taskid" a text',
        call: () => NewsAPI.addUserChatPro(),
        tamper: data({ taskid: '12' }),
        gives: 'fails',
      },
      {
        name: 'loginPhoneCode: "data" a text',
        // A text instead of a record gives an empty login response and no error, so callers have
        // to look into the result. A record that lacks a field, as in the next case, is rejected.
        call: () => NewsAPI.loginPhoneCode(LoginRequest.create({ mobile: '13812345678', code: '666888' })),
        tamper: data('该手机号尚未开通账号'),
        gives: LoginRespone.create(),
      },
      {
        name: 'loginOneKey: no "newuser"',
        call: () => NewsAPI.loginOneKey('web-onetap.13812345678'),
        tamper: dataWith(without('newuser')),
        gives: 'fails',
      },
      {
        name: 'checkApkReview: no "errmsg"',
        call: () => NewsAPI.checkApkReview({ key: 'tavro_3.9.13' }),
        tamper: without('errmsg'),
        gives: 'fails',
      },
      {
        name: 'collectUserChatThinking: no "errmsg"',
        // The message is required even though this operation reports a refusal as null: an
        // accepted answer without "errmsg" is malformed.
        call: () => NewsAPI.collectUserChatThinking(880101),
        tamper: without('errmsg'),
        gives: 'fails',
      },
      {
        name: 'fouceNewsItems: a news item without "title"',
        call: () => NewsAPI.fouceNewsItems(PageRequest.create({ limit: 10 })),
        tamper: firstWithout('title'),
        gives: 'fails',
      },
      {
        name: 'syncUserInfo: "data" null',
        // The result holds `data` and nothing else that is defined; `errno` and `errmsg` do not
        // come along. `uploadCommon` has the same rule in the table but fails on null data.
        call: () => NewsAPI.syncUserInfo(),
        tamper: data(null),
        gives: { data: null },
      },
      {
        name: 'uploadCommon: "data" null',
        call: () => NewsAPI.uploadCommon(pictureForm('a.png')),
        tamper: data(null),
        gives: 'fails',
      },
      {
        name: 'searchInfo: "data" null',
        call: () => NewsAPI.searchInfo('无此公司'),
        tamper: data(null),
        gives: { data: null },
      },
    ];

    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
      // Has to come before `c.call()`, because the transport reads the variable when the response
      // arrives.
      tamper = c.tamper;
      // The text 'fails' is a marker, so no case can expect that very string as a result. Naming
      // the error class keeps an unrelated failure, such as a refused connection, from passing as
      // a shape error.
      if (c.gives === 'fails') await expect(c.call()).rejects.toThrow(RecordError);
      else await expect(c.call()).resolves.toEqual(c.gives);
    });

    it('profileUserInfo gives the answer object itself', async () => {
      // Adds a field no record type knows. It survives only if the parsed answer is returned as it
      // is; rebuilding the result from known fields would drop it.
      tamper = (a) => ({ ...a, extra: '保留' });
      const result = await NewsAPI.profileUserInfo({ nickname: '张伟' });
      expect(result).toMatchObject({ errno: 0, errmsg: '保存成功', extra: '保留' });
      expect(result.data).toMatchObject({ id: zhangWei.id, nickname: '张伟' });
    });
  });

  describe('a transport failure (HTTP 500)', () => {
    // Takes operations from five different rules. Those that turn a refusal into null or an empty
    // list still reject here, so a caller has to handle both the empty result and the rejection.
    // The error class is left open on purpose of breadth: a rejection of whatever kind passes.
    it.each([
      ['checkRealtime', () => NewsAPI.checkRealtime(), '/agent/checkRealtime'],
      ['getUserStocks', () => NewsAPI.getUserStocks(pageRequest), '/user/getuserstocks'],
      ['addUserChatWiki', () => NewsAPI.addUserChatWiki(), '/agent/addUserChat_Wiki'],
      ['loginOneKey', () => NewsAPI.loginOneKey('web-onetap.13812345678'), '/auth/oneloginnew'],
      ['gpsInfo', () => NewsAPI.gpsInfo(GpsInfo.create({ latitude: 1, longitude: 2 })), '/user/updategps'],
    ] as const)('fails %s whatever its rule', async (_, call, path) => {
      await setBehaviour(standin.url, { path, status: 500 });
      await expect(call()).rejects.toThrow();
    });

    // The two reporting operations are the exception to the cases above: they swallow the failure
    // and give the same results as for a refusal.
    it('leaves feedClick with null and setFouceNew done', async () => {
      await setBehaviour(standin.url, { path: '/stat/feedclick', status: 500 });
      await setBehaviour(standin.url, { path: '/stat/newsclick', status: 500 });
      await expect(NewsAPI.feedClick(50002)).resolves.toBeNull();
      await expect(NewsAPI.setFouceNew(60003)).resolves.toBeUndefined();
      // `setFouceNew` has completed by now, but its request may still be on the way. Waiting for
      // it keeps it from running into the cleanup or the next test.
      await lastRequest('/stat/newsclick');
    });
  });

  it('asks the cache hook to keep only the news search on disk', async () => {
    // The spy calls through, so both operations still reach the service. Inside this test the name
    // hides the `get` helper that builds table rows.
    const get = vi.spyOn(HttpUtil, 'get');
    const context = { page: 'news' };
    await NewsAPI.fouceNewsItems(PageRequest.create({ limit: 10 }), context);
    await NewsAPI.searchStocks('600519', context);
    // Page and limit are still numbers at this level; they become strings only in the URL. The
    // final `true` is the flag for keeping the answer.
    expect(get).toHaveBeenNthCalledWith(1, '/stock/news', context, { page: 1, limit: 10, key: '' }, true);
    // Expects exactly four arguments. Passing an explicit `false` as a fifth would fail this line
    // too.
    expect(get).toHaveBeenNthCalledWith(2, '/stock/searchstocks', context, { key: '600519' });
  });

  it('writes the order to the debug log before sending it', async () => {
    const debug = vi.mocked(console.debug);
    const post = vi.spyOn(HttpUtil, 'post');
    await NewsAPI.createOrder(order);
    // Exact text, so the order of the fields matters here, unlike in the table's comparison of the
    // parsed body.
    const text = '{"goodsid":201,"goodsnum":1,"goodstype":1,"taskid":0,"tasktype":0}';
    expect(debug).toHaveBeenCalledWith('order:', text);
    // Vitest numbers calls across all mocks, so the two figures can be compared: debug as call 5
    // and post as call 6 passes. The fallbacks make a call that never happened fail, since
    // Infinity is not less than anything.
    expect(debug.mock.invocationCallOrder[0] ?? Infinity).toBeLessThan(post.mock.invocationCallOrder[0] ?? 0);
  });

  it('setFouceNew completes without waiting for the answer', async () => {
    // An answer that never comes: the operation must complete all the same.
    const post = vi.spyOn(HttpUtil, 'post').mockReturnValue(new Promise(() => {}));
    // If the operation awaited the post, this line would hang until the test timed out.
    await expect(NewsAPI.setFouceNew(60003, { page: 'news' })).resolves.toBeUndefined();
    expect(post).toHaveBeenCalledWith('/stat/newsclick', { page: 'news' }, { nid: 60003 });
  });

  describe('task creation', () => {
    // Each entry holds a label, the expected title, the expected type and the call. For
    // `addUserChatAnswer`, no `deepType` or 1 gives 'answernew', 2 gives 'hle', and 0 and 5 both
    // give 'answer'. The 0 case matters because a plain truthiness check would treat it like an
    // absent value.
    const tasks: ReadonlyArray<[string, string, string, () => Promise<HotQutestionItem | null>]> = [
      ['addUserChatAnswer without deepType', '新建问答', 'answernew', () => NewsAPI.addUserChatAnswer()],
      [
        'addUserChatAnswer deepType 1',
        '新建问答',
        'answernew',
        () => NewsAPI.addUserChatAnswer({ deepType: 1 }),
      ],
      ['addUserChatAnswer deepType 2', '新建问答', 'hle', () => NewsAPI.addUserChatAnswer({ deepType: 2 })],
      [
        'addUserChatAnswer deepType 0',
        '新建问答',
        'answer',
        () => NewsAPI.addUserChatAnswer({ deepType: 0 }),
      ],
      [
        'addUserChatAnswer deepType 5',
        '新建问答',
        'answer',
        () => NewsAPI.addUserChatAnswer({ deepType: 5 }),
      ],
      ['addUserChatPro', '专家团', 'research', () => NewsAPI.addUserChatPro()],
      ['addUserChatQuickReport', '深度报告', 'quickreport', () => NewsAPI.addUserChatQuickReport()],
      ['addUserChatReport', '深度报告', 'deepreport', () => NewsAPI.addUserChatReport()],
      ['addUserChatWiki', '深度研究', 'answernew', () => NewsAPI.addUserChatWiki()],
    ];
    it.each(tasks)("%s: title %s, type %s, the service's task id", async (_, title, type, call) => {
      // The two calls run one after the other, since the last check needs the second id to be
      // exactly one higher. Started together, they could reach the service in either order.
      const first = await call();
      const second = await call();
      // The matcher stands after the spread so that it replaces the default `taskId` of the
      // created item; all other fields must keep their defaults.
      expect(first).toEqual({ ...HotQutestionItem.create({ title, type }), taskId: expect.any(Number) });
      // Each task is the service's own: the ids come from the answers, one after another.
      expect(second?.taskId).toBe((first?.taskId ?? 0) + 1);
    });
  });

  describe('the share body', () => {
    it('is the example: a question and an answer with two sources', async () => {
      await NewsAPI.shareInfo(880101, [question, answer]);
      const body = (await lastRequest('/wx/chatshareNew')).body as Record<string, unknown>;
      // Comparing the list of keys fixes their order as well, which comparing the objects would
      // not.
      expect(Object.keys(body)).toEqual(['msg', 'chatId', 'chatType']);
      expect(body.chatId).toBe(880101);
      expect(body.chatType).toBe(1);
      // `msg` is JSON text inside the JSON body, so it needs a second parse. That is also why the
      // request table can only ask for some string there.
      const msg = JSON.parse(body.msg as string) as Array<Record<string, unknown>>;
      expect(msg).toEqual([
        { user: 'me', content: '贵州茅台一季度业绩怎么样？' },
        {
          user: 'tavro',
          content: '营业总收入514.4亿元，同比增长10.7%。',
          source: sources.map(SourceItem.toJson),
        },
      ]);
      // The message comparison above ignores key order, so the order within a message is checked
      // separately.
      expect(Object.keys(msg[1] ?? {})).toEqual(['user', 'content', 'source']);
    });

    it('carries every list a message holds, in the share order, and 0 for no chat id', async () => {
      // Fills each list the share body can carry, in an order other than the expected one, so the
      // result cannot simply follow the order used here. `attachments` is filled too, yet it is
      // absent from the expected keys: attachments are not shared.
      const full = ChatModel.create({
        content: '答案',
        role: 'assistant',
        deepQues: ['追问'],
        guess: ['猜你想问'],
        thinking: [ThinkingItem.fromJson({ title: '拆解问题', desc: '先看供给', check: 1 })],
        status: [StatuItem.fromJson({ title: '检索资料', desc: '找到 12 篇研报', check: 1 })],
        button: ['生成报告'],
        images: ['https://img.example/1.png'],
        source: sources.slice(0, 1),
        related: ['相关问题'],
        attachments: ['https://files.example/a.pdf'],
      });
      // Covers a role that is neither user nor assistant, and a list that is present but empty.
      const system = ChatModel.create({ content: '系统提示', role: 'system', related: [] });
      await NewsAPI.shareInfo(null, [full, system]);
      const body = (await lastRequest('/wx/chatshareNew')).body as Record<string, unknown>;
      // A null chat id is sent as the number 0, not as null and not left out.
      expect(body.chatId).toBe(0);
      const [first, second] = JSON.parse(body.msg as string) as Array<Record<string, unknown>>;
      // The complete list in its exact order: an additional key such as `attachments`, or two keys
      // swapped, fails here.
      expect(Object.keys(first ?? {})).toEqual([
        'user',
        'content',
        'related',
        'source',
        'images',
        'button',
        'status',
        'thinking',
        'guess',
        'deepQues',
      ]);
      expect(first).toMatchObject({
        user: 'tavro',
        status: [{ title: '检索资料', desc: '找到 12 篇研报', check: 1 }],
        thinking: [{ desc: '先看供给', title: '拆解问题', check: 1 }],
        deepQues: ['追问'],
      });
      // Not a user message, so "tavro"; an empty list is still a list the message holds.
      expect(second).toEqual({ user: 'tavro', content: '系统提示', related: [] });
    });
  });
});
