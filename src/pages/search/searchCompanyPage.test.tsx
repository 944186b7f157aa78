/*
 * Drives the company search through a started router: every test opens the page over a home page,
 * acts on it as a user would, then checks what is drawn, what was sent and which pages were
 * pushed. The three NewsAPI calls, the key-value storage, the speech driver and the wave library
 * are replaced with fakes that record their use, and beforeEach builds them anew. Tests open the
 * page on real timers and switch to fake ones afterwards, because waitFor polls the real clock
 * while the type-ahead delay has to be stepped exactly. Going back to real timers is needed before
 * waiting for another page.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { CodeRespone } from '@/common/entitys/codeRespone';
import type { NewsItem } from '@/common/entitys/newsItem';
import { StockItem } from '@/common/entitys/stockItem';
import type { AppRouter } from '@/common/router/appRouter';
import { SearchCompanyRoute } from '@/common/router/router.gr';
import { SpeechRecognizerPlugin } from '@/common/utils/speechRecognizerPlugin';
import { StorageUtil } from '@/common/utils/storage';
import { STORAGE_APP_SEARCHHISTORY_KEY } from '@/common/values/storage';
import { Global } from '@/global';
import { platformDriver } from '@/platform/driver';
import { settings } from '@/settings';
import { appPagesWithHome, renderRouter, startedRouter, waitForStack } from '@/testing/router';
import { signIn, testUser } from '@/testing/users';
import { FOCUS_AFTER_VOICE_MS } from './searchCompanyPage';
import { TYPE_AHEAD_DELAY_MS } from './typeAhead';

type WaveOptions = Record<string, unknown>;
/**
 * Vitest lifts vi.mock above the imports, and vi.hoisted lifts this array with it, so the list
 * exists whenever the factory below runs.
 */
const waves = vi.hoisted(
  () =>
    [] as {
      options: WaveOptions;
      setAmplitude: ReturnType<typeof vi.fn>;
      setSpeed: ReturnType<typeof vi.fn>;
      dispose: ReturnType<typeof vi.fn>;
    }[],
);

// jsdom draws no canvas: the wave is a recording stand-in.
vi.mock('siriwave', () => ({
  default: vi.fn(function SiriWave(options: WaveOptions) {
    // An object returned from a constructor replaces the new instance, so the page drives the very
    // object the tests look at in waves. An arrow function could not be called with new.
    const wave = { options, setAmplitude: vi.fn(), setSpeed: vi.fn(), dispose: vi.fn() };
    waves.push(wave);
    return wave;
  }),
}));

function Home() {
  return <p>home</p>;
}

const stock = (id: number, name: string, tscode: string) =>
  StockItem.fromJson({ id, tscode, name, star: 0, price: 10, priceChg: null });

/**
 * The space, the Chinese characters and the "&" all change when encoded, so a link built from the
 * raw token cannot match the one expected in follow mode.
 */
const TOKEN = 'token of 王芳 & co';

let router: AppRouter;
let stored: Map<string, string>;
let searchStocks: MockInstance<typeof NewsAPI.searchStocks>;
let searchInfo: MockInstance<typeof NewsAPI.searchInfo>;
let addUserStocks: MockInstance<typeof NewsAPI.addUserStocks>;

/**
 * Looks the page up anew on each call and limits queries to it, since other pages of the stack may
 * be in the document too. Throwing here gives a clearer failure than a query on null.
 */
const searchPage = () => {
  const element = document.querySelector<HTMLElement>('[data-route="SearchCompanyRoute"]');
  if (!element) throw new Error('the company search is not drawn');
  return within(element);
};
const field = () => searchPage().getByLabelText('搜索公司') as HTMLInputElement;
const chips = () =>
  searchPage()
    .queryAllByTestId('history-chip')
    .map((chip) => chip.textContent);
const resultNames = () =>
  searchPage()
    .queryAllByTestId('search-result')
    .map((row) => row.querySelector('.search-company__name')?.textContent);
/**
 * The first two entries of the stack are the home page and the search, so what is left is what the
 * search itself opened, lowest page first.
 */
const pushedItems = () =>
  router.stack.slice(2).map((entry) => {
    const { item } = entry.args as { item: NewsItem };
    return { route: entry.routeName, title: item.title, link: item.link };
  });
/**
 * Undefined means the key is not stored at all, which differs from a stored empty list.
 */
const storedHistory = () => {
  const text = stored.get(STORAGE_APP_SEARCHHISTORY_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};
/**
 * Replaces the whole value in one change event rather than key by key, so one call counts as one
 * change for the type-ahead.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value } });
const pressSearchKey = () => fireEvent.keyDown(field(), { key: 'Enter' });

/** Lets answers and page code that are on their way arrive, under fake timers. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

// Pages load their code before they open, which takes a while on a busy machine.
const OPENS_PAGES = { timeout: 20_000 };

/**
 * Call this before vi.useFakeTimers, as its waits poll on real time. A history has to be in the
 * storage before the push, because the page reads it only when it starts. For a value that is not
 * an array no chips are awaited, since the page treats it as no history.
 */
async function openSearch(isAttention: boolean, history?: unknown) {
  if (history !== undefined) stored.set(STORAGE_APP_SEARCHHISTORY_KEY, JSON.stringify(history));
  void router.push(new SearchCompanyRoute({ isAttention, voiceTap: false }));
  await waitForStack(router, 2);
  await waitFor(() => expect(searchPage().getByText('搜索历史')).toBeInTheDocument());
  // The stored history is read as the page starts.
  if (Array.isArray(history) && history.length > 0) await waitFor(() => expect(chips()).not.toEqual([]));
}

/** Types a text and lets the type-ahead send it and its answer arrive (fake timers on). */
async function typeAndWait(value: string) {
  type(value);
  await act(() => vi.advanceTimersByTimeAsync(TYPE_AHEAD_DELAY_MS));
}

beforeEach(async () => {
  Global.resetForTests();
  signIn(testUser({ token: TOKEN }));
  waves.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  stored = new Map();
  StorageUtil.reset();
  // The storage works on the stored map, so a test can put a value in before the page opens and
  // read back afterwards what the page wrote or removed.
  await StorageUtil.init(async () => ({
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => {
      stored.set(key, value);
    },
    remove: async (key) => {
      stored.delete(key);
    },
  }));
  platformDriver.reset();
  // The result has to be configured before init below, which is the call that receives it.
  platformDriver.speech.configure({ initResult: 0 });
  await SpeechRecognizerPlugin.instance.init();
  // Builds new StockItem objects on every call. The follow tests depend on this: the page marks a
  // followed stock on the object itself, so a shared object would still read as followed after a
  // new search.
  searchStocks = vi.spyOn(NewsAPI, 'searchStocks').mockImplementation(async (key) => {
    if (key.includes('茅台')) return [stock(1, '贵州茅台', '600519.SH')];
    if (key.includes('平安')) return [stock(3, '中国平安', '601318.SH'), stock(4, '平安银行', '000001.SZ')];
    return [];
  });
  // Echoes the key untrimmed in the address, so the pushed link shows exactly which text was sent.
  // A key with "没有" gets a null address, for which the page opens nothing.
  searchInfo = vi.spyOn(NewsAPI, 'searchInfo').mockImplementation(async (key) => ({
    data: key.includes('没有') ? null : `https://info.example/${key}`,
  }));
  addUserStocks = vi
    .spyOn(NewsAPI, 'addUserStocks')
    .mockResolvedValue(CodeRespone.fromJson({ errno: 0, errmsg: '添加成功' }));
  router = await startedRouter({ pages: appPagesWithHome(Home) });
  renderRouter(router);
});

afterEach(() => {
  // Many tests end with fake timers on; without this the next test's openSearch would wait on a
  // clock that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  StorageUtil.reset();
  Global.resetForTests();
});

describe('typing', OPENS_PAGES, () => {
  it('sends one search 600 ms after the last change, with the trimmed text, and shows its rows', async () => {
    await openSearch(false);
    vi.useFakeTimers();
    // The changes fall at 0, 200 and 400 ms and each restarts the wait, so the single search is
    // due at 1000 ms. The check one step earlier, at 999 ms, must still find no call.
    type('平');
    act(() => vi.advanceTimersByTime(200));
    type('平安');
    act(() => vi.advanceTimersByTime(200));
    type(' 平安 ');
    act(() => vi.advanceTimersByTime(TYPE_AHEAD_DELAY_MS - 1));
    expect(searchStocks).not.toHaveBeenCalled();
    // The async form also lets the promise of the answer settle, so the rows are drawn before they
    // are read.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(searchStocks.mock.calls.map(([key]) => key)).toEqual(['平安']);
    expect(resultNames()).toEqual(['中国平安', '平安银行']);
    // Plain mode: no codes and no follow buttons.
    expect(searchPage().queryByText('601318.SH', { exact: false })).toBeNull();
    expect(searchPage().queryByRole('button', { name: '关注' })).toBeNull();
  });

  it('a blank text sends nothing, and the results stay when the field is emptied', async () => {
    await openSearch(false);
    vi.useFakeTimers();
    await typeAndWait('   ');
    expect(searchStocks).not.toHaveBeenCalled();
    await typeAndWait('茅台');
    // Only an answer replaces the results. The emptied field sends no search, so the row found for
    // "茅台" has nothing to clear it.
    await typeAndWait('');
    expect(searchStocks).toHaveBeenCalledTimes(1);
    expect(resultNames()).toEqual(['贵州茅台']);
  });

  it('an answer that found nothing shows the history again', async () => {
    await openSearch(false, ['茅台']);
    vi.useFakeTimers();
    await typeAndWait('茅台');
    expect(searchPage().queryByText('搜索历史')).toBeNull();
    // The fake service answers this text with an empty list, and with no results the page falls
    // back to drawing the history.
    await typeAndWait('无此公司');
    expect(chips()).toEqual(['茅台']);
  });
});

describe('the search key', OPENS_PAGES, () => {
  // The columns are the case, the history stored beforehand, the typed text, the history stored
  // afterwards and the keys sent to searchInfo. The first row shows that the two uses differ: the
  // history keeps "平安" trimmed, while the information page is asked for "  平安 " as typed.
  it.each<[string, unknown, string, unknown, string[]]>([
    ['a new text goes to the front', ['茅台'], '  平安 ', ['平安', '茅台'], ['  平安 ']],
    [
      'a text already there keeps the order',
      ['茅台', '平安', '宁德'],
      '平安',
      ['茅台', '平安', '宁德'],
      ['平安'],
    ],
    ['a blank text does nothing', ['茅台'], '   ', ['茅台'], []],
    ['a stored value that is no list counts as no history', { 0: '茅台' }, '平安', ['平安'], ['平安']],
  ])('%s', async (_case, history, value, after, infoKeys) => {
    await openSearch(false, history);
    type(value);
    pressSearchKey();
    // Each information key adds one page, giving a stack of 3. The blank text has no key and must
    // stay at 2.
    await waitFor(() => expect(router.stack).toHaveLength(2 + infoKeys.length), OPENS_PAGES);
    expect(searchInfo.mock.calls.map(([key]) => key)).toEqual(infoKeys);
    expect(pushedItems()).toEqual(
      infoKeys.map((key) => ({ route: 'NewsDetailsRoute', title: key, link: `https://info.example/${key}` })),
    );
    // The history is written without the page waiting for it, so the stored value may arrive a
    // little later than the pushed page.
    await waitFor(() => expect(storedHistory()).toEqual(after));
  });

  it('an answer without an address opens nothing, and the search is still recorded', async () => {
    await openSearch(false);
    type('没有这家');
    pressSearchKey();
    await waitFor(() => expect(searchInfo).toHaveBeenCalledWith('没有这家'));
    // Gives the page time to take in the null address; checking the stack straight away would pass
    // even if a page were about to open.
    await act(async () => {});
    expect(router.stack).toHaveLength(2);
    // The search is recorded before the request goes out, so the history does not depend on the
    // answer.
    expect(storedHistory()).toEqual(['没有这家']);
  });

  it('the bin removes the stored history; a chip puts its text in the field, cursor at the end', async () => {
    await openSearch(false, ['茅台', '平安']);
    vi.useFakeTimers();
    fireEvent.click(searchPage().getByRole('button', { name: '平安' }));
    expect(field().value).toBe('平安');
    // "平安" has two characters, so a cursor at the end with nothing selected reads as 2 and 2.
    expect([field().selectionStart, field().selectionEnd]).toEqual([2, 2]);
    await act(() => vi.advanceTimersByTimeAsync(TYPE_AHEAD_DELAY_MS));
    expect(searchStocks.mock.calls.map(([key]) => key)).toEqual(['平安']);

    // The search for "平安" has replaced the history with two result rows, and the bin is drawn only
    // with the history. A search that finds nothing brings it back.
    await typeAndWait('无此公司');
    fireEvent.click(searchPage().getByRole('button', { name: '删除搜索历史' }));
    await settle();
    expect(chips()).toEqual([]);
    expect(stored.has(STORAGE_APP_SEARCHHISTORY_KEY)).toBe(false);
  });
});

describe('result rows', OPENS_PAGES, () => {
  it('plain mode: a tap records the name and opens its information page once', async () => {
    await openSearch(false);
    vi.useFakeTimers();
    await typeAndWait('茅台');
    fireEvent.click(searchPage().getByRole('button', { name: '贵州茅台' }));
    expect(field().value).toBe('贵州茅台');
    // Waiting for the pushed page needs the real clock. The type-ahead wait that the tap started
    // stays behind on the fake one and does not fire.
    vi.useRealTimers();
    await waitFor(() => expect(router.stack).toHaveLength(3), OPENS_PAGES);
    expect(pushedItems()).toEqual([
      { route: 'NewsDetailsRoute', title: '贵州茅台', link: 'https://info.example/贵州茅台' },
    ]);
    expect(storedHistory()).toEqual(['贵州茅台']);
  });

  it('follow mode: the agent page opens at once, every query value encoded, the information page over it', async () => {
    // Holds the information answer back until the test calls answer, which proves that the agent
    // page opens without waiting for it.
    let answer: (value: { data: string }) => void = () => undefined;
    searchInfo.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await openSearch(true);
    vi.useFakeTimers();
    await typeAndWait('茅台');
    expect(searchPage().getByText('600519.SH', { exact: false })).toBeInTheDocument();
    fireEvent.click(searchPage().getByRole('button', { name: /贵州茅台/ }));
    vi.useRealTimers();
    const agent = `${settings.agentHost}/iagent?tscode=600519.SH&token=token%20of%20%E7%8E%8B%E8%8A%B3%20%26%20co`;
    await waitFor(() => expect(router.stack).toHaveLength(3), OPENS_PAGES);
    expect(pushedItems()).toEqual([{ route: 'NewsDetailsRoute', title: '贵州茅台', link: agent }]);

    act(() => answer({ data: 'https://info.example/600519' }));
    await waitFor(() => expect(router.stack).toHaveLength(4));
    // Index 1 is the page above the agent page: the late answer lands on top and leaves the first
    // push in place.
    expect(pushedItems()[1]).toEqual({
      route: 'NewsDetailsRoute',
      title: '贵州茅台',
      link: 'https://info.example/600519',
    });
  });

  // The columns are the case, its setup, the expected number of sends and the button's text
  // afterwards. The setup is a function because the table is built before beforeEach has created
  // the addUserStocks spy.
  it.each<[string, () => void, number, string]>([
    ['a follow', () => undefined, 1, '已关注'],
    [
      'a refused follow',
      () => addUserStocks.mockRejectedValue(new EmptiedAnswerError('/user/adduserstock')),
      1,
      '关注',
    ],
    [
      'an answer other than errno 0',
      () => addUserStocks.mockResolvedValue(CodeRespone.fromJson({ errno: 3, errmsg: '?' })),
      1,
      '关注',
    ],
  ])(
    '%s sends the one stock, and the button reads as the service answered',
    async (_case, arrange, sends, label) => {
      arrange();
      await openSearch(true);
      vi.useFakeTimers();
      await typeAndWait('平安');
      // Row 1 is "平安银行" with code 000001.SZ. Following the second of two rows shows that only the
      // tapped stock is sent and that row 0 keeps its "关注".
      fireEvent.click(
        within(searchPage().getAllByTestId('search-result')[1] as HTMLElement).getByText('关注'),
      );
      await settle();
      expect(addUserStocks).toHaveBeenCalledTimes(sends);
      expect(addUserStocks.mock.calls[0]?.[0].map((s) => s.tscode)).toEqual(['000001.SZ']);
      const rows = searchPage().getAllByTestId('search-result');
      const button = within(rows[1] as HTMLElement)
        .getByText(label)
        .closest('ion-button');
      expect(button?.disabled).toBe(label === '已关注');
      expect(within(rows[0] as HTMLElement).getByText('关注')).toBeInTheDocument();
      // A follow tap is no row tap.
      expect(searchInfo).not.toHaveBeenCalled();

      // A new answer brings fresh stocks: "关注" again.
      await typeAndWait('平安 ');
      // The trailing space makes the value differ from the last one, so the page counts a change
      // and searches again, and both rows come back unfollowed.
      expect(searchPage().getAllByText('关注')).toHaveLength(2);
    },
  );

  it('a follow while signed out opens "/login" and sends nothing', async () => {
    await openSearch(true);
    vi.useFakeTimers();
    await typeAndWait('茅台');
    // Signs out only after the rows are drawn: the page reads the token at the moment of the tap,
    // not when it opens.
    act(() => Global.userState.loginOut());
    fireEvent.click(searchPage().getByText('关注'));
    vi.useRealTimers();
    await waitFor(() => expect(router.stack.at(-1)?.path).toBe('/login'), OPENS_PAGES);
    expect(addUserStocks).not.toHaveBeenCalled();
  });
});

describe('voice', OPENS_PAGES, () => {
  const speechState = () => platformDriver.speech.state();
  const voiceText = () => searchPage().getByTestId('search-voice-text').textContent;

  it('listens, joins the pieces, and "停止语音识别" fills the field, searches and focuses it', async () => {
    await openSearch(false);
    vi.useFakeTimers();
    fireEvent.click(searchPage().getByRole('button', { name: '语音搜索' }));
    await settle();
    expect(speechState()).toMatchObject({ starts: 1, startArguments: { haveView: false } });
    expect(voiceText()).toBe('请说，我在听...');
    expect(searchPage().getByRole('button', { name: '点击说话' })).toBeInTheDocument();
    expect(searchPage().queryByLabelText('搜索公司')).toBeNull();
    // The wave is drawn only while the state is listening, which starts with the speech-began
    // message and not with the tap on the microphone.
    expect(waves).toHaveLength(0);

    await act(() => platformDriver.speech.speechBegan());
    expect(waves).toHaveLength(1);
    expect(waves[0]?.options).toMatchObject({
      style: 'ios',
      amplitude: 0.2,
      speed: 0.1,
      frequency: -6,
      width: 360,
      height: 180,
    });
    // While listening, the stop button appears only once some text has been recognised.
    expect(searchPage().queryByRole('button', { name: '停止语音识别' })).toBeNull();
    await act(() => platformDriver.speech.emitText('宁德', false));
    await act(() => platformDriver.speech.emitText('时代', true));
    expect(voiceText()).toBe('宁德时代');

    fireEvent.click(searchPage().getByRole('button', { name: '停止语音识别' }));
    await settle();
    expect(speechState().stops).toBe(1);
    expect(field().value).toBe('宁德时代');
    expect(document.activeElement).not.toBe(field());
    act(() => vi.advanceTimersByTime(FOCUS_AFTER_VOICE_MS));
    expect(document.activeElement).toBe(field());
    // The stop started the type-ahead and the focus delay together. With 300 ms already spent on
    // the focus, the remaining 300 ms complete the 600 ms wait.
    await act(() => vi.advanceTimersByTimeAsync(TYPE_AHEAD_DELAY_MS - FOCUS_AFTER_VOICE_MS));
    expect(searchStocks.mock.calls.map(([key]) => key)).toEqual(['宁德时代']);
  });

  it('the cross while listening keeps the text; the microphone shows it until the next 1000', async () => {
    await openSearch(false);
    fireEvent.click(searchPage().getByRole('button', { name: '语音搜索' }));
    await act(() => platformDriver.speech.speechBegan());
    await act(() => platformDriver.speech.emitText('比亚迪', false));
    // The cross only leaves the voice view. It stops nothing, so later pieces are still joined to
    // the text while the field is shown.
    fireEvent.click(searchPage().getByRole('button', { name: '关闭语音' }));
    expect(searchPage().getByLabelText('搜索公司')).toBeInTheDocument();
    // The recognition goes on behind the field.
    await act(() => platformDriver.speech.emitText('汽车', false));
    expect(speechState().stops).toBe(0);

    fireEvent.click(searchPage().getByRole('button', { name: '语音搜索' }));
    expect(voiceText()).toBe('比亚迪汽车');
    await act(() => platformDriver.speech.speechBegan());
    expect(voiceText()).toBe('请说，我在听...');
  });

  it('the volume moves the wave, repeats dropped: 3 → 0.2, 15 → 0.5', async () => {
    await openSearch(false);
    // The page subscribes to the volume when it opens, before any voice search is started.
    expect(speechState().volumeArguments).toEqual(['11']);
    fireEvent.click(searchPage().getByRole('button', { name: '语音搜索' }));
    await act(() => platformDriver.speech.speechBegan());
    const wave = waves[0];
    // Drops calls made while the wave was being set up, so that only the four levels below are
    // counted.
    wave?.setAmplitude.mockClear();
    act(() => {
      for (const level of [3, 15, 15, 3]) platformDriver.speech.emitVolume(level);
    });
    // The second 15 equals the level before it and is dropped. The last 3 differs from that 15, so
    // it is passed on although 3 was seen earlier.
    expect(wave?.setAmplitude.mock.calls).toEqual([[0.2], [0.5], [0.2]]);
  });

  it('closing the page ends a running recognition, the volume and the timers', async () => {
    await openSearch(false);
    vi.useFakeTimers();
    type('茅台');
    fireEvent.click(searchPage().getByRole('button', { name: '语音搜索' }));
    await act(() => platformDriver.speech.speechBegan());
    expect(speechState().volumeListeners).toBe(1);
    // "取消" is drawn only beside the field, so the voice view has to be closed first. The
    // recognition is still running when the page goes.
    fireEvent.click(searchPage().getByRole('button', { name: '关闭语音' }));
    fireEvent.click(searchPage().getByText('取消'));
    // Twice the delay is more than the pending search for "茅台" would need to go out if its timer
    // had survived the page.
    await act(() => vi.advanceTimersByTimeAsync(2 * TYPE_AHEAD_DELAY_MS));
    expect(document.querySelector('[data-route="SearchCompanyRoute"]')).toBeNull();
    // The cross sent no stop, so the one counted here comes from the page's own cleanup, which
    // also ends the volume subscription.
    expect(speechState()).toMatchObject({ stops: 1, volumeListeners: 0 });
    // The pending type-ahead timer went with the page.
    expect(searchStocks).not.toHaveBeenCalled();
  });
});
