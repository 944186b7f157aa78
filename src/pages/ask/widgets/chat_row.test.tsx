/*
 * Renders ChatRow with made-up messages and checks two things: what appears in the DOM for the
 * fields a message carries, and which page callback a tap reaches with which arguments. A message
 * comes from ChatModel.create, mostly through the answer helper, and renderRow draws it with a
 * fresh set of mocked callbacks and hands these back with the view. The row reports taps only
 * through those callbacks, except for a chart, which goes through the router, so that test
 * replaces the router getter. Timers, spies and call records are put back after each test, so the
 * cases don't depend on their order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatModel } from '@/common/entitys/chatModel';
import type { AppRouter } from '@/common/router/appRouter';
import { PhotoViewWrapperRoute } from '@/common/router/router.gr';
import { Global } from '@/global';
import { LONG_PRESS_MS } from '@/pages/ask/useLongPress';
import { answerButtonOperation, ChangeBatchTurning, ChatRow, type ChatRowActions } from './chat_row';

// Vitest hoists this call above the imports, so the row's own modules get the stub although it is
// written after them.
vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));

// Runs after a failed test too: without it, the fake timers of the choose-mode test or the
// replaced Global.router getter would leak into later tests.
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const STEPS = [{ title: '检索资料', desc: '行业统计', check: 1 }];
const THINKING = [{ title: '拆解问题', desc: '', check: 0 }];

/**
 * The overrides are spread last, so a case can replace even the default text, for example with an
 * empty content.
 */
const answer = (fields: Partial<ChatModel> = {}) =>
  ChatModel.create({ content: '<p>结论如下。</p>', role: 'assistant', ...fields });

/**
 * The return type makes the compiler demand a mock for every callback the row takes. The two copy
 * callbacks resolve to true because the row's contract is a promise telling whether the copy
 * worked.
 */
function actions(): ChatRowActions {
  return {
    rowMessageTap: vi.fn(),
    checkValueChange: vi.fn(),
    resendMessage: vi.fn(),
    sourceRowTap: vi.fn(),
    relativedRowTap: vi.fn(),
    expertGroupPress: vi.fn(),
    paperActionPress: vi.fn(),
    likeActionPress: vi.fn(),
    disLikeActionPress: vi.fn(),
    collectActionPress: vi.fn(),
    onCopy: vi.fn(async () => true),
    onCopyCodeAction: vi.fn(async () => true),
    changeBatchAction: vi.fn(),
    linkAction: vi.fn(),
    statusLayout: vi.fn(),
    shrinkStatusAction: vi.fn(),
    documentTapAction: vi.fn(),
  };
}

/**
 * The provider stands in for the page's turning state. The returned props are the very mocks the
 * row received, so a test asserts on them directly.
 */
function renderRow(message: ChatModel, { isChooseMode = false, turning = false } = {}) {
  const props = actions();
  const view = render(
    <ChangeBatchTurning.Provider value={turning}>
      <ChatRow chatModel={message} isChooseMode={isChooseMode} {...props} />
    </ChangeBatchTurning.Provider>,
  );
  return { ...view, props };
}

const ACTION_ICONS = ['不喜欢', '喜欢', '收藏', '复制'];
/**
 * Filtering keeps the order of ACTION_ICONS, so one toEqual covers the whole set. A string name
 * must match in full, so "喜欢" doesn't also find the "不喜欢" button.
 */
const actionIcons = () => ACTION_ICONS.filter((name) => screen.queryByRole('button', { name }));

describe('what a row shows, by the message', () => {
  // The header needs an answer with steps and text; the icons need an answer with buttons and
  // text. Steps are ignored on a question, and thinking is drawn only inside the steps block, so
  // it vanishes when there are no steps.
  it.each([
    {
      name: 'a question: its text, and its buttons',
      message: ChatModel.create({ content: '茅台怎么看', role: 'user', button: ['仅问答'], status: STEPS }),
      texts: ['茅台怎么看', '仅问答'],
      absent: ['研究', '检索资料'],
      icons: [],
    },
    {
      name: 'an answer with an empty text and buttons: the buttons only',
      message: answer({ content: '', status: STEPS, button: ['专家团'] }),
      texts: ['专家团', '检索资料'],
      absent: ['研究'],
      icons: [],
    },
    {
      name: 'an answer with text, steps and buttons: header, icons and buttons',
      message: answer({ status: STEPS, button: ['专家团'] }),
      texts: ['研究', '结论如下。', '专家团', '检索资料'],
      absent: [],
      icons: ACTION_ICONS,
    },
    {
      name: 'steps without thinking: the steps, no header and no fold button',
      message: answer({ status: STEPS }),
      texts: ['检索资料'],
      absent: ['收起', '展开'],
      icons: [],
    },
    {
      name: 'thinking without steps: neither',
      message: answer({ thinking: THINKING }),
      texts: ['结论如下。'],
      absent: ['拆解问题', '收起', '研究'],
      icons: [],
    },
    {
      name: 'folded steps: the fold button says "展开" and the steps are gone',
      message: answer({ status: STEPS, thinking: THINKING, isShrinkStatus: true }),
      texts: ['拆解问题', '展开'],
      absent: ['检索资料'],
      icons: [],
    },
  ])('$name', ({ message, texts, absent, icons }) => {
    renderRow(message);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(actionIcons()).toEqual(icons);
  });

  // Only check 1 counts as finished. The selector is confined to the thinking line, so nothing the
  // step list draws can alter the count.
  it.each([
    [0, 1],
    [1, 0],
  ])('a first thinking step of check %i shows %i spinner', (check, spinners) => {
    renderRow(answer({ status: STEPS, thinking: [{ title: '拆解问题', desc: '', check }] }));
    expect(document.querySelectorAll('.research-row__thinking [role="progressbar"]')).toHaveLength(spinners);
  });

  // isLike has three states: null presses neither icon, while false presses the dislike icon.
  // Treating null as false would mark an unrated answer as disliked.
  it.each([
    [null, { 喜欢: 'false', 不喜欢: 'false' }],
    [false, { 喜欢: 'false', 不喜欢: 'true' }],
    [true, { 喜欢: 'true', 不喜欢: 'false' }],
  ])('like %s shows the icons so', (isLike, pressed) => {
    // The button is needed here: without one the row leaves out the whole icon bar.
    renderRow(answer({ button: ['专家团'], isLike }));
    for (const [name, value] of Object.entries(pressed)) {
      expect(screen.getByRole('button', { name })).toHaveAttribute('aria-pressed', value);
    }
  });
});

describe('what a row hands to the page', () => {
  it.each([
    ['专家团', 'expertGroupPress'],
    ['仅问答', 'resendMessage'],
    ['深度报告', 'paperActionPress'],
    ['深入研究该问题', 'paperActionPress'],
  ] as const)('the answer button "%s" calls %s', (label, operation) => {
    expect(answerButtonOperation(label)).toBe(operation);
    const message = answer({ button: [label] });
    const { props } = renderRow(message);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Looks at all three callbacks, so a tap that also ran a second one would fail. Labels other
    // than the two fixed ones fall through to paperActionPress, as the last two cases show.
    const called = (['expertGroupPress', 'resendMessage', 'paperActionPress'] as const).filter(
      (name) => vi.mocked(props[name]).mock.calls.length > 0,
    );
    expect(called).toEqual([operation]);
    // resendMessage must get no arguments at all, while the other two get the tapped row's
    // message.
    if (operation === 'resendMessage') expect(props.resendMessage).toHaveBeenCalledWith();
    else expect(props[operation]).toHaveBeenCalledWith(message);
  });

  it.each([
    ['titled', '三季度展望', '三季度展望'],
    ['untitled', null, ''],
  ])('a %s document tag is a button labelled with the title that opens the document', (_n, title, label) => {
    const message = answer({
      content: '<p>文档如下。</p><doc title="x"></doc><p>之后的段落</p>',
      documentTitle: title,
    });
    const { container, props } = renderRow(message);
    const button = container.querySelector<HTMLButtonElement>('.research-row__doc');
    // A missing button gives undefined here, which differs from the empty label of the untitled
    // case, so that case can't pass by accident.
    expect(button?.textContent).toBe(label);
    // The text after the tag must survive, because the doc renderer draws the tag's children
    // behind the button.
    expect(screen.getByText('之后的段落')).toBeInTheDocument();
    if (button) fireEvent.click(button);
    expect(props.documentTapAction).toHaveBeenCalledWith(message);
  });

  it('a tapped link goes to the page as its address, whatever it is', () => {
    const { props } = renderRow(
      answer({
        content: `<p><a href="javascript:airead('贵州茅台')">解读</a><a href="https://x.example/a">网页</a></p>`,
      }),
    );
    fireEvent.click(screen.getByText('解读'));
    fireEvent.click(screen.getByText('网页'));
    expect(vi.mocked(props.linkAction).mock.calls).toEqual([
      ["javascript:airead('贵州茅台')"],
      ['https://x.example/a'],
    ]);
  });

  it('guesses, further and related questions are asked when tapped; "换一批" asks for new ones', () => {
    const message = answer({ guess: ['猜你想问'], deepQues: ['进一步的问题'], related: ['相关的问题'] });
    const { props } = renderRow(message);
    expect(screen.getByText('您可以进一步提问')).toBeInTheDocument();
    expect(screen.getByText('您可能还想问')).toBeInTheDocument();
    for (const text of ['猜你想问', '进一步的问题', '相关的问题']) fireEvent.click(screen.getByText(text));
    // The three lists share one callback, so comparing the full call record checks the order and
    // that each tap passes the question's text alone.
    expect(vi.mocked(props.relativedRowTap).mock.calls).toEqual([
      ['猜你想问'],
      ['进一步的问题'],
      ['相关的问题'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    expect(props.changeBatchAction).toHaveBeenCalledWith(message);
  });

  it('every "换一批" icon turns while the page waits for new questions', () => {
    // The keys stay the same between the two renders, so the rerender updates the mounted rows
    // with a new context value. Each row has a related question because the icon belongs to that
    // section.
    const rows = (turning: boolean) => (
      <ChangeBatchTurning.Provider value={turning}>
        {['甲', '乙'].map((name) => (
          <ChatRow key={name} chatModel={answer({ related: [name] })} isChooseMode={false} {...actions()} />
        ))}
      </ChangeBatchTurning.Provider>
    );
    const { container, rerender } = render(rows(false));
    const turningIcons = () => container.querySelectorAll('.chat-row__batch-icon--turning').length;
    expect(turningIcons()).toBe(0);
    rerender(rows(true));
    expect(turningIcons()).toBe(2);
  });

  it('reports the text bubble after its layout', () => {
    const { props } = renderRow(answer());
    expect(props.statusLayout).toHaveBeenCalledWith(expect.objectContaining({ size: expect.any(Object) }));
  });

  it('a source, a chart and the fold button go to the page', () => {
    const push = vi.fn(async (_route: unknown) => undefined);
    // Replaced before the row is rendered, so the push made by the chart handler lands in this
    // mock.
    vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
    const source = { source: '能源局', title: '统计数据', link: 'https://nea.example.com', abstract: '' };
    const message = answer({
      source: [source],
      images: ['https://img.example/1.png', 'https://img.example/2.png'],
      status: STEPS,
      thinking: THINKING,
    });
    const { container, props } = renderRow(message);
    fireEvent.click(screen.getByText('统计数据'));
    expect(props.sourceRowTap).toHaveBeenCalledWith(source);
    const charts = container.querySelectorAll<HTMLButtonElement>('.chat-chart__button');
    // Tapping the second chart must open the gallery at index 1, with both pictures in it and not
    // just the tapped one.
    fireEvent.click(charts[1] as HTMLButtonElement);
    const route = push.mock.calls[0]?.[0] as unknown as PhotoViewWrapperRoute;
    expect(route).toBeInstanceOf(PhotoViewWrapperRoute);
    expect(route.args).toMatchObject({
      initialIndex: 1,
      galleryItems: [{ address: 'https://img.example/1.png' }, { address: 'https://img.example/2.png' }],
    });
    // The fold button exists only because the message has both steps and thinking; it reads "收起"
    // while the steps are unfolded.
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(props.shrinkStatusAction).toHaveBeenCalledWith(message);
  });
});

describe('choose mode', () => {
  it('shows an unticked box for an unset mark, hands a tick to the page and takes no long press', () => {
    // Must come before the press, so that the long-press timer is a fake one that the test can
    // advance.
    vi.useFakeTimers();
    const message = answer();
    const { container, props } = renderRow(message, { isChooseMode: true });
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    fireEvent.click(box);
    expect(props.checkValueChange).toHaveBeenCalledWith(message, true);
    const bubble = container.querySelector('.research-row__bubble') as HTMLElement;
    // Tries both ways into a long press, a pointer held just past the limit and a context menu
    // event. Neither may reach the page, since the row passes null as its handler in choose mode.
    fireEvent.pointerDown(bubble, { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 1));
    fireEvent.contextMenu(bubble);
    expect(props.rowMessageTap).not.toHaveBeenCalled();
  });

  it('outside it a long press on the bubble opens the menu over it', () => {
    const message = answer();
    const { container, props } = renderRow(message);
    expect(within(container).queryByRole('checkbox')).toBeNull();
    const bubble = container.querySelector('.research-row__bubble') as HTMLElement;
    // The context menu event triggers the press at once, so no timers are needed. The page gets
    // the bubble element itself, to place its menu by.
    fireEvent.contextMenu(bubble);
    expect(props.rowMessageTap).toHaveBeenCalledWith(bubble, message);
  });
});
