import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { ApplyAccountItem } from '@/common/entitys/applyAccountItem';
import { ChatModel } from '@/common/entitys/chatModel';
import { CodeRequest } from '@/common/entitys/codeRequest';
import { CommitTerminal } from '@/common/entitys/commitTerminal';
import { EventRuleItem } from '@/common/entitys/eventRuleItem';
import { GpsInfo } from '@/common/entitys/gpsInfo';
import { LoginRequest } from '@/common/entitys/loginRequest';
import { OrderItem } from '@/common/entitys/orderItem';
import { PageRequest } from '@/common/entitys/pageRequest';
import { PointLogItem } from '@/common/entitys/pointLogItem';
import { SubChannelItem } from '@/common/entitys/subChannelItem';
import { UserInfo } from '@/common/entitys/userInfo';
import { VipBagItem } from '@/common/entitys/vipBagItem';
import { resetAuthenticationForTests } from '@/common/utils/authentication';
import { HttpUtil } from '@/common/utils/http';
import { Global } from '@/global';
import { webOneTapToken } from '@/platform/oneTapLogin.web';
import { loadSeed } from './data';
import { readLog, useOwnStandin } from './testStandin';

/*
 * The stand-in's answers read through the app's own facade and records, so the two cannot
 * drift apart: a seed or route that no longer fits a record fails here.
 */

const [zhangWei, liNa] = loadSeed<unknown[]>('users').map((u) => UserInfo.fromJson(u));
// Stops the file while it loads if the seed is too short, so the tests below can use both users
// without checking for undefined.
if (!zhangWei || !liNa) throw new Error('the users seed needs two users');

describe('the stand-in read through NewsAPI', () => {
  const standin = useOwnStandin();

  function signIn(user: UserInfo | null): void {
    Global.resetForTests();
    if (user) Global.userState.syncUserInfo(user);
  }

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    resetAuthenticationForTests();
    signIn(zhangWei);
    HttpUtil.resetForTests();
    HttpUtil.init(standin.url);
  });
  afterEach(() => {
    HttpUtil.resetForTests();
    vi.restoreAllMocks();
  });

  const page10 = PageRequest.create({ limit: 10 });

  // Follows a link from an answer with a plain fetch, outside the facade and without the user's
  // token. The status is checked here, so callers can go straight to the body.
  async function fetched(url: string): Promise<Response> {
    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    return answer;
  }

  describe('switches and the update check', () => {
    it('answer signed-out users with the seeded switch values', async () => {
      signIn(null);
      await expect(NewsAPI.checkApkReview({ key: 'tavro_3.9.13' })).resolves.toEqual({
        errno: 0,
        errmsg: '0',
      });
      await expect(NewsAPI.checkBill({ key: 'tavro_bill' })).resolves.toEqual({ errno: 0, errmsg: '0' });
    });

    // Version 0.9.8 is older than 1.0.0 and gets the offer, while 1.0.0 itself does not. Title and
    // link are expected in each case, so isupdate alone carries the decision.
    it.each([
      ['1.0.0', false],
      ['0.9.8', true],
      ['', false],
    ])('offer an update to version %j: %s', async (version, isupdate) => {
      const update = await NewsAPI.checkUpdate(version);
      expect(update).toMatchObject({ isupdate, title: '发现新版本' });
      expect(update?.link).toMatch(/^https:\/\//);
    });
  });

  describe('signing in', () => {
    // Runs after the outer beforeEach, which has signed in the first user, and takes that user out
    // again.
    beforeEach(() => signIn(null));

    // Covers the two steps before a code is sent: fetch an image, then return its ck together with
    // the typed image code. The ck ties the typed code to the picture it belongs to.
    const textedCode = async (mobile: string) => {
      const captcha = await NewsAPI.imageCode();
      expect(captcha?.img).toMatch(/^data:image\/png;base64,./);
      return NewsAPI.getPhoneCode(CodeRequest.create({ mobile, ck: captcha?.ck ?? null, imgcode: '2468' }));
    };

    it('with an image code and a text-message code gives the seeded user', async () => {
      // The number is sent with spaces here and without them at login, yet both must lead to the
      // same account.
      await expect(textedCode('138 1234 5678')).resolves.toEqual({ errno: 0, errmsg: '验证码已发送' });
      const login = await NewsAPI.loginPhoneCode(
        LoginRequest.create({ mobile: '13812345678', code: '123456' }),
      );
      expect(login?.data).toMatchObject({ token: zhangWei.token, newuser: false, userlevel: 1 });
      expect(login?.data?.userinfo.nickname).toBe('张伟');
    });

    it('refuses a wrong image code and a code that was never sent', async () => {
      const captcha = await NewsAPI.imageCode();
      const wrong = CodeRequest.create({ mobile: '13812345678', ck: captcha?.ck ?? null, imgcode: '0000' });
      // The refused image code means that no text message went out, so the login below fails even
      // though it uses the code that works in the previous test.
      await expect(NewsAPI.getPhoneCode(wrong)).resolves.toBeNull();
      const login = LoginRequest.create({ mobile: '13812345678', code: '123456' });
      await expect(NewsAPI.loginPhoneCode(login)).resolves.toBeNull();
    });

    it('tells a number without an account by a text in "data"', async () => {
      // The code has to be sent first; otherwise the login would be refused with null, as in the
      // test above, and the missing account would not be reached.
      await textedCode('13700001111');
      const login = await NewsAPI.loginPhoneCode(
        LoginRequest.create({ mobile: '13700001111', code: '123456' }),
      );
      // An object with null data means that the code was right but no account exists; a bare null
      // means that the login itself was refused.
      expect(login).toEqual({ data: null });
    });

    it('opens an account for a new number with the invite code', async () => {
      const login = await NewsAPI.loginPhoneCode(
        LoginRequest.create({ mobile: '13700002222', code: '666888' }),
      );
      expect(login?.data).toMatchObject({ newuser: true, userinfo: { phone: 13700002222 } });
      expect(login?.data?.userinfo.token).toBe(login?.data?.token);
      signIn(login?.data?.userinfo ?? null);
      const info = await NewsAPI.syncUserInfo();
      expect(info.data?.phone).toBe(13700002222);
    });

    // Three outcomes: a known number gives its user, an unknown one gives null data, and a token
    // that cannot be read gives a bare null.
    it('with one tap', async () => {
      const login = await NewsAPI.loginOneKey(webOneTapToken('13987654321'));
      expect(login?.data?.userinfo.nickname).toBe('李娜');
      await expect(NewsAPI.loginOneKey(webOneTapToken('13700003333'))).resolves.toEqual({ data: null });
      await expect(NewsAPI.loginOneKey('garbage')).resolves.toBeNull();
    });

    it('lets a signed-out user apply for an account and register the device', async () => {
      const applied = await NewsAPI.applyAccount(
        ApplyAccountItem.create({ username: '王芳', mobile: '13600001111', email: 'wangfang@example.com' }),
      );
      expect(applied?.zhmsg).toContain('邀请码');
      expect(applied?.enmsg).toContain('invite code');
      await expect(
        NewsAPI.addTerminal(CommitTerminal.create({ platform: 'android' })),
      ).resolves.toMatchObject({
        errno: 0,
      });
    });

    // The same missing sign-in shows up in three ways, depending on the facade method: an empty
    // list, null, or a thrown EmptiedAnswerError. Callers have to handle the form of the method
    // they use.
    it('refuses what needs a signed-in user', async () => {
      await expect(NewsAPI.getUserStocks(page10)).resolves.toEqual([]);
      await expect(NewsAPI.addUserChatAnswer()).resolves.toBeNull();
      await expect(NewsAPI.syncUserInfo()).rejects.toThrow(EmptiedAnswerError);
    });
  });

  describe('the ask page', () => {
    it('reads the agents, with icons on this stand-in', async () => {
      const agents = await NewsAPI.baseAgents();
      expect(agents?.map((a) => a.name)).toContain('生活助手');
      expect(agents?.find((a) => a.agentType === 'life')).toBeDefined();
      // An empty list would pass this loop unnoticed, but the name check above already requires at
      // least one agent.
      for (const agent of agents ?? []) expect(agent.icon.startsWith(standin.url)).toBe(true);
    });

    it('reads the switches', async () => {
      await expect(
        Promise.all([NewsAPI.checkRealtime(), NewsAPI.checkUpload(), NewsAPI.checkVipBag()]),
      ).resolves.toEqual([true, true, true]);
    });

    it('lets a user with points ask, and offers the voice mode for money', async () => {
      await expect(NewsAPI.checkAnswerPay()).resolves.toEqual({ is_vip: true, msg: null, goods: null });
      const voice = await NewsAPI.checkWikiPay();
      expect(voice?.is_vip).toBe(false);
      expect(voice?.msg).toContain('会员');
      expect(voice?.goods?.map((g) => g.goodsname)).toEqual(['月度会员', '年度会员']);
      signIn(liNa);
      await expect(NewsAPI.checkWikiPay()).resolves.toMatchObject({ is_vip: true });
    });

    it.each([
      ['zh', 1, '贵州茅台'],
      ['zh', 2, '深度报告'],
      ['en', 1, 'Moutai'],
    ])('suggests %s questions for tab type %i', async (lang, type, word) => {
      // The questions are joined into one text, so the word may stand in any of them and their
      // order does not matter.
      const questions = await NewsAPI.suggQuestion(lang, type);
      expect(questions?.join('\n')).toContain(word);
    });

    it('reads the tips bag with its three kinds of count', async () => {
      const bag = await NewsAPI.getVipBag('zh');
      // The rows cover no limit, a remaining count (3次) and a used-up count (0次). The third row,
      // which is used up, also carries the goods that can be bought to refill it.
      expect(bag?.map(VipBagItem.countText)).toEqual(['不限制', '3次', '0次', '0次']);
      expect(bag?.[2]?.goodsVo).toMatchObject({ goodsname: '健康顾问（30次）', goodsprice: 9.9 });
    });
  });

  describe('chats', () => {
    it('are created with ids of their own and can be marked, listed and deleted', async () => {
      const task = await NewsAPI.addUserChatReport();
      // A positive id is required before it is used, so the fallback to 0 in the next calls cannot
      // hide a missing task. The same id then opens as a chat.
      expect(task?.taskId).toBeGreaterThan(0);
      await expect(NewsAPI.collectUserChatThinking(task?.taskId ?? 0)).resolves.toMatchObject({ errno: 0 });
      await expect(NewsAPI.getUserChatDetail(task?.taskId ?? 0)).resolves.toMatchObject({
        chatName: '深度报告',
      });
    });

    // Ordinary chats and report chats are separate lists: 880103 and 880104 appear only in the
    // second. A page past the end gives an empty list, not null.
    it('lists the user’s chats, newest first, filtered by keyword', async () => {
      const all = await NewsAPI.getUserChatList(1);
      expect(all?.map((c) => c.id)).toEqual([880105, 880102, 880101]);
      const found = await NewsAPI.getUserChatList(1, { keyword: '茅台' });
      expect(found?.map((c) => c.chatName)).toEqual(['贵州茅台一季度业绩解读']);
      await expect(NewsAPI.getUserChatList(2)).resolves.toEqual([]);
      expect((await NewsAPI.getUserReportChatList(null, 1))?.map((c) => c.id)).toEqual([880104, 880103]);
    });

    // The collected list goes from [880101] to [880105, 880101] and then to [880105], so both
    // directions are seen. The wiki list is separate and still holds 880102 after these changes.
    it('collects and uncollects', async () => {
      expect((await NewsAPI.getUserCollectChatList(null, 1))?.map((c) => c.id)).toEqual([880101]);
      await NewsAPI.collectUserChatThinking(880105);
      expect((await NewsAPI.getUserCollectChatList('', 1))?.map((c) => c.id)).toEqual([880105, 880101]);
      await NewsAPI.unCollectUserChatThinking(880101);
      expect((await NewsAPI.getUserCollectChatList(null, 1))?.map((c) => c.id)).toEqual([880105]);
      expect((await NewsAPI.getUserCollectWikiList(null, 1))?.map((c) => c.id)).toEqual([880102]);
      await expect(NewsAPI.likeUserChatThinking(880105)).resolves.toMatchObject({ errno: 0 });
      await expect(NewsAPI.unlikeUserChatThinking(880105)).resolves.toMatchObject({ errno: 0 });
    });

    it('opens a stored chat with its messages', async () => {
      const chat = await NewsAPI.getUserChatDetail(880101);
      expect(chat?.messages).toHaveLength(2);
      expect(chat?.messages?.[1]).toMatchObject({ role: 'assistant' });
      const report = await NewsAPI.getUserReportChatDetail(880103);
      expect(report?.chatName).toBe('半导体设备国产替代深度报告');
    });

    // Each row pairs a delete method with an id from a different kind of chat. Wrapping the call
    // in a function delays it until the test runs, when the user is signed in and the HTTP layer
    // is ready.
    it.each([
      ['deleteUserChatPro', (id: number) => NewsAPI.deleteUserChatPro(id), 880101],
      ['deleteUserReSearch', (id: number) => NewsAPI.deleteUserReSearch(id), 880102],
      ['delUserChatResearch', (id: number) => NewsAPI.delUserChatResearch(id), 880104],
    ])('%s deletes the chat', async (_, remove, id) => {
      await expect(remove(id)).resolves.toMatchObject({ errno: 0 });
      await expect(NewsAPI.getUserChatDetail(id)).resolves.toBeNull();
      // Deleting again gives null, the same refusal as for an id that does not exist.
      await expect(remove(id)).resolves.toBeNull();
    });

    // Chat 880101 belongs to the first user. The second one gets null, just as for a deleted chat,
    // and sees only 880202 in the list.
    it('keeps chats apart by user', async () => {
      signIn(liNa);
      await expect(NewsAPI.getUserChatDetail(880101)).resolves.toBeNull();
      expect((await NewsAPI.getUserChatList(1))?.map((c) => c.id)).toEqual([880202]);
    });

    it('reads the user’s reports, whose links serve a PDF', async () => {
      const reports = await NewsAPI.getUserChatReport(1);
      expect(reports?.map((r) => r.title)).toEqual([
        '半导体设备国产替代深度报告',
        '中国平安寿险改革成效分析',
      ]);
      const pdf = await fetched(reports?.[0]?.link ?? '');
      expect(pdf.headers.get('content-type')).toBe('application/pdf');
      // The signature at the start of the body is checked as well as the header, since a content
      // type alone would not prove that a PDF was served.
      expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
    });

    it('exports a document as PDF and as Word', async () => {
      const pdf = await NewsAPI.htmlToPdf(
        'Semiconductor report',
        '<h1>Etching</h1><p>Domestic share 25%</p>',
      );
      // The sentence is searched for in the raw PDF read as text, which works only while the page
      // text is stored uncompressed and in plain ASCII.
      expect(await (await fetched(pdf ?? '')).text()).toContain('Domestic share 25%');
      const word = await NewsAPI.htmlToWord('半导体报告', '<h1>刻蚀设备</h1>');
      expect(word).toMatch(/\.doc$/);
      // The .doc body holds the HTML unchanged, so the heading is looked for with its tags and may
      // contain Chinese characters.
      expect(await (await fetched(word ?? '')).text()).toContain('<h1>刻蚀设备</h1>');
    });

    it('suggests follow-up questions, pastes and logs', async () => {
      expect(await NewsAPI.generateQuestion(880104)).toHaveLength(3);
      expect(await NewsAPI.chatpaste('营收514.4亿元')).toBe('营收514.4亿元\n\n—— 来自塔沃AI智能投研');
      await expect(NewsAPI.exceptlog('socket closed: 1006')).resolves.toEqual({ errno: 0, errmsg: '' });
    });

    // The messages are passed in by the caller, and the page is then fetched without a token, so
    // the page has to show them to a reader who is not signed in.
    it('shares a chat as a page that shows its messages', async () => {
      const messages = [
        ChatModel.create({ content: '茅台批价走势如何？', role: 'user' }),
        ChatModel.create({ content: '飞天茅台批价稳定在2100元左右。', role: 'assistant' }),
      ];
      const share = await NewsAPI.shareInfo(880101, messages);
      expect(share).toMatchObject({
        title: '塔沃AI为我做了一份深度研究，快来看看',
        minipath: 'pages/share/index?chatId=880101',
      });
      expect(await (await fetched(share?.url ?? '')).text()).toContain('飞天茅台批价稳定在2100元左右。');
    });
  });

  describe('feed and news', () => {
    // Type 0 flips a mark. Item 50003 is collected by the first call and dropped by the second,
    // and errmsg tells which way it went. Item 50001 starts out liked, so one call leaves 50003
    // alone in the liked list. An unknown id throws.
    it('flips collect and like marks of feed items', async () => {
      expect((await NewsAPI.userCollect(1))?.map((f) => f.id)).toEqual([50001]);
      await expect(NewsAPI.addCollect(50003, 0)).resolves.toEqual({ errno: 0, errmsg: '收藏成功' });
      const collected = await NewsAPI.userCollect(1);
      expect(collected?.map((f) => [f.id, f.ifcollect])).toEqual([
        [50001, 1],
        [50003, 1],
      ]);
      await expect(NewsAPI.addCollect(50003, 0)).resolves.toEqual({ errno: 0, errmsg: '已取消收藏' });
      await NewsAPI.addStar(50001, 0);
      expect((await NewsAPI.userStar())?.map((f) => f.id)).toEqual([50003]);
      await expect(NewsAPI.addStar(99999, 0)).rejects.toThrow(EmptiedAnswerError);
    });

    it('reads feed items with their child items', async () => {
      // userCollect returns collected items, so 50002 must be collected before it can be found
      // there. Its child keeps ifcollect 0, because the mark belongs to the parent alone.
      await NewsAPI.addCollect(50002, 0);
      const item = (await NewsAPI.userCollect(1))?.find((f) => f.id === 50002);
      expect(item?.childInfo?.[0]).toMatchObject({ tag: '储能', ifcollect: 0 });
    });

    it('puts a clicked news item first in the history', async () => {
      expect((await NewsAPI.userViewHistory(page10))?.map((n) => n.id)).toEqual([60001, 60005, 60002]);
      await NewsAPI.setFouceNew(60002);
      // Polls until the new order shows instead of reading the history once. Item 60002 moves from
      // last to first and is not listed twice.
      await vi.waitFor(async () => {
        expect((await NewsAPI.userViewHistory(page10))?.map((n) => n.id)).toEqual([60002, 60001, 60005]);
      });
      await expect(NewsAPI.feedClick(50001)).resolves.toBeNull();
    });

    it('searches the news, whole answer included', async () => {
      const found = await NewsAPI.fouceNewsItems(PageRequest.create({ limit: 10, key: '茅台' }));
      expect(found).toMatchObject({ errno: 0, errmsg: '' });
      expect(found.data.map((n) => n.id)).toEqual([60001]);
      // Pages count from 1: page 2 with a limit of 4 starts at the fifth item, and the two rows
      // returned show that six items match without a keyword.
      const second = await NewsAPI.fouceNewsItems(PageRequest.create({ page: 2, limit: 4 }));
      expect(second.data.map((n) => n.id)).toEqual([60005, 60006]);
    });

    it('suggests keywords, reads followed analysts, pushes and points', async () => {
      expect((await NewsAPI.getAutoKey('茅台'))?.map((k) => k.q)).toEqual(['贵州茅台', '贵州茅台一季报']);
      expect((await NewsAPI.getUserFlow())?.map((m) => m.name)).toEqual(['徐晓芬', '申建国']);
      const pushes = await NewsAPI.userPushHistory(page10);
      expect(pushes?.[2]?.url).toBe('');
      const points = await NewsAPI.userpointsLog();
      // The sign is part of the text: points spent read "-50" and points earned "+100".
      expect(points?.map(PointLogItem.pointsText)).toEqual(['-50', '+100', '+5', '-80']);
    });
  });

  describe('the market', () => {
    // Four stocks are watched at first. One is added, then 1001 goes by itself and 1002 and 1005
    // go together as a comma-separated string, which leaves the last original stock and the new
    // one. Deleting 1001 a second time throws.
    it('changes the watch list', async () => {
      const before = await NewsAPI.getUserStocks(page10);
      expect(before.map((s) => [s.name, s.star])).toEqual([
        ['贵州茅台', 1],
        ['宁德时代', 1],
        ['比亚迪', 1],
        ['中芯国际', 1],
      ]);
      const [pingAn] = (await NewsAPI.searchStocks('601318')) ?? [];
      // A star of 0 marks a stock that is found by the search but not yet watched; the rows of the
      // watch list above carry 1.
      expect(pingAn).toMatchObject({ name: '中国平安', star: 0 });
      await expect(NewsAPI.addUserStocks(pingAn ? [pingAn] : [])).resolves.toEqual({
        errno: 0,
        errmsg: '添加成功',
      });
      await NewsAPI.deleteUserAttentionStock(1001);
      await NewsAPI.deleteUserAttentionStocks('1002,1005');
      expect((await NewsAPI.getUserStocks(page10)).map((s) => s.name)).toEqual(['中芯国际', '中国平安']);
      await expect(NewsAPI.deleteUserAttentionStock(1001)).rejects.toThrow(EmptiedAnswerError);
    });

    it('pages and searches the stock and industry choosers', async () => {
      const banks = await NewsAPI.autoUserStocks(PageRequest.create({ limit: 10, key: '银行' }));
      expect(banks.map((s) => s.tscode)).toEqual(['600036.SH', '601398.SH']);
      // Page 2 with ten rows a page returns six, so the unfiltered chooser holds sixteen stocks.
      expect(await NewsAPI.autoUserStocks(PageRequest.create({ page: 2, limit: 10 }))).toHaveLength(6);
      expect((await NewsAPI.getRuleStocks('茅台'))?.map((s) => s.name)).toEqual(['贵州茅台']);
      const industries = await NewsAPI.autoIndustry(PageRequest.create({ limit: 3 }));
      expect(industries.map((i) => i.shortnm)).toEqual(['食品饮料', '电力设备', '银行']);
      await expect(NewsAPI.addUserIndustry(industries)).resolves.toMatchObject({ errno: 0 });
    });

    it('reads the rotation table, the strategy channels and the information pages', async () => {
      const rotation = await NewsAPI.getIndustyRotation();
      expect(rotation?.[0]).toEqual({ level_first_name: '电子', last_month: 3, bd: 2, today: 1 });
      const channels = await NewsAPI.getUserChannels();
      // Counts the subchannels that pass isShown for each channel. The third channel has none to
      // show but is still part of the answer.
      expect(channels?.map((c) => c.children.filter(SubChannelItem.isShown).length)).toEqual([2, 2, 0]);
      const info = await NewsAPI.searchInfo('贵州茅台');
      expect(await (await fetched(info.data ?? '')).text()).toContain('贵州茅台（600519.SH）');
      // An unknown company gives an object with null data, so the caller can tell "nothing found"
      // from a refused call.
      await expect(NewsAPI.searchInfo('不存在的公司')).resolves.toEqual({ data: null });
    });
  });

  describe('event-flow agents', () => {
    // The new rule goes to the top of the list, which is why the first row is taken as the added
    // one. One status change turns its 1 into 0, and deleting 802 removes the second seeded rule.
    // The array match also checks the length, so exactly two rules may remain.
    it('are added, changed, switched and deleted', async () => {
      expect((await NewsAPI.getUserRule())?.map((r) => r.name)).toEqual(['新能源追踪', '银行高股息']);
      await NewsAPI.addUserRule(EventRuleItem.create({ status: 1, name: '消费复苏', keywords: '免税,旅游' }));
      const [added] = (await NewsAPI.getUserRule()) ?? [];
      expect(added).toMatchObject({ name: '消费复苏', type: 1, status: 1 });
      // The whole rule is sent back with one field replaced, so its id and other values stay as
      // they were read.
      await NewsAPI.updateUserRule({ ...(added as EventRuleItem), keywords: '免税,旅游,酒店' });
      await NewsAPI.changeRuleStatus(added?.id ?? 0);
      await NewsAPI.deleteUserRule(802);
      expect(await NewsAPI.getUserRule()).toMatchObject([
        { name: '消费复苏', keywords: '免税,旅游,酒店', status: 0 },
        { name: '新能源追踪' },
      ]);
      await expect(NewsAPI.deleteUserRule(802)).rejects.toThrow(EmptiedAnswerError);
    });

    // Recommendations are shared, but their status is kept per user: switching 701 gives [1, 0]
    // for the first user and leaves [0, 0] for the second.
    it('switch a recommendation for one user only', async () => {
      await NewsAPI.changeRuleStatus(701);
      expect((await NewsAPI.getRecommandRule())?.map((r) => r.status)).toEqual([1, 0]);
      signIn(liNa);
      expect((await NewsAPI.getRecommandRule())?.map((r) => r.status)).toEqual([0, 0]);
    });
  });

  describe('the me pages', () => {
    // Only nickname and company are sent, and the seeded job title must survive, so the update
    // merges fields and does not replace the profile. The switch value false is read back as
    // ifpush 0.
    it('change the profile and the push switch', async () => {
      await NewsAPI.profileUserInfo({ nickname: '张大伟', company: '中金公司' });
      await expect(NewsAPI.updateUserSwitch(false)).resolves.toEqual({ errno: 0, errmsg: '已关闭推送' });
      const info = await NewsAPI.syncUserInfo();
      expect(info.data).toMatchObject({
        nickname: '张大伟',
        company: '中金公司',
        jobtitle: '行业分析师',
        ifpush: 0,
      });
    });

    it('send the position and share an invitation', async () => {
      const gps = GpsInfo.create({ latitude: 31.2304, longitude: 121.4737 });
      await expect(NewsAPI.gpsInfo(gps)).resolves.toEqual({ errno: 0, errmsg: '位置已更新' });
      const share = await NewsAPI.appShare('A8K2Q', '13812345678', 'code');
      expect(await (await fetched(share?.url ?? '')).text()).toContain('A8K2Q');
      const invite = {
        fphone: '13600001111',
        fname: '王芳',
        code: 'B7X3M',
        ifshowversion: 1,
        ifopenbag: 0,
        version: '1.0.0',
      };
      await expect(NewsAPI.addInvitate(invite)).resolves.toMatchObject({ errno: 0 });
    });

    it('order goods and prepay them both ways', async () => {
      const goods = await NewsAPI.pointsGoods();
      expect(goods?.[0]).toMatchObject({ goodsname: '深度报告兑换券', goodsprice: 500 });
      const submitted = await NewsAPI.createOrder(OrderItem.create({ goodsid: 202, goodstype: 2 }));
      const orderId = submitted?.orderId ?? 0;
      // The prepay answer is a URL-encoded query string whose biz_content field is itself JSON, so
      // it is unpacked in two steps. The amount is text with two decimals: "68.00".
      const alipay = new URLSearchParams((await NewsAPI.alipayprepay(orderId)) ?? '');
      expect(JSON.parse(alipay.get('biz_content') ?? '{}')).toMatchObject({
        total_amount: '68.00',
        subject: '月度会员',
      });
      await expect(NewsAPI.wxprepay(orderId)).resolves.toMatchObject({ packageValue: 'Sign=WXPay' });
      // The order belongs to the first user, so the second one gets null for the same id. Goods
      // that do not exist are refused with null as well.
      signIn(liNa);
      await expect(NewsAPI.wxprepay(orderId)).resolves.toBeNull();
      await expect(NewsAPI.createOrder(OrderItem.create({ goodsid: 999, goodstype: 1 }))).resolves.toBeNull();
    });
  });

  describe('uploads', () => {
    // Builds a form with one part named "file", the part an upload needs. The bytes are no real
    // image; the tests compare them or the returned address and do not decode them.
    const form = (name: string, bytes: number[]) => {
      const data = new FormData();
      data.append('file', new File([new Uint8Array(bytes)], name, { type: 'image/png' }));
      return data;
    };

    it('store a file and serve it back', async () => {
      const upload = await NewsAPI.uploadCommon(form('k线图.png', [1, 2, 3, 4]));
      expect(upload.errno).toBe(0);
      const served = await fetched(upload.data);
      expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2, 3, 4]);
    });

    it('make an uploaded avatar the user’s own', async () => {
      const upload = await NewsAPI.uploadUserAvatar(form('avatar.png', [9, 9]));
      // The user is read again after the upload, which shows that the address was saved in the
      // profile and not merely returned.
      await expect(NewsAPI.syncUserInfo()).resolves.toMatchObject({ data: { avatar: upload.data } });
    });

    // The form is not empty: it has a text field but no file, and that is enough for the upload to
    // throw.
    it('refuse a form without a file part', async () => {
      const empty = new FormData();
      empty.append('name', 'x');
      await expect(NewsAPI.uploadCommon(empty)).rejects.toThrow(EmptiedAnswerError);
    });
  });

  // Changes four kinds of data first: the watch list, chats, the profile and event rules. The
  // app's own sign-in is not reset and keeps working afterwards, because the seeded user and token
  // are still there.
  it('puts every change back on reset', async () => {
    await NewsAPI.deleteUserAttentionStock(1001);
    await NewsAPI.deleteUserChatPro(880101);
    await NewsAPI.profileUserInfo({ nickname: '改名' });
    await NewsAPI.changeRuleStatus(801);
    await fetch(`${standin.url}/__reset`, { method: 'POST' });
    // The log is read straight after the reset, before the calls below send further requests.
    expect(await readLog(standin.url)).toEqual([]);
    expect((await NewsAPI.getUserStocks(page10)).map((s) => s.id)).toContain(1001);
    await expect(NewsAPI.getUserChatDetail(880101)).resolves.not.toBeNull();
    await expect(NewsAPI.syncUserInfo()).resolves.toMatchObject({ data: { nickname: '张伟' } });
    // Rule 801 starts with status 1 and was switched to 0 above, so reading 1 proves that the
    // seeded value is back.
    expect((await NewsAPI.getUserRule())?.[0]?.status).toBe(1);
  });
});
