import { z } from 'zod/mini';
import { AnswerResult } from '@/common/entitys/answerResult';
import { ApplyAccountItem } from '@/common/entitys/applyAccountItem';
import { AutoKey } from '@/common/entitys/autoKey';
import { BaseAgentItem } from '@/common/entitys/baseAgentItem';
import type { ChatModel } from '@/common/entitys/chatModel';
import { ChatResearchItem } from '@/common/entitys/chatResearchItem';
import { CodeRequest } from '@/common/entitys/codeRequest';
import { CodeRespone } from '@/common/entitys/codeRespone';
import { CommitTerminal } from '@/common/entitys/commitTerminal';
import { EventRuleItem } from '@/common/entitys/eventRuleItem';
import { FatherChannelItem } from '@/common/entitys/fatherChannelItem';
import { FeedItem } from '@/common/entitys/feedItem';
import { GoodItem } from '@/common/entitys/goodItem';
import { GpsInfo } from '@/common/entitys/gpsInfo';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { ImageCodeResponse } from '@/common/entitys/imageCodeResponse';
import { ImageUpLoadRespone } from '@/common/entitys/imageUpLoadRespone';
import { IndustryItem } from '@/common/entitys/industryItem';
import { IndustryRotaionItem } from '@/common/entitys/industryRotaionItem';
import { InvitedCodeRespone } from '@/common/entitys/invitedCodeRespone';
import { opt, RecordError, readRecord, req } from '@/common/entitys/json';
import { LoginRequest } from '@/common/entitys/loginRequest';
import { LoginRespone } from '@/common/entitys/loginRespone';
import { ManagerItem } from '@/common/entitys/managerItem';
import { NewsItem } from '@/common/entitys/newsItem';
import { NewsPageListResponseModel } from '@/common/entitys/newsPageListResponseModel';
import { OrderItem } from '@/common/entitys/orderItem';
import { OrderRespone } from '@/common/entitys/orderRespone';
import { PageRequest } from '@/common/entitys/pageRequest';
import { PointLogItem } from '@/common/entitys/pointLogItem';
import { PushItem } from '@/common/entitys/pushItem';
import { ReportItem } from '@/common/entitys/reportItem';
import { ShareModel } from '@/common/entitys/shareModel';
import { SourceItem } from '@/common/entitys/sourceItem';
import { StatuItem } from '@/common/entitys/statuItem';
import { StockItem } from '@/common/entitys/stockItem';
import { StringDataRespone } from '@/common/entitys/stringDataRespone';
import { SysInfoRespone } from '@/common/entitys/sysInfoRespone';
import { ThinkingItem } from '@/common/entitys/thinkingItem';
import { UpdateResponse } from '@/common/entitys/updateResponse';
import { VipBagItem } from '@/common/entitys/vipBagItem';
import { WxOrderItem } from '@/common/entitys/wxOrderItem';
import { type Envelope, HttpUtil, type PageContext } from '@/common/utils/http';
import { debugConsole } from '@/common/utils/logger';

/** What `HttpUtil` hands over: the envelope when "errno" was 0, null when it emptied the answer. */
type Answer = Envelope | null;

type Reader<T> = { fromJson: (json: unknown) => T };

/**
 * The service refused a request whose result has no empty form (a status or a whole answer).
 * `HttpUtil` has shown the service's message already; the caller only learns that it failed.
 */
export class EmptiedAnswerError extends Error {
  constructor(readonly path: string) {
    super(`${path}: the service refused the request`);
    this.name = 'EmptiedAnswerError';
  }
}

/** The query of one parameter whose name and value are both empty: "?=". */
const EMPTY_QUERY = { '': '' } as const;

/** Page sizes of the chat lists. */
const CHAT_LIST_SIZE = 10;
export const REPORT_LIST_SIZE = 20;

// ---- result rules ------------------------------------------------------------------------

function present(answer: Answer, path: string): Envelope {
  if (answer === null) throw new EmptiedAnswerError(path);
  return answer;
}

/** status: `CodeRespone` of the answer; a refusal fails. */
function status(answer: Answer, path: string): CodeRespone {
  return CodeRespone.fromJson(present(answer, path));
}

/** status or null. */
function statusOrNull(answer: Answer): CodeRespone | null {
  return answer && CodeRespone.fromJson(answer);
}

/** whole answer: the record read from the envelope itself; a refusal fails. */
function whole<T>(answer: Answer, path: string, record: Reader<T>): T {
  return record.fromJson(present(answer, path));
}

/** data record: "data" must be an object of the record. */
function dataRecord<T>(answer: Answer, record: Reader<T>): T | null {
  return answer && record.fromJson(answer.data);
}

/** data value, text: "data" a text or null, nothing else. */
function dataText(answer: Answer): string | null {
  return answer && readRecord('"data" as a text', opt.text, answer.data);
}

/** data value, list of texts: every element a text; null or anything else fails. */
function dataTexts(answer: Answer): string[] | null {
  return answer && readRecord('"data" as a list of texts', req.list(req.text), answer.data);
}

const switchData = z.object({ is_open: opt.flag });

/** data value, flag: "is_open" of the object "data", null when that entry is missing or null. */
function dataSwitch(answer: Answer): boolean | null {
  return answer && readRecord('"data" of a switch', switchData, answer.data).is_open;
}

/** "data" as records when it is a list, else undefined for the rule to decide. */
function recordsIn<T>(data: unknown, record: Reader<T>): T[] | undefined {
  return Array.isArray(data) ? data.map((item) => record.fromJson(item)) : undefined;
}

/** For the rules under which "data" must be a list. */
function notAList(data: unknown): never {
  throw new RecordError('"data" as a list', z.array(z.unknown()).safeParse(data).error?.issues ?? []);
}

/** list: a refusal gives an empty list; "data" that is no list fails. */
function list<T>(answer: Answer, record: Reader<T>): T[] {
  if (answer === null) return [];
  return recordsIn(answer.data, record) ?? notAList(answer.data);
}

/** list or null: a refusal gives null; "data" that is no list gives an empty list. */
function listOrNull<T>(answer: Answer, record: Reader<T>): T[] | null {
  if (answer === null) return null;
  return recordsIn(answer.data, record) ?? [];
}

/** list if any: a refusal, or "data" that is no list, gives null. */
function listIfAny<T>(answer: Answer, record: Reader<T>): T[] | null {
  if (answer === null) return null;
  return recordsIn(answer.data, record) ?? null;
}

/** strict list: a refusal gives null; "data" that is no list fails. */
function strictList<T>(answer: Answer, record: Reader<T>): T[] | null {
  if (answer === null) return null;
  return recordsIn(answer.data, record) ?? notAList(answer.data);
}

const taskData = z.object({ taskid: opt.int, system: opt.text });

/** task: a new task of the given title and type with the service's "taskid"; a refusal gives null. */
async function createTask(
  path: string,
  title: string,
  type: string,
  context: PageContext | null,
): Promise<HotQutestionItem | null> {
  const answer = await HttpUtil.post(path, context, {});
  if (answer === null) return null;
  // "system" is checked with the rest of "data" but not kept: the chat pages never show it.
  const { taskid } = readRecord('task', taskData, answer.data);
  return HotQutestionItem.create({ taskId: taskid, title, type });
}

/** login: "data" as a text means the number has no account yet. */
function login(answer: Answer): LoginRespone | null {
  if (answer === null) return null;
  if (typeof answer.data === 'string') return LoginRespone.create();
  return LoginRespone.fromJson(answer);
}

// ---- query and body shapes ---------------------------------------------------------------

/** The chat lists: "keyword" only for a text that is not empty. */
function chatListQuery(page: number, size: number, keyword: string | null): Record<string, unknown> {
  return keyword ? { page, size, keyword } : { page, size };
}

/** The message lists that a share carries, in the order the share page reads them. */
function shareEntry(message: ChatModel): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    user: message.role === 'user' ? 'me' : 'tavro',
    content: message.content,
  };
  const lists: Array<[string, unknown[] | null]> = [
    ['related', message.related],
    ['source', message.source?.map(SourceItem.toJson) ?? null],
    ['images', message.images],
    ['button', message.button],
    ['status', message.status?.map(StatuItem.toJson) ?? null],
    ['thinking', message.thinking?.map(ThinkingItem.toJson) ?? null],
    ['guess', message.guess],
    ['deepQues', message.deepQues],
  ];
  for (const [key, value] of lists) if (value) entry[key] = value;
  return entry;
}

/** The share request: "msg" is itself the JSON text of the shared messages. */
function shareBody(chatId: number | null, messages: readonly ChatModel[]): string {
  return JSON.stringify({ msg: JSON.stringify(messages.map(shareEntry)), chatId: chatId ?? 0, chatType: 1 });
}

/** The types of a question-and-answer task by `deepType`: 1 deep research, 2 hard question. */
function answerType(deepType: number): string {
  if (deepType === 1) return 'answernew';
  if (deepType === 2) return 'hle';
  return 'answer';
}

/**
 * The only door to the JSON API: one operation per endpoint, each sending exactly the service's
 * request and turning the answer into what its callers work with. The page context, where an
 * operation takes one, is the last argument and may be left out: nothing reads it.
 * Operations fail (their promise rejects) on transport errors, on answers that do not fit
 * their records, and where a refusal has no empty result.
 */
export class NewsAPI {
  // ---- agent: tasks ----

  /** `deepType` 1 (the default) deep research, 2 hard question, anything else a quick answer. */
  static addUserChatAnswer(
    { deepType = 1 }: { deepType?: number } = {},
    context: PageContext | null = null,
  ): Promise<HotQutestionItem | null> {
    return createTask('/agent/addUserChat_Answer', '新建问答', answerType(deepType), context);
  }

  static addUserChatPro(context: PageContext | null = null): Promise<HotQutestionItem | null> {
    return createTask('/agent/addUserChat_Pro', '专家团', 'research', context);
  }

  static addUserChatQuickReport(context: PageContext | null = null): Promise<HotQutestionItem | null> {
    return createTask('/agent/addUserChat_QuickReport', '深度报告', 'quickreport', context);
  }

  static addUserChatReport(context: PageContext | null = null): Promise<HotQutestionItem | null> {
    return createTask('/agent/addUserChat_Report', '深度报告', 'deepreport', context);
  }

  static addUserChatWiki(context: PageContext | null = null): Promise<HotQutestionItem | null> {
    return createTask('/agent/addUserChat_Wiki', '深度研究', 'answernew', context);
  }

  // ---- agent: the ask page ----

  static async baseAgents(): Promise<BaseAgentItem[] | null> {
    return listOrNull(await HttpUtil.get('/agent/baseAgents', null, EMPTY_QUERY), BaseAgentItem);
  }

  static async checkAnswerPay(): Promise<AnswerResult | null> {
    return dataRecord(await HttpUtil.get('/agent/checkAnswerPay'), AnswerResult);
  }

  static async checkWikiPay(): Promise<AnswerResult | null> {
    return dataRecord(await HttpUtil.get('/agent/checkWikiPay'), AnswerResult);
  }

  static async checkRealtime(): Promise<boolean | null> {
    return dataSwitch(await HttpUtil.get('/agent/checkRealtime', null, EMPTY_QUERY));
  }

  static async checkUpload(): Promise<boolean | null> {
    return dataSwitch(await HttpUtil.get('/agent/checkUpload', null, EMPTY_QUERY));
  }

  static async checkVipBag(): Promise<boolean | null> {
    return dataSwitch(await HttpUtil.get('/agent/checkVipBag', null, EMPTY_QUERY));
  }

  /** `lang`: the stored locale code; "zh" when none is stored. `type`: the selected tab + 1. */
  static async suggQuestion(
    lang: string | null,
    type: number,
    context: PageContext | null = null,
  ): Promise<string[] | null> {
    const query = { lang: lang ?? 'zh', version: '1', type };
    return dataTexts(await HttpUtil.get('/agent/suggQuestionNew', context, query));
  }

  /** `lang`: the stored locale code; "zh" when none is stored. */
  static async getVipBag(lang: string | null): Promise<VipBagItem[] | null> {
    return strictList(await HttpUtil.get('/agent/getVipBag', null, { lang: lang ?? 'zh' }), VipBagItem);
  }

  static async pointsGoods(): Promise<GoodItem[] | null> {
    return listOrNull(await HttpUtil.get('/agent/pointsGoods', null, { limit: 10 }), GoodItem);
  }

  // ---- agent: a chat's marks ----

  static async collectUserChatThinking(
    taskId: number,
    context: PageContext | null = null,
  ): Promise<CodeRespone | null> {
    return statusOrNull(await HttpUtil.get('/agent/collectUserChatThinking', context, { taskId }));
  }

  static async unCollectUserChatThinking(
    taskId: number,
    context: PageContext | null = null,
  ): Promise<CodeRespone | null> {
    return statusOrNull(await HttpUtil.get('/agent/uncollectUserChatThinking', context, { taskId }));
  }

  static async likeUserChatThinking(
    taskId: number,
    context: PageContext | null = null,
  ): Promise<CodeRespone | null> {
    return statusOrNull(await HttpUtil.get('/agent/likeUserChatThinking', context, { taskId }));
  }

  static async unlikeUserChatThinking(
    taskId: number,
    context: PageContext | null = null,
  ): Promise<CodeRespone | null> {
    return statusOrNull(await HttpUtil.get('/agent/unlikeUserChatThinking', context, { taskId }));
  }

  static async deleteUserChatPro(id: number): Promise<CodeRespone | null> {
    return statusOrNull(await HttpUtil.get('/agent/delUserChatThinking', null, { id }));
  }

  /** The same request as `deleteUserChatPro`: the service deletes both kinds at one address. */
  static async deleteUserReSearch(id: number): Promise<CodeRespone | null> {
    return statusOrNull(await HttpUtil.get('/agent/delUserChatThinking', null, { id }));
  }

  static async delUserChatResearch(id: number): Promise<CodeRespone | null> {
    return statusOrNull(await HttpUtil.get('/agent/delUserChatResearch', null, { id }));
  }

  /** Callers do not wait for it; they must still catch its failure. */
  static async exceptlog(expect: string): Promise<CodeRespone | null> {
    return statusOrNull(await HttpUtil.get('/agent/exceptlog', null, { expect }));
  }

  // ---- agent: stored chats and documents ----

  static async generateQuestion(
    taskId: number,
    context: PageContext | null = null,
  ): Promise<string[] | null> {
    return dataTexts(await HttpUtil.post('/agent/generateQues', context, { taskid: taskId }));
  }

  static async getUserChatList(
    page: number,
    { keyword = '' }: { keyword?: string } = {},
  ): Promise<ChatResearchItem[] | null> {
    const query = chatListQuery(page, CHAT_LIST_SIZE, keyword);
    return listIfAny(await HttpUtil.get('/agent/getUserChat_Answer_List', null, query), ChatResearchItem);
  }

  static async getUserCollectChatList(
    keyword: string | null,
    page: number,
  ): Promise<ChatResearchItem[] | null> {
    const query = chatListQuery(page, CHAT_LIST_SIZE, keyword);
    return listIfAny(
      await HttpUtil.get('/agent/getUserChat_Collect_Answer_List', null, query),
      ChatResearchItem,
    );
  }

  static async getUserCollectWikiList(
    keyword: string | null,
    page: number,
  ): Promise<ChatResearchItem[] | null> {
    const query = chatListQuery(page, CHAT_LIST_SIZE, keyword);
    return listIfAny(
      await HttpUtil.get('/agent/getUserChat_Collect_Wiki_List', null, query),
      ChatResearchItem,
    );
  }

  static async getUserReportChatList(
    keyword: string | null,
    page: number,
  ): Promise<ChatResearchItem[] | null> {
    const query = chatListQuery(page, CHAT_LIST_SIZE, keyword);
    return listIfAny(await HttpUtil.get('/agent/getUserChat_ReportChat', null, query), ChatResearchItem);
  }

  static async getUserChatReport(page: number): Promise<ReportItem[] | null> {
    const query = { page, size: REPORT_LIST_SIZE };
    return listIfAny(await HttpUtil.get('/agent/getUserChat_Report', null, query), ReportItem);
  }

  static async getUserChatDetail(taskId: number): Promise<ChatResearchItem | null> {
    return dataRecord(
      await HttpUtil.get('/agent/getUserChat_Detail', null, { taskid: taskId }),
      ChatResearchItem,
    );
  }

  static async getUserReportChatDetail(taskId: number): Promise<ChatResearchItem | null> {
    const answer = await HttpUtil.get('/agent/getUserReportChat_Detail', null, { taskid: taskId });
    return dataRecord(answer, ChatResearchItem);
  }

  /** The address of the produced PDF. */
  static async htmlToPdf(filename: string, html: string): Promise<string | null> {
    return dataText(await HttpUtil.post('/agent/htmlToPdf', null, { htmlcontent: html, filename }));
  }

  /** The address of the produced Word document. */
  static async htmlToWord(filename: string, html: string): Promise<string | null> {
    return dataText(await HttpUtil.post('/agent/htmlToWord', null, { htmlcontent: html, filename }));
  }

  // ---- analyst ----

  /** `type` 0 from the discovery detail page. */
  static async addCollect(
    id: number,
    type: number,
    context: PageContext | null = null,
  ): Promise<CodeRespone> {
    return status(await HttpUtil.get('/analyst/collect', context, { id, type }), '/analyst/collect');
  }

  static async addStar(id: number, type: number, context: PageContext | null = null): Promise<CodeRespone> {
    return status(await HttpUtil.get('/analyst/star', context, { id, type }), '/analyst/star');
  }

  // ---- auth ----

  /** `params` is sent as the query as it is ("fphone", "fname", "code", "ifshowversion", ...). */
  static async addInvitate(
    params: Record<string, string | number>,
    context: PageContext | null = null,
  ): Promise<CodeRespone> {
    return status(await HttpUtil.get('/auth/addinvitecode', context, params), '/auth/addinvitecode');
  }

  static async applyAccount(
    item: ApplyAccountItem,
    context: PageContext | null = null,
  ): Promise<InvitedCodeRespone | null> {
    const answer = await HttpUtil.post('/auth/applyaccount', context, ApplyAccountItem.toJson(item));
    return dataRecord(answer, InvitedCodeRespone);
  }

  /** `appVersion`: the package version, the empty text when it cannot be read. */
  static async checkUpdate(appVersion: string): Promise<UpdateResponse | null> {
    const query = { appversion: appVersion, platform: 'android' };
    return dataRecord(await HttpUtil.get('/auth/checkUpdate', null, query), UpdateResponse);
  }

  /** The switch value is the answer's "errmsg". */
  static async checkApkReview(params: Record<string, string>): Promise<CodeRespone> {
    return status(await HttpUtil.get('/auth/checkapkreview', null, params), '/auth/checkapkreview');
  }

  /** The switch value is the answer's "errmsg". */
  static async checkBill(params: Record<string, string>): Promise<CodeRespone> {
    return status(await HttpUtil.get('/auth/checkbill', null, params), '/auth/checkbill');
  }

  static async getPhoneCode(
    request: CodeRequest,
    context: PageContext | null = null,
  ): Promise<CodeRespone | null> {
    return statusOrNull(await HttpUtil.post('/auth/code', context, CodeRequest.toJson(request)));
  }

  static async imageCode(context: PageContext | null = null): Promise<ImageCodeResponse | null> {
    return dataRecord(await HttpUtil.get('/auth/imgcode', context, EMPTY_QUERY), ImageCodeResponse);
  }

  /** `loginToken`: the one-tap SDK's token. */
  static async loginOneKey(
    loginToken: string,
    context: PageContext | null = null,
  ): Promise<LoginRespone | null> {
    return login(await HttpUtil.get('/auth/oneloginnew', context, { logintoken: loginToken }));
  }

  static async loginPhoneCode(
    request: LoginRequest,
    context: PageContext | null = null,
  ): Promise<LoginRespone | null> {
    return login(await HttpUtil.post('/auth/registernew', context, LoginRequest.toJson(request)));
  }

  // ---- feed and news ----

  static async getUserFlow(context: PageContext | null = null): Promise<ManagerItem[] | null> {
    return listOrNull(await HttpUtil.get('/feed/userfollows', context, { type: 2 }), ManagerItem);
  }

  static async getAutoKey(key: string, context: PageContext | null = null): Promise<AutoKey[] | null> {
    return listOrNull(await HttpUtil.get('/news/autokey', context, { key }), AutoKey);
  }

  // ---- order ----

  /** The order string for the Alipay SDK. */
  static async alipayprepay(orderId: number): Promise<string | null> {
    return dataText(await HttpUtil.post('/order/alipayprepay', null, { orderId }));
  }

  static async wxprepay(orderId: number): Promise<WxOrderItem | null> {
    return dataRecord(await HttpUtil.post('/order/wxprepay', null, { orderId }), WxOrderItem);
  }

  static async createOrder(order: OrderItem): Promise<OrderRespone | null> {
    const body = OrderItem.toJson(order);
    debugConsole('order:', JSON.stringify(body));
    return dataRecord(await HttpUtil.post('/order/submit', null, body), OrderRespone);
  }

  // ---- rule ----

  static async addUserRule(rule: EventRuleItem, context: PageContext | null = null): Promise<CodeRespone> {
    return status(
      await HttpUtil.post('/rule/adduserrule', context, EventRuleItem.toJson(rule)),
      '/rule/adduserrule',
    );
  }

  static async updateUserRule(rule: EventRuleItem, context: PageContext | null = null): Promise<CodeRespone> {
    const answer = await HttpUtil.post('/rule/updateuserrule', context, EventRuleItem.toJson(rule));
    return status(answer, '/rule/updateuserrule');
  }

  static async changeRuleStatus(id: number, context: PageContext | null = null): Promise<CodeRespone> {
    return status(await HttpUtil.get('/rule/changestatus', context, { id }), '/rule/changestatus');
  }

  static async deleteUserRule(id: number, context: PageContext | null = null): Promise<CodeRespone> {
    return status(await HttpUtil.get('/rule/deluserrules', context, { id }), '/rule/deluserrules');
  }

  static async getRecommandRule(context: PageContext | null = null): Promise<EventRuleItem[] | null> {
    return listOrNull(await HttpUtil.get('/rule/getrecommrules', context, EMPTY_QUERY), EventRuleItem);
  }

  static async getUserRule(context: PageContext | null = null): Promise<EventRuleItem[] | null> {
    return listOrNull(await HttpUtil.get('/rule/getuserrules', context, EMPTY_QUERY), EventRuleItem);
  }

  static async getRuleStocks(key: string, context: PageContext | null = null): Promise<StockItem[] | null> {
    return listOrNull(await HttpUtil.get('/rule/getstocks', context, { key }), StockItem);
  }

  // ---- stat ----

  /**
   * A click count: completes with null whatever happens. Its callers do not wait, and a failure
   * has been shown by `HttpUtil` already, so it is caught here rather than left unhandled.
   */
  static async feedClick(nid: number): Promise<null> {
    try {
      await HttpUtil.post('/stat/feedclick', null, { nid, type: 0 });
    } catch (error) {
      debugConsole('feed click not counted', error);
    }
    return null;
  }

  /** Sends the news click and completes at once, without waiting for the answer. */
  static async setFouceNew(nid: number, context: PageContext | null = null): Promise<void> {
    HttpUtil.post('/stat/newsclick', context, { nid }).catch((error: unknown) => {
      // Nobody waits for a click count; `HttpUtil` has shown the failure already.
      debugConsole('news click not counted', error);
    });
  }

  // ---- stock ----

  /** The only request kept on disk by the cache hook's extras ("cacheDisk"). */
  static async fouceNewsItems(
    page: PageRequest,
    context: PageContext | null = null,
  ): Promise<NewsPageListResponseModel> {
    const answer = await HttpUtil.get('/stock/news', context, PageRequest.toJson(page), true);
    return whole(answer, '/stock/news', NewsPageListResponseModel);
  }

  static async getIndustyRotation(context: PageContext | null = null): Promise<IndustryRotaionItem[] | null> {
    return listOrNull(
      await HttpUtil.get('/stock/queryStatsIndustry', context, { type: '' }),
      IndustryRotaionItem,
    );
  }

  static async searchInfo(key: string, context: PageContext | null = null): Promise<StringDataRespone> {
    return whole(
      await HttpUtil.get('/stock/searchinfo', context, { key }),
      '/stock/searchinfo',
      StringDataRespone,
    );
  }

  static async searchStocks(key: string, context: PageContext | null = null): Promise<StockItem[] | null> {
    return listOrNull(await HttpUtil.get('/stock/searchstocks', context, { key }), StockItem);
  }

  static async getUserChannels(context: PageContext | null = null): Promise<FatherChannelItem[] | null> {
    return listOrNull(await HttpUtil.get('/stock/stragetydata', context, EMPTY_QUERY), FatherChannelItem);
  }

  // ---- storage ----

  /** `form`: one file part named "file". */
  static async uploadUserAvatar(
    form: FormData,
    context: PageContext | null = null,
  ): Promise<ImageUpLoadRespone> {
    return whole(
      await HttpUtil.post('/storage/create', context, form),
      '/storage/create',
      ImageUpLoadRespone,
    );
  }

  /** `form`: one file part named "file". */
  static async uploadCommon(form: FormData, context: PageContext | null = null): Promise<ImageUpLoadRespone> {
    const answer = await HttpUtil.post('/storage/uploadcommon', context, form);
    return whole(answer, '/storage/uploadcommon', ImageUpLoadRespone);
  }

  // ---- user ----

  /** Callers do not wait for it; they must still catch its failure. */
  static async addTerminal(
    terminal: CommitTerminal,
    context: PageContext | null = null,
  ): Promise<CodeRespone | null> {
    return statusOrNull(await HttpUtil.post('/user/addterminal', context, CommitTerminal.toJson(terminal)));
  }

  static async addUserIndustry(
    industries: readonly IndustryItem[],
    context: PageContext | null = null,
  ): Promise<CodeRespone> {
    const answer = await HttpUtil.post('/user/adduserindustry', context, industries.map(IndustryItem.toJson));
    return status(answer, '/user/adduserindustry');
  }

  static async addUserStocks(
    stocks: readonly StockItem[],
    context: PageContext | null = null,
  ): Promise<CodeRespone> {
    const answer = await HttpUtil.post('/user/adduserstock', context, stocks.map(StockItem.toJson));
    return status(answer, '/user/adduserstock');
  }

  /** `shareType`: "codepay" or "code". */
  static async appShare(code: string, phone: string, shareType: string): Promise<ShareModel | null> {
    const query = { shareType, fphone: phone, code };
    return dataRecord(await HttpUtil.get('/user/appshare', null, query), ShareModel);
  }

  static async autoIndustry(page: PageRequest, context: PageContext | null = null): Promise<IndustryItem[]> {
    return list(await HttpUtil.get('/user/autoindustry', context, PageRequest.toJson(page)), IndustryItem);
  }

  static async autoUserStocks(page: PageRequest, context: PageContext | null = null): Promise<StockItem[]> {
    return list(await HttpUtil.get('/user/autostocks', context, PageRequest.toJson(page)), StockItem);
  }

  static async getUserStocks(page: PageRequest, context: PageContext | null = null): Promise<StockItem[]> {
    return list(await HttpUtil.get('/user/getuserstocks', context, PageRequest.toJson(page)), StockItem);
  }

  static async deleteUserAttentionStock(
    id: number,
    context: PageContext | null = null,
  ): Promise<CodeRespone> {
    return status(await HttpUtil.get('/user/deluserstock', context, { id }), '/user/deluserstock');
  }

  /** `ids`: the selected ids joined by ",". */
  static async deleteUserAttentionStocks(
    ids: string,
    context: PageContext | null = null,
  ): Promise<CodeRespone> {
    return status(await HttpUtil.get('/user/deluserstocks', context, { ids }), '/user/deluserstocks');
  }

  static async syncUserInfo(): Promise<SysInfoRespone> {
    return whole(await HttpUtil.get('/user/info', null, EMPTY_QUERY), '/user/info', SysInfoRespone);
  }

  /** `fields`: the texts to change ("jobtitle", "company", "nickname"); gives the answer itself. */
  static async profileUserInfo(
    fields: Record<string, string>,
    context: PageContext | null = null,
  ): Promise<Envelope> {
    return present(await HttpUtil.post('/user/profile', context, fields), '/user/profile');
  }

  static async updateUserSwitch(on: boolean, context: PageContext | null = null): Promise<CodeRespone> {
    return status(
      await HttpUtil.post('/user/pushsetting', context, { ifpush: on ? 1 : 0 }),
      '/user/pushsetting',
    );
  }

  static async gpsInfo(position: GpsInfo, context: PageContext | null = null): Promise<CodeRespone | null> {
    return statusOrNull(await HttpUtil.post('/user/updategps', context, GpsInfo.toJson(position)));
  }

  static async userCollect(page: number): Promise<FeedItem[] | null> {
    return listOrNull(await HttpUtil.get('/user/usercollect', null, { page, limit: 10 }), FeedItem);
  }

  static async userViewHistory(
    page: PageRequest,
    context: PageContext | null = null,
  ): Promise<NewsItem[] | null> {
    return listOrNull(await HttpUtil.get('/user/userhistory', context, PageRequest.toJson(page)), NewsItem);
  }

  static async userpointsLog(context: PageContext | null = null): Promise<PointLogItem[] | null> {
    return listOrNull(await HttpUtil.get('/user/userpointslog', context, { limit: 10 }), PointLogItem);
  }

  static async userPushHistory(
    page: PageRequest,
    context: PageContext | null = null,
  ): Promise<PushItem[] | null> {
    return listOrNull(await HttpUtil.get('/user/userpush', context, PageRequest.toJson(page)), PushItem);
  }

  static async userStar(context: PageContext | null = null): Promise<FeedItem[] | null> {
    return listOrNull(await HttpUtil.get('/user/userstar', context, EMPTY_QUERY), FeedItem);
  }

  // ---- wx ----

  /** The text that the chat page puts on the clipboard. */
  static async chatpaste(content: string): Promise<string | null> {
    return dataText(await HttpUtil.post('/wx/chatpasteTW', null, { content }));
  }

  /** `chatId`: the task id, 0 (or null) when there is none. */
  static async shareInfo(chatId: number | null, messages: readonly ChatModel[]): Promise<ShareModel | null> {
    return dataRecord(await HttpUtil.post('/wx/chatshareNew', null, shareBody(chatId, messages)), ShareModel);
  }
}
