import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { ChatViewRouter, PdfRoute } from '@/common/router/router.gr';
import { HttpStream } from '@/common/utils/httpStream';
import { AUTO_SCROLL_DELAY_MS } from '@/common/utils/useFollowEnd';
import { showOrderDialog } from '@/common/widgets/orderDialog';
import { showSnackBar } from '@/common/widgets/snackBar';
import { Global } from '@/global';
import { launchUrl } from '@/platform/urlLauncher';
import { fakeScrollList } from '@/testing/scrollList';
import { LONG_BUBBLE_PX, ResearchChatView } from './research_chat_view';
import { FIRST_SEND_DELAY_MS } from './useChatConversation';
import { showInterpretationDialog } from './widgets/interpretationDialog';

vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));
vi.mock('@/common/widgets/snackBar', () => ({ showSnackBar: vi.fn(() => true) }));
vi.mock('@/common/widgets/orderDialog', () => ({ showOrderDialog: vi.fn(async () => undefined) }));
vi.mock('./widgets/interpretationDialog', () => ({ showInterpretationDialog: vi.fn() }));
vi.mock('@/platform/urlLauncher', async (original) => ({
  ...(await original<typeof import('@/platform/urlLauncher')>()),
  launchUrl: vi.fn(async () => true),
}));

type Sent = {
  messages: Record<string, unknown>[];
  onData: (value: unknown) => void;
  onDone: () => void;
  onError: (error: unknown) => void;
  params: Record<string, unknown>;
};

let sent: Sent[];
const push = vi.fn(async (_route: unknown) => undefined);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Global.resetForTests();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push, pop: vi.fn() } as unknown as AppRouter);
  sent = [];
  vi.spyOn(HttpStream, 'sendStreamContent').mockImplementation(
    async (messages, onData, onDone, onError, params) => {
      sent.push({ messages, onData, onDone, onError, params });
    },
  );
  vi.spyOn(HttpStream, 'closeStream');
});

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const DOC = '<p>文档如下。</p><doc title="三季度展望"></doc>';
const STORED_DOC = [
  { role: 'user', content: '写一份展望' },
  {
    role: 'assistant',
    content: DOC,
    document: '<h1>存档的文档</h1>',
    related: ['旧的相关问题'],
    deep_ques: ['进一步的问题'],
    guess: ['猜你想问'],
    button: ['专家团', '仅问答', '深度报告'],
  },
];

function task(fields: Partial<HotQutestionItem> = {}): HotQutestionItem {
  return HotQutestionItem.create({ taskId: 42, title: '研究', type: 'solution', ...fields });
}

function renderPage(argument: HotQutestionItem | null) {
  return render(
    <IonApp>
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        <ResearchChatView argument={argument} />
      </StateProviders>
    </IonApp>,
  );
}

const opened = () => act(() => vi.advanceTimersByTime(FIRST_SEND_DELAY_MS));
const stream = (index = 0): Sent => {
  const request = sent[index];
  if (!request) throw new Error(`no request ${index}`);
  return request;
};
const event = (...items: Record<string, unknown>[]) => act(() => stream().onData(items));
const item = (message: string, fields: Record<string, unknown> = {}) => ({
  type: 'answer',
  message,
  ...fields,
});
const sheet = () => screen.queryByRole('dialog');
const appBar = () => document.querySelector('ion-toolbar') as HTMLElement;

describe('opening', () => {
  it.each([
    ['no parent task', {}, null],
    ['a parent task', { parentTaskId: 7 }, 7],
  ])(
    'sends the question with %s, the type as given and every message, its keys in order',
    (_name, fields, parent) => {
      Global.appState.changeAppLocale('en');
      // The ask page's modes never change a research task's type.
      Global.appState.changeDeepReSearch(true);
      renderPage(task({ question: '三季度怎么看', history: STORED_DOC, ...fields }));
      opened();
      expect(sent).toHaveLength(1);
      expect(Object.entries(stream().params)).toEqual([
        ['taskid', 42],
        ['lang', 'en'],
        ['version', ''],
        ['parent_taskid', parent],
        ['type', 'solution'],
      ]);
      expect(stream().messages.map((m) => m.content)).toEqual(['写一份展望', DOC, '三季度怎么看']);
    },
  );

  it('shows a stored conversation titled, with its document buttons, and opens no sheet by itself', () => {
    renderPage(task({ history: STORED_DOC }));
    opened();
    expect(sent).toHaveLength(0);
    expect(screen.getByRole('button', { name: '三季度展望' })).toBeInTheDocument();
    for (const text of ['进一步的问题', '猜你想问', '旧的相关问题'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(sheet()).toBeNull();
    expect(screen.queryByTestId('sheet-room')).toBeNull();
    // No mode chips in this input bar.
    expect(screen.queryByText('深度研究')).toBeNull();
  });

  it.each([
    ['no argument', null, '研报'],
    ['an empty title', task({ title: '' }), '研报'],
    ['a title', task({ title: '白酒研究' }), '白酒研究'],
  ])('with %s the app bar says "%s"', (_name, argument, title) => {
    renderPage(argument);
    expect(within(appBar()).getByText(title)).toBeInTheDocument();
  });

  it('without an argument sends nothing by itself, and a typed question gets the error snack bar', () => {
    renderPage(null);
    opened();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '随便问问' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(sent).toHaveLength(0);
    expect(showSnackBar).toHaveBeenCalledWith(expect.stringMatching(/^An error has occurred: /));
  });
});

describe('a streamed answer', () => {
  it('shows the spinner in the app bar until the stream is done, and logs "done now"', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderPage(task({ question: '问' }));
    opened();
    expect(within(appBar()).getByTestId('answer-spinner')).toBeInTheDocument();
    event(item('答'));
    act(() => stream().onDone());
    expect(within(appBar()).queryByTestId('answer-spinner')).toBeNull();
    expect(debug).toHaveBeenCalledWith('done now');
  });

  it('opens the sheet at the first event with a document tag, follows the document and leaves room for it', () => {
    renderPage(task({ question: '写一份展望' }));
    opened();
    event(item('<p>正在撰写</p>', { document: '<h1>第一版</h1>' }));
    expect(sheet()).toBeNull();
    event(item(DOC, { document: '<h1>第二版</h1>' }));
    expect(sheet()).toHaveAccessibleName('三季度展望');
    expect(within(sheet() as HTMLElement).getByText('第二版')).toBeInTheDocument();
    expect(screen.getByTestId('sheet-room')).toBeInTheDocument();
    event(item(DOC, { document: '<h1>第二版</h1><p>第三段</p>' }));
    expect(within(sheet() as HTMLElement).getByText('第三段')).toBeInTheDocument();
  });

  it('stays shut for the rest of the answer once the back arrow closed it, and opens again for the next one', () => {
    renderPage(task({ question: '写一份展望' }));
    opened();
    event(item(DOC, { document: '<h1>第一版</h1>' }));
    fireEvent.click(within(sheet() as HTMLElement).getByRole('button', { name: '返回' }));
    expect(sheet()).toBeNull();
    expect(screen.queryByTestId('sheet-room')).toBeNull();
    event(item(DOC, { document: '<h1>第二版</h1>' }));
    expect(sheet()).toBeNull();
    act(() => stream().onDone());

    fireEvent.change(screen.getByRole('textbox'), { target: { value: '再写一份' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    act(() => stream(1).onData([item('<doc title="四季度展望"></doc>', { document: '<h1>四季度</h1>' })]));
    expect(sheet()).toHaveAccessibleName('四季度展望');
  });

  it('a document button of an older answer opens its document; the streaming answer takes the sheet back', () => {
    renderPage(task({ history: STORED_DOC, question: '再写一份' }));
    opened();
    fireEvent.click(screen.getByRole('button', { name: '三季度展望' }));
    expect(within(sheet() as HTMLElement).getByText('存档的文档')).toBeInTheDocument();
    event(item('<p>没有文档的回答</p>', { document: '' }));
    expect(within(sheet() as HTMLElement).queryByText('存档的文档')).toBeNull();
  });

  it('keeps an "order" item as a row and opens no purchase dialog', () => {
    renderPage(task({ question: '问' }));
    opened();
    event(item('需要报告'), {
      type: 'order',
      message: '该报告需解锁后查看',
      goodsid: 201,
      goodsname: '包',
      goodsprice: 1,
      goodstype: 1,
    });
    expect(screen.getByText('该报告需解锁后查看')).toBeInTheDocument();
    expect(showOrderDialog).not.toHaveBeenCalled();
  });
});

describe('the answer buttons', () => {
  it.each([
    ['专家团', 'addUserChatPro', '专家团', 'research'],
    ['深度报告', 'addUserChatQuickReport', '深度报告', 'quickreport'],
  ] as const)(
    '"%s" creates a task (%s) and opens the chat page asking the question before',
    async (label, api, title, type) => {
      const created = HotQutestionItem.create({ taskId: 9, title, type });
      const create = vi.spyOn(NewsAPI, api).mockResolvedValue(created);
      renderPage(task({ history: STORED_DOC }));
      opened();
      fireEvent.click(screen.getByRole('button', { name: label }));
      await act(async () => {});
      expect(create).toHaveBeenCalledTimes(1);
      const route = push.mock.calls[0]?.[0] as ChatViewRouter;
      expect(route).toBeInstanceOf(ChatViewRouter);
      expect(route.args.argument).toMatchObject({ question: '写一份展望', title, type, parentTaskId: null });
    },
  );

  it('on the first message of the list asks the empty question; without a task nothing opens', async () => {
    const created = HotQutestionItem.create({ taskId: 9, title: '专家团', type: 'research' });
    const create = vi
      .spyOn(NewsAPI, 'addUserChatPro')
      .mockResolvedValueOnce(created)
      .mockResolvedValueOnce(null);
    renderPage(task({ history: [{ role: 'assistant', content: '答', button: ['专家团'] }] }));
    opened();
    fireEvent.click(screen.getByRole('button', { name: '专家团' }));
    await act(async () => {});
    expect(created.question).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '专家团' }));
    await act(async () => {});
    expect(create).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('"仅问答" asks the last question again', () => {
    renderPage(task({ history: STORED_DOC }));
    opened();
    fireEvent.click(screen.getByRole('button', { name: '仅问答' }));
    expect(stream().messages.at(-1)).toEqual({ content: '写一份展望', role: 'user', attachments: null });
  });
});

describe('"换一批"', () => {
  it.each([
    ['new questions replace the old ones', ['新问题一', '新问题二'], ['新问题一', '新问题二']],
    ['no list leaves them', null, ['旧的相关问题']],
  ])('%s; every icon turns until the answer comes', async (_name, answer, shown) => {
    let answerWith: (value: string[] | null) => void = () => undefined;
    const ask = vi.spyOn(NewsAPI, 'generateQuestion').mockReturnValue(
      new Promise((resolve) => {
        answerWith = resolve;
      }),
    );
    const { container } = renderPage(task({ taskId: null, history: [...STORED_DOC, ...STORED_DOC] }));
    opened();
    const turning = () => container.querySelectorAll('.chat-row__batch-icon--turning').length;
    fireEvent.click(screen.getAllByRole('button', { name: '换一批' })[1] as HTMLElement);
    expect(ask).toHaveBeenCalledWith(0);
    expect(turning()).toBe(2);
    await act(async () => answerWith(answer));
    expect(turning()).toBe(0);
    const lists = [...container.querySelectorAll('.chat-row__related-list')].filter((list) =>
      list.closest('.chat-row__section')?.textContent?.includes('您可能还想问'),
    );
    expect(lists[0]?.textContent).toContain('旧的相关问题');
    for (const text of shown) expect(lists[1]?.textContent).toContain(text);
  });
});

describe('links in an answer', () => {
  it.each([
    ['a web address', 'https://www.example.com/a', 'web'],
    ['an interpretation call', "javascript:airead('贵州茅台')", 'interpretation'],
    ['an empty interpretation call', "javascript:airead('')", null],
    ['a mail address', 'mailto:ir@example.com', null],
  ])('%s', (_name, href, opens) => {
    renderPage(task({ history: [{ role: 'assistant', content: `<p><a href="${href}">链接</a></p>` }] }));
    opened();
    fireEvent.click(screen.getByText('链接'));
    expect(vi.mocked(launchUrl).mock.calls).toEqual(opens === 'web' ? [[href, 'default']] : []);
    expect(vi.mocked(showInterpretationDialog).mock.calls).toEqual(
      opens === 'interpretation' ? [['贵州茅台']] : [],
    );
  });
});

describe('the document exports', () => {
  it('"Pdf 导出" opens the PDF page with the address and the title', async () => {
    vi.spyOn(NewsAPI, 'htmlToPdf').mockResolvedValue('https://files.example/a.pdf');
    renderPage(task({ history: STORED_DOC }));
    opened();
    fireEvent.click(screen.getByRole('button', { name: '三季度展望' }));
    fireEvent.click(screen.getByRole('button', { name: '导出' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Pdf 导出' }));
    await act(async () => {});
    expect(NewsAPI.htmlToPdf).toHaveBeenCalledWith('三季度展望', '<h1>存档的文档</h1>');
    const route = push.mock.calls[0]?.[0] as PdfRoute;
    expect(route).toBeInstanceOf(PdfRoute);
    expect(route.args.pdf).toMatchObject({ link: 'https://files.example/a.pdf', title: '三季度展望' });
  });
});

describe('a tall answer', () => {
  it('stops the list following once a bubble is over 500 high, and the jump button brings it back', () => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const tall =
        this.parentElement?.classList.contains('research-row__bubble') && this.textContent?.includes('很长');
      return new DOMRect(0, 0, 390, tall ? LONG_BUBBLE_PX + 1 : 100);
    });
    renderPage(task({ question: '写长一点' }));
    const list = fakeScrollList(3000, screen.getByTestId('chat-list'));
    opened();
    act(() => vi.advanceTimersByTime(AUTO_SCROLL_DELAY_MS));
    const start = list.max();
    expect(list.element.scrollTop).toBe(start);
    list.grow(300);
    event(item('<p>短的</p>'));
    act(() => vi.advanceTimersByTime(AUTO_SCROLL_DELAY_MS));
    expect(list.element.scrollTop).toBe(list.max());
    const followed = list.element.scrollTop;
    list.grow(900);
    event(item('<p>很长的回答</p>'));
    act(() => vi.advanceTimersByTime(AUTO_SCROLL_DELAY_MS));
    list.grow(900);
    event(item('<p>很长的回答，更长</p>'));
    act(() => vi.advanceTimersByTime(AUTO_SCROLL_DELAY_MS));
    expect(list.element.scrollTop).toBe(followed);
    const jump = screen.getByRole('button', { name: '回到底部' });
    fireEvent.click(jump);
    expect(list.element.scrollTop).toBe(list.max());
    expect(screen.queryByRole('button', { name: '回到底部' })).toBeNull();
    // Once in the page's life: the next tall bubble lets the list follow.
    list.grow(900);
    event(item('<p>很长的回答，更长，再长</p>'));
    act(() => vi.advanceTimersByTime(AUTO_SCROLL_DELAY_MS));
    expect(list.element.scrollTop).toBe(list.max());
  });
});
