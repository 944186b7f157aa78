/*
 * Renders a chat row and checks what it shows for a message record and which page callback its
 * controls call. answer builds the record, callbacks a fresh set of mocks, and renderRow joins the
 * two and hands the mocks back for the assertions. The clipboard and the toast are replaced for
 * the whole file, so copies are seen as calls. A tick is only reported by the row; ChoosingPage
 * plays the owner that answers it with a new record.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { memo, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatModel } from '@/common/entitys/chatModel';
import type { AppRouter } from '@/common/router/appRouter';
import { PhotoViewWrapperRoute } from '@/common/router/router.gr';
import { toastInfo } from '@/common/widgets/toast';
import { AppLocalizationsEn, LocalizationsScope } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { LONG_PRESS_MS } from '@/pages/ask/useLongPress';
import { copyText } from '@/platform/clipboard';
import { GroupChatRow, type GroupChatRowProps } from './goup_chat_row';

// vi.mock is hoisted above the imports, so the row picks up these mocks when it loads; the copy
// resolves at once.
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => {}) }));
vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));

// The module mocks live as long as the file, so their calls are cleared after each test; real
// timers and the spied router getter are put back too.
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const STEPS = [
  { title: '检索资料', desc: '已检索 <b>12</b> 篇研报', check: 1 },
  { title: '分析数据', desc: '正在计算估值', check: 0 },
];

/**
 * By default the answer has steps but no text, the state before the first text arrives; the given
 * fields are spread last and win.
 */
function answer(fields: Partial<ChatModel> = {}): ChatModel {
  return ChatModel.create({
    content: '',
    role: 'assistant',
    userName: '塔沃',
    thinking: [{ title: '正在思考行业格局', desc: '', check: 0 }],
    status: STEPS,
    ...fields,
  });
}

/**
 * The Omit type makes the compiler ask here for each callback the row requires, and every call
 * gives new mocks, so counts do not run over between rows.
 */
function callbacks(): Omit<GroupChatRowProps, 'chatModel' | 'isChooseMode'> {
  return {
    rowMessageTap: vi.fn(),
    checkValueChange: vi.fn(),
    resendMessage: vi.fn(),
    sourceRowTap: vi.fn(),
    relativedRowTap: vi.fn(),
    deepResearhPress: vi.fn(),
    deepReportPress: vi.fn(),
    shrinkStatusAction: vi.fn(),
    likeActionPress: vi.fn(),
    disLikeActionPress: vi.fn(),
    collectActionPress: vi.fn(),
    onCopy: vi.fn(),
    onCopyCodeAction: vi.fn(),
  };
}

function renderRow(message: ChatModel, props: Partial<GroupChatRowProps> = {}) {
  // props comes last, so an explicit undefined takes a handler away, which the tests of optional
  // callbacks rely on.
  const all = { ...callbacks(), chatModel: message, isChooseMode: false, ...props };
  const view = render(<GroupChatRow {...all} />);
  return {
    ...view,
    props: all,
    // Builds on the props of the first render, not on the latest ones: a second call drops what
    // the first one changed.
    rerenderRow: (next: Partial<GroupChatRowProps>) => view.rerender(<GroupChatRow {...all} {...next} />),
  };
}

const bubbleOf = (container: HTMLElement) => container.querySelector('.chat-bubble');

describe('a streaming answer', () => {
  it('shows header and steps but no bubble until the first text, then the bubble', () => {
    const message = answer();
    const { container, rerenderRow } = renderRow(message);
    expect(screen.getByText('塔沃')).toBeInTheDocument();
    expect(screen.getByText('正在思考行业格局')).toBeInTheDocument();
    expect(screen.getByText('检索资料')).toBeInTheDocument();
    expect(screen.getByText('分析数据')).toBeInTheDocument();
    expect(bubbleOf(container)).toBeNull();
    expect(screen.queryByText('重新提问')).toBeNull();

    rerenderRow({
      chatModel: answer({ content: '<p>结论：维持<strong>增持</strong>评级。</p>', showRetry: true }),
    });
    expect(bubbleOf(container)).toHaveTextContent('结论：维持增持评级。');
    expect(screen.getByText('重新提问')).toBeInTheDocument();
  });

  // null counts as unfolded, the same as false; the label names what a press would do, so a folded
  // row offers 展开.
  it.each([
    [null, '收起', true],
    [false, '收起', true],
    [true, '展开', false],
  ])('isShrinkStatus %s: fold button "%s", steps shown %s', (isShrinkStatus, label, stepsShown) => {
    const message = answer({ isShrinkStatus });
    const { props } = renderRow(message);
    expect(screen.queryByText('检索资料') !== null).toBe(stepsShown);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(props.shrinkStatusAction).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('uses the English labels in English', () => {
    // The other tests render without a scope and get the Chinese labels; this one needs the scope
    // around the row.
    render(
      <LocalizationsScope value={new AppLocalizationsEn()}>
        <GroupChatRow
          {...callbacks()}
          chatModel={answer({ content: '<p>a</p>', showRetry: true })}
          isChooseMode={false}
        />
      </LocalizationsScope>,
    );
    expect(screen.getByRole('button', { name: 'Shrink' })).toBeInTheDocument();
    expect(screen.getByText('Re-question')).toBeInTheDocument();
  });

  it('has no fold button without status steps', () => {
    renderRow(answer({ status: [] }));
    expect(screen.queryByRole('button', { name: '收起' })).toBeNull();
  });

  // The spinner belongs to a first step with check 0; check 1 keeps the title without it, and an
  // empty list draws no line.
  it.each([
    ['no thinking step', [], false, false],
    ['a finished first step', [{ title: '思考完成', desc: '', check: 1 }], true, false],
    ['a running first step', [{ title: '思考中', desc: '', check: 0 }], true, true],
  ])('thinking line with %s', (_case, thinking, titleShown, spinnerShown) => {
    const { container } = renderRow(answer({ thinking, status: null }));
    const line = container.querySelector('.chat-row__thinking');
    expect(line !== null).toBe(titleShown);
    // The loose != matters: with no line the optional chain yields undefined, which !== null would
    // count as a spinner.
    expect(line?.querySelector('[role="progressbar"]') != null).toBe(spinnerShown);
  });

  it('marks finished steps and draws the line under every step but the last', () => {
    const { container } = renderRow(answer());
    const steps = container.querySelectorAll('.chat-step');
    // check 1 then 0 in STEPS gives done then not done; of the two steps only the first has a line
    // below it.
    expect(Array.from(steps, (step) => step.classList.contains('chat-step--done'))).toEqual([true, false]);
    expect(Array.from(steps, (step) => step.querySelector('.chat-step__line') !== null)).toEqual([
      true,
      false,
    ]);
    expect(steps[0]?.querySelector('b')?.textContent).toBe('12');
  });

  it('keeps the minimum height it is given', () => {
    const { container } = renderRow(answer({ minHeight: 480 }));
    expect(container.querySelector<HTMLElement>('.chat-row')?.style.minHeight).toBe('480px');
  });
});

describe('the answer text', () => {
  // One string with a formula, a table and a code block; the doubled backslash leaves a single one
  // in the formula source.
  const RICH = [
    '<p>估值采用 <math_jax>WACC = \\frac{E}{V} R_e</math_jax> 计算。</p>',
    '<table><tr><th>年份</th><th>营收</th></tr><tr><td>2025E</td><td>1,280</td></tr></table>',
    '<pre><code class="language-python">pe = price / eps</code></pre>',
  ].join('');

  it('renders math, a scrolling table and a code block', async () => {
    const { container } = renderRow(answer({ content: RICH }));
    await waitFor(() => expect(container.querySelector('.chat-bubble .katex')).not.toBeNull());
    expect(container.querySelector('.chat-bubble .html-view__table td')).toHaveTextContent('2025E');
    expect(container.querySelector('.chat-bubble .html-code__text')).toHaveTextContent('pe = price / eps');
    expect(screen.getByText('python')).toBeInTheDocument();
  });

  it('hands a code block to the page handler and toasts', async () => {
    const { props } = renderRow(answer({ content: RICH }));
    fireEvent.click(screen.getByRole('button', { name: '复制代码' }));
    await waitFor(() => expect(toastInfo).toHaveBeenCalledExactlyOnceWith('复制成功'));
    expect(props.onCopyCodeAction).toHaveBeenCalledExactlyOnceWith('pe = price / eps');
  });

  it('copies a code block itself where the page gives no handler', async () => {
    // With the handler undefined the copy falls back to copyText, and the same toast follows.
    renderRow(answer({ content: RICH }), { onCopyCodeAction: undefined });
    fireEvent.click(screen.getByRole('button', { name: '复制代码' }));
    await waitFor(() => expect(toastInfo).toHaveBeenCalledExactlyOnceWith('复制成功'));
    expect(copyText).toHaveBeenCalledExactlyOnceWith('pe = price / eps');
  });

  it('calls the long-press callback with the bubble, outside choose mode only', () => {
    // Must come before the press, so that the long-press timer is a fake one the test can step.
    vi.useFakeTimers();
    const message = answer({ content: '<p>长按我</p>' });
    const { container, props, rerenderRow } = renderRow(message);
    const text = screen.getByText('长按我');
    fireEvent.pointerDown(text);
    // One millisecond short of the limit must not count; the next step of 1 ms reaches it exactly.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(props.rowMessageTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(props.rowMessageTap).toHaveBeenCalledExactlyOnceWith(bubbleOf(container), message);

    vi.mocked(props.rowMessageTap).mockClear();
    fireEvent.pointerDown(text);
    // Lifting the finger before any time passes cancels the press, so even twice the limit brings
    // no call.
    fireEvent.pointerUp(text);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(props.rowMessageTap).not.toHaveBeenCalled();

    rerenderRow({ isChooseMode: true });
    fireEvent.pointerDown(screen.getByText('长按我'));
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    // Neither a long hold nor a context menu event may call the callback in choose mode.
    fireEvent.contextMenu(screen.getByText('长按我'));
    expect(props.rowMessageTap).not.toHaveBeenCalled();
  });
});

describe('the action bar', () => {
  const withButtons = (fields: Partial<ChatModel> = {}) =>
    answer({ content: '<p>答案</p>', button: ['深入研究该问题'], ...fields });
  // Reads the picture's name from the button; a string name must match the whole label, so 喜欢 does
  // not also find 不喜欢.
  const picture = (name: string) => screen.getByRole('button', { name }).getAttribute('data-picture');

  // isLike has three states: true selects like, false selects dislike, and null selects neither.
  it.each([
    [true, 'unlike', 'like_select'],
    [false, 'unlike_select', 'like'],
    [null, 'unlike', 'like'],
  ])('isLike %s shows dislike %s and like %s', (isLike, dislike, like) => {
    renderRow(withButtons({ isLike }));
    expect(picture('不喜欢')).toBe(dislike);
    expect(picture('喜欢')).toBe(like);
  });

  it.each([
    [true, 'collect_select'],
    [false, 'collect'],
    [null, 'collect'],
  ])('isCollect %s shows %s', (isCollect, collect) => {
    renderRow(withButtons({ isCollect }));
    expect(picture('收藏')).toBe(collect);
  });

  it('calls the page for each icon; copy toasts once the copy is done', async () => {
    const message = withButtons();
    const { props } = renderRow(message);
    fireEvent.click(screen.getByRole('button', { name: '不喜欢' }));
    fireEvent.click(screen.getByRole('button', { name: '喜欢' }));
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    expect(props.disLikeActionPress).toHaveBeenCalledExactlyOnceWith(message);
    expect(props.likeActionPress).toHaveBeenCalledExactlyOnceWith(message);
    expect(props.collectActionPress).toHaveBeenCalledExactlyOnceWith(message);
    // Collects both events in one list, so the final check covers their order and not just that
    // they happened.
    const order: string[] = [];
    // push returns the new length, so > 0 makes this mock return true, as the default one does.
    vi.mocked(toastInfo).mockImplementation((text) => order.push(`toast ${text}`) > 0);
    vi.mocked(props.onCopy as (m: ChatModel) => Promise<boolean>).mockImplementation(async () => {
      order.push('copy');
      return true;
    });
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    expect(props.onCopy).toHaveBeenCalledExactlyOnceWith(message);
    // The toast waits until the copy says it reached the clipboard.
    await waitFor(() => expect(order).toEqual(['copy', 'toast 复制成功']));
  });

  // Three separate reasons hide the bar: an empty button list, no like handlers, or a message from
  // the user, even one that carries a button.
  it.each([
    ['an answer without buttons', answer({ content: '<p>答案</p>', button: [] }), {}],
    [
      'a page without like handlers',
      withButtons(),
      { likeActionPress: undefined, disLikeActionPress: undefined },
    ],
    ['a question', ChatModel.create({ content: '<p>问</p>', role: 'user', button: ['x'] }), {}],
  ])('is missing for %s', (_case, message, props) => {
    renderRow(message, props);
    expect(screen.queryByRole('button', { name: '喜欢' })).toBeNull();
  });
});

describe('sources, charts and related questions', () => {
  const SOURCES = [
    { source: '证券时报', title: '行业月报', link: 'https://example.com/1', abstract: '' },
    { source: '公司公告', title: '年度报告', link: 'https://example.com/2', abstract: '' },
  ];

  it('lists the sources with their count and hands a tapped one over', () => {
    const { props } = renderRow(answer({ content: '<p>a</p>', source: SOURCES }));
    expect(screen.getByText('信息来源(2)')).toBeInTheDocument();
    fireEvent.click(screen.getByText('年度报告'));
    expect(props.sourceRowTap).toHaveBeenCalledExactlyOnceWith(SOURCES[1]);
  });

  it('opens the photo viewer at the tapped chart', () => {
    // The unused parameter gives the recorded calls a typed first argument, read below as the
    // route.
    const push = vi.fn(async (_route: unknown) => undefined);
    // Global.router is read through a getter, so the spy replaces that getter; restoreAllMocks
    // puts it back.
    vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
    const images = ['https://example.com/a.png', 'https://example.com/b.png', 'https://example.com/c.png'];
    const { container } = renderRow(answer({ content: '<p>a</p>', images }));
    expect(screen.getByText('相关图表')).toBeInTheDocument();
    const charts = container.querySelectorAll('.chat-chart__button');
    fireEvent.click(charts[1] as Element);
    expect(push).toHaveBeenCalledOnce();
    const route = push.mock.calls[0]?.[0];
    // Throws instead of asserting, so that TypeScript narrows route before its args are read.
    if (!(route instanceof PhotoViewWrapperRoute)) throw new Error('not the photo viewer');
    expect(route.args?.initialIndex).toBe(1);
    // The viewer gets all three charts in order, not just the tapped one, so index 1 points at
    // b.png.
    expect(route.args?.galleryItems).toEqual(images.map((address) => ({ address })));
  });

  it('asks a tapped related question', () => {
    const { props } = renderRow(
      answer({ content: '<p>a</p>', related: ['毛利率为何下降？', '海外市场空间多大？'] }),
    );
    expect(screen.getByText('您可能还想问')).toBeInTheDocument();
    fireEvent.click(screen.getByText('海外市场空间多大？'));
    expect(props.relativedRowTap).toHaveBeenCalledExactlyOnceWith('海外市场空间多大？');
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    // Still the single call from the question: the 换一批 button must not ask anything.
    expect(props.relativedRowTap).toHaveBeenCalledOnce();
  });

  it('shows no section for empty lists', () => {
    renderRow(answer({ content: '<p>a</p>', source: [], images: [], related: [] }));
    for (const heading of ['信息来源(0)', '相关图表', '您可能还想问'])
      expect(screen.queryByText(heading)).toBeNull();
  });
});

describe('answer buttons and re-ask', () => {
  // Two labels have a handler of their own and hand over the message; 再问一次 has none and goes to
  // relativedRowTap as the question text. The as const keeps the callback names literal, so
  // props[callback] type-checks.
  it.each([
    ['深入研究该问题', 'deepResearhPress', 'message'],
    ['编写深度报告', 'deepReportPress', 'message'],
    ['再问一次', 'relativedRowTap', 'label'],
  ] as const)('"%s" calls %s', (label, callback, argument) => {
    const message = answer({ content: '<p>a</p>', button: [label] });
    const { props } = renderRow(message);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(props[callback]).toHaveBeenCalledExactlyOnceWith(argument === 'message' ? message : label);
  });

  it('does nothing for the report button where the page gives no handler', () => {
    const { props } = renderRow(answer({ content: '<p>a</p>', button: ['编写深度报告'] }), {
      deepReportPress: undefined,
    });
    fireEvent.click(screen.getByRole('button', { name: '编写深度报告' }));
    // A known label without its handler does nothing; it must not fall through and be asked as a
    // question.
    expect(props.relativedRowTap).not.toHaveBeenCalled();
    expect(props.deepResearhPress).not.toHaveBeenCalled();
  });

  it('re-asks through the re-ask link', () => {
    const { props } = renderRow(answer({ content: '<p>a</p>', showRetry: true }));
    fireEvent.click(screen.getByRole('button', { name: '重新提问' }));
    expect(props.resendMessage).toHaveBeenCalledOnce();
  });
});

describe('a question', () => {
  it('is a bubble only, whatever fields it carries', () => {
    // Filled with fields that would give an answer a header, steps, a re-ask link and buttons, so
    // their absence here comes from the role.
    const question = ChatModel.create({
      content: '<p>新能源车渗透率还能涨多少？</p>',
      role: 'user',
      userName: '我',
      thinking: [{ title: '想', desc: '', check: 0 }],
      status: STEPS,
      showRetry: true,
      button: ['深入研究该问题'],
    });
    const { container } = renderRow(question);
    expect(container.querySelector('.chat-row--question .chat-bubble')).toHaveTextContent(
      '新能源车渗透率还能涨多少？',
    );
    expect(container.querySelector('.chat-row__header')).toBeNull();
    expect(container.querySelector('.chat-stepper')).toBeNull();
    expect(screen.queryByText('重新提问')).toBeNull();
    expect(screen.queryByRole('button', { name: '喜欢' })).toBeNull();
  });
});

/**
 * memo compares props by identity, so a message changed in place would not by itself redraw the
 * row.
 */
const MemoRow = memo(GroupChatRow);

/** A page as the chat page keeps its rows: memoised, and a changed message is a new record. */
function ChoosingPage() {
  const [message, setMessage] = useState(() => answer({ content: '<p>a</p>', isChoose: false }));
  // callbacks is passed, not called: React runs it for the first render and the mocks keep their
  // identity across redraws.
  const [actions] = useState(callbacks);
  return (
    <MemoRow
      {...actions}
      chatModel={message}
      isChooseMode
      checkValueChange={(m, isChoose) => setMessage(ChatModel.copyWith(m, { isChoose }))}
    />
  );
}

describe('choose mode', () => {
  it('shows the check box and tells the page the new tick, leaving the message to the page', () => {
    const message = answer({ content: '<p>a</p>', isChoose: null });
    const { props } = renderRow(message, { isChooseMode: true });
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    fireEvent.click(box);
    expect(props.checkValueChange).toHaveBeenCalledExactlyOnceWith(message, true);
    expect(message.isChoose).toBeNull();
    // Until the page gives a new record, the box shows the one it has.
    expect(box).not.toBeChecked();
  });

  it('a memoised row draws a new tick from a new record', () => {
    render(<ChoosingPage />);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    // The tick has gone round through the page: the row reports it, the page stores a copy, and
    // the copy comes back as the message.
    expect(box).toBeChecked();
    fireEvent.click(box);
    expect(box).not.toBeChecked();
  });

  it.each([
    [true, true],
    [false, false],
  ])('shows isChoose %s as ticked %s', (isChoose, ticked) => {
    renderRow(answer({ content: '<p>a</p>', isChoose }), { isChooseMode: true });
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(ticked);
  });

  it('has no check box outside choose mode', () => {
    const { container } = renderRow(answer({ content: '<p>a</p>' }));
    expect(within(container).queryByRole('checkbox')).toBeNull();
  });
});
