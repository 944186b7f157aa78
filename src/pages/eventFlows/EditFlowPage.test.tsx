/*
 * Renders the editor page and works it through its fields, buttons and switch, with the three
 * `NewsAPI` calls replaced by spies that succeed unless a test says otherwise. Toasts, router pops
 * and bus events all write to the one list `steps`, so a test can check their order as well as
 * their presence. Each test starts from an emptied list and fresh spies, sets up a failure before
 * the click if it needs one, then waits for the expected steps or flushes before checking that
 * nothing happened.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { EventRuleItem } from '@/common/entitys/eventRuleItem';
import type { AppRouter } from '@/common/router/appRouter';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { Global } from '@/global';
import { type AgentSection, recordSection } from './agentSection';
import { EditFlowPage } from './EditFlowPage';

/**
 * Vitest moves `vi.mock` calls above the imports, so the list its factory closes over is hoisted
 * too and exists before the modules load.
 */
const steps = vi.hoisted(() => [] as string[]);
vi.mock('@/common/widgets/toast', () => ({
  toastInfo: (text: string) => steps.push(`toast ${text}`),
}));

/**
 * The result is written out as text, so a plain `pop()` reads "pop undefined" and `pop(7)` reads
 * "pop 7"; that tells a save from a delete.
 */
const router = { pop: vi.fn((result?: unknown) => steps.push(`pop ${String(result)}`)) };

/**
 * `fields` is spread last, so an explicit null wins over the default: `{ id: null }` gives an
 * agent without an id.
 */
const agent = (fields: Partial<EventRuleItem> = {}) =>
  EventRuleItem.create({
    id: 4,
    status: 0,
    type: 2,
    name: '新能源产业链',
    ctime: '2025-05-20 09:30:00',
    eventname: '实时信息',
    keywords: '锂电池,光伏',
    condition: '涨幅超过5%',
    prompt: '新能源产业链有重要新闻时提醒我。',
    tscodes: '300750.SZ',
    ...fields,
  });

/** The editor on an agent as the list showed it, in that section. */
function renderEditor(item: EventRuleItem, section: AgentSection = 'user') {
  // Must come before the render: the page asks for the section once, in a state initialiser, and
  // would ignore a later record.
  recordSection([item], section);
  return render(
    <IonApp>
      <EditFlowPage item={item} />
    </IonApp>,
  );
}

/**
 * The prompt is a textarea, yet the cast serves it too: `value`, `placeholder` and `readOnly`
 * exist on both elements.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Gives null for a missing button instead of throwing, so the preset tests can assert its absence.
 */
const button = (text: string) => screen.queryByText(text)?.closest('ion-button') ?? null;
const enabledSwitch = () => screen.getByRole('switch', { name: '是否启用' });
/**
 * Lets pending promise callbacks and their state updates run; for tests that expect no change and
 * so have nothing to wait for.
 */
const flush = () => act(async () => {});

const spies = () => ({
  update: vi.spyOn(NewsAPI, 'updateUserRule').mockResolvedValue({ errno: 0, errmsg: '' }),
  remove: vi.spyOn(NewsAPI, 'deleteUserRule').mockResolvedValue({ errno: 0, errmsg: '' }),
  change: vi.spyOn(NewsAPI, 'changeRuleStatus').mockResolvedValue({ errno: 0, errmsg: '' }),
});

let api: ReturnType<typeof spies>;

beforeEach(() => {
  // Emptied in place, because the mocks hold this very array.
  steps.length = 0;
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  // Forgets the calls but keeps the implementation that writes to `steps`.
  router.pop.mockClear();
  api = spies();
  // JSON keeps text and numbers apart in the log: the number 1 is logged as `fire 1`, the text as
  // `fire "1"`.
  const stops = (['string', 'number'] as const).map((type) =>
    EventBusUtil.on(type, (value) => steps.push(`fire ${JSON.stringify(value)}`)),
  );
  // Vitest runs the returned function after the test; listeners left behind would log later events
  // more than once.
  return () => {
    for (const stop of stops) stop();
  };
});

afterEach(() => vi.restoreAllMocks());

const TYPES = { timeout: 10_000 };

describe('opening', () => {
  it('a user agent: its texts, its type, its switch, editable, with "删除" and "保存"', () => {
    // The second watch type, so a fallback to the first could not pass for a lookup by name.
    renderEditor(agent({ eventname: '研究报告' }));
    expect(screen.getByText('编辑智能体')).toBeInTheDocument();
    expect(field('智能体名称').value).toBe('新能源产业链');
    expect(field('智能体名称').placeholder).toBe('给当前智能体流起一个名字吧');
    expect(field('智能体主题关键字').value).toBe('锂电池,光伏');
    expect(field('智能体提示语').value).toBe('新能源产业链有重要新闻时提醒我。');
    for (const label of ['智能体名称', '智能体主题关键字', '智能体提示语']) {
      expect(field(label).readOnly).toBe(false);
    }
    expect(screen.getByTestId('watch-type')).toHaveTextContent('智能体关注类型研究报告');
    expect(enabledSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(button('删除')).not.toBeNull();
    expect(button('保存')).not.toBeNull();
  });

  it('a preset: texts read-only, the type under "事件" opening nothing, no buttons', () => {
    // The null prompt must reach the field as an empty text.
    renderEditor(agent({ id: 701, type: 0, prompt: null }), 'preset');
    for (const label of ['智能体名称', '智能体主题关键字', '智能体提示语']) {
      expect(field(label).readOnly).toBe(true);
    }
    expect(field('智能体提示语').value).toBe('');
    const row = screen.getByTestId('watch-type');
    expect(row).toHaveTextContent('事件实时信息');
    fireEvent.click(row);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(button('删除')).toBeNull();
    expect(button('保存')).toBeNull();
  });

  it('an agent of type 2 shown among the presets is a preset here', () => {
    // Type 2 alone would count as the user's own; the recorded section overrules it.
    renderEditor(agent({ type: 2 }), 'preset');
    expect(button('保存')).toBeNull();
  });
});

describe('saving', TYPES, () => {
  // Reads the first update call only, and null when there was none.
  const sent = () => {
    const rule = api.update.mock.calls[0]?.[0];
    return rule ? EventRuleItem.toJson(rule) : null;
  };

  it('sends the edits with the item’s id, status and stocks, then toasts, closes and fires ""', async () => {
    renderEditor(agent());
    const user = userEvent.setup();
    await user.clear(field('智能体提示语'));
    await user.type(field('智能体提示语'), '新提示语');
    fireEvent.click(screen.getByTestId('watch-type'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: '研究报告' }));
    fireEvent.click(button('保存') as HTMLElement);
    // The event is fired last, so the third step means the whole save has run.
    await waitFor(() => expect(steps).toHaveLength(3));
    // Comparing entries checks the key order too. The pick set the form's condition to null, and
    // "研究报告" has no parameters, so '涨幅超过5%' goes out as an empty text.
    expect(Object.entries(sent() ?? {})).toEqual([
      ['id', 4],
      ['name', '新能源产业链'],
      ['type', null],
      ['status', 0],
      ['eventname', '研究报告'],
      ['condition', ''],
      ['keywords', '锂电池,光伏'],
      ['tscodes', '300750.SZ'],
      ['prompt', '新提示语'],
    ]);
    expect(steps).toEqual([
      'toast 修改成功，塔沃将会实时通知您符合该事件流的信息',
      'pop undefined',
      'fire ""',
    ]);
  });

  it('sends the status the switch left, the condition untouched', async () => {
    renderEditor(agent({ status: 1 }));
    fireEvent.click(enabledSwitch());
    // The item's status changes only once the request has succeeded; a save before that would
    // still send 1.
    await waitFor(() => expect(enabledSwitch()).toHaveAttribute('aria-checked', 'false'));
    fireEvent.click(button('保存') as HTMLElement);
    await waitFor(() => expect(api.update).toHaveBeenCalled());
    expect(sent()).toMatchObject({ status: 0, condition: '涨幅超过5%' });
  });

  it('a refused save keeps the page and fires nothing; a double tap sends once', async () => {
    // Rejects once only; the retry below gets the successful answer from `spies`.
    api.update.mockRejectedValueOnce(new EmptiedAnswerError('/rule/updateuserrule'));
    renderEditor(agent());
    fireEvent.click(button('保存') as HTMLElement);
    // `busy` is set before the first await, so this tap returns at once while the request is still
    // pending.
    fireEvent.click(button('保存') as HTMLElement);
    await flush();
    expect(api.update).toHaveBeenCalledTimes(1);
    expect(steps).toEqual([]);
    // The refusal released `busy`, so this tap sends the second request.
    fireEvent.click(button('保存') as HTMLElement);
    await waitFor(() => expect(steps).toHaveLength(3));
    expect(api.update).toHaveBeenCalledTimes(2);
  });
});

describe('deleting', () => {
  it('sends the id without asking, closes with the id and fires 1, without a toast', async () => {
    renderEditor(agent({ id: 7 }));
    fireEvent.click(button('删除') as HTMLElement);
    fireEvent.click(button('删除') as HTMLElement);
    await waitFor(() => expect(steps).toHaveLength(2));
    expect(api.remove.mock.calls).toEqual([[7]]);
    expect(steps).toEqual(['pop 7', 'fire 1']);
  });

  // The spoilers are functions because `api` is assigned in `beforeEach`, after this table is
  // built. Without an id the page returns before any request, hence 0; an `errno` of 1 costs one
  // request and counts as refused.
  it.each<[string, Partial<EventRuleItem>, () => void, number]>([
    ['refused', {}, () => api.remove.mockResolvedValue({ errno: 1, errmsg: '' }), 1],
    ['of an agent without an id', { id: null }, () => undefined, 0],
  ])('%s: the page stays', async (_case, fields, spoil, requests) => {
    spoil();
    renderEditor(agent(fields));
    fireEvent.click(button('删除') as HTMLElement);
    await flush();
    expect(api.remove).toHaveBeenCalledTimes(requests);
    expect(steps).toEqual([]);
  });
});

describe('the switch', () => {
  // The switch works in both sections, unlike the texts and buttons.
  it.each<[AgentSection, number]>([
    ['user', 4],
    ['preset', 701],
  ])('of an agent from %s sends the id, sets the list’s object in place and fires 0', async (section, id) => {
    const item = agent({ id, status: 0 });
    renderEditor(item, section);
    fireEvent.click(enabledSwitch());
    await waitFor(() => expect(enabledSwitch()).toHaveAttribute('aria-checked', 'true'));
    // The request carries the id alone, not the wanted state.
    expect(api.change.mock.calls).toEqual([[id]]);
    expect(item.status).toBe(1);
    // Gives any further step time to show up before the list is compared.
    await flush();
    expect(steps).toEqual(['fire 0']);
  });

  it.each<[string, Partial<EventRuleItem>, () => void]>([
    ['refused', {}, () => api.change.mockRejectedValue(new EmptiedAnswerError('/rule/changestatus'))],
    ['of an agent without an id', { id: null }, () => undefined],
  ])('%s keeps the old state', async (_case, fields, spoil) => {
    spoil();
    // Starts switched on, so a state changed despite the failure would show as 0.
    const item = agent({ status: 1, ...fields });
    renderEditor(item);
    fireEvent.click(enabledSwitch());
    await flush();
    expect(enabledSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(item.status).toBe(1);
    expect(steps).toEqual([]);
  });
});
