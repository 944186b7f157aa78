/*
 * Drives the new-agent form as a user would, with the request, the router and the toast replaced.
 * The toast mock, the fake router's pop and two event bus listeners all write to one array, so a
 * test can check the order of effects that pass through separate modules. That array and the spies
 * are set up anew before each test. The request succeeds by default, and a test that needs a
 * refusal or a late answer overrides the mock before it taps "保存".
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import { EventRuleItem } from '@/common/entitys/eventRuleItem';
import type { AppRouter } from '@/common/router/appRouter';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { Global } from '@/global';
import { AddFlowPage } from './AddFlowPage';
import { DEFAULT_PROMPT } from './flowForm';

/**
 * vi.mock is moved above the imports, so what its factory closes over is made with vi.hoisted,
 * which runs just as early.
 */
const steps = vi.hoisted(() => [] as string[]);
vi.mock('@/common/widgets/toast', () => ({
  toastInfo: (text: string) => steps.push(`toast ${text}`),
}));

/**
 * String(result) records a pop without a result as "pop undefined", so a value given by mistake
 * would show in the log.
 */
const router = { pop: vi.fn((result?: unknown) => steps.push(`pop ${String(result)}`)) };

const nameField = () => screen.getByLabelText('智能体名称') as HTMLInputElement;
const keywordsField = () => screen.getByLabelText('智能体主题关键字') as HTMLInputElement;
const promptField = () => screen.getByLabelText('智能体提示语') as HTMLTextAreaElement;
const saveButton = () =>
  screen.getByText('保存').closest('ion-button') as HTMLElement & { disabled: boolean };
/**
 * An empty async act lets promise callbacks that are already due, and the state updates they
 * cause, run before the next assertion.
 */
const flush = () => act(async () => {});

function renderForm() {
  return render(
    <IonApp>
      <AddFlowPage />
    </IonApp>,
  );
}

let addUserRule: MockInstance<typeof NewsAPI.addUserRule>;

beforeEach(() => {
  // Emptied in place: the mocks and listeners hold this very array, so a new one would stay empty.
  steps.length = 0;
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The fake has nothing but pop, hence the cast through unknown; a page that called another
  // router method would throw.
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  router.pop.mockClear();
  addUserRule = vi.spyOn(NewsAPI, 'addUserRule').mockResolvedValue({ errno: 0, errmsg: '创建成功' });
  // Listens on both event types, and JSON.stringify keeps them apart in the log: an empty string
  // is recorded as fire "", a number without quotes.
  const stops = (['string', 'number'] as const).map((type) =>
    EventBusUtil.on(type, (value) => steps.push(`fire ${JSON.stringify(value)}`)),
  );
  // Vitest runs a function returned from beforeEach after the test. Unsubscribing here keeps a
  // listener from outliving its test and recording later events twice.
  return () => {
    for (const stop of stops) stop();
  };
});

afterEach(() => vi.restoreAllMocks());

// Typing key by key takes a while on a loaded machine.
const TYPES = { timeout: 10_000 };

describe('the form', TYPES, () => {
  it('opens with the default prompt, "实时信息" and the switch on; one name character enables "保存"', async () => {
    renderForm();
    expect(screen.getByText('新增智能体')).toBeInTheDocument();
    expect(promptField().value).toBe(DEFAULT_PROMPT);
    expect(promptField().rows).toBe(3);
    expect(screen.getByTestId('watch-type')).toHaveTextContent('智能体关注类型实时信息');
    expect(screen.getByRole('switch', { name: '是否启用' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('0/20')).toBeInTheDocument();
    expect(screen.getByText(`${DEFAULT_PROMPT.length}/200`)).toBeInTheDocument();
    expect(saveButton().disabled).toBe(true);
    await userEvent.setup().type(nameField(), '新');
    expect(saveButton().disabled).toBe(false);
    expect(screen.getByText('1/20')).toBeInTheDocument();
  });

  it('"保存" follows both texts: an emptied prompt or name disables it, spaces do not', async () => {
    renderForm();
    const user = userEvent.setup();
    // Two spaces are enough to enable the button: the texts are not trimmed before the check.
    await user.type(nameField(), '  ');
    expect(saveButton().disabled).toBe(false);
    await user.clear(promptField());
    expect(saveButton().disabled).toBe(true);
    await user.type(promptField(), ' ');
    expect(saveButton().disabled).toBe(false);
    await user.clear(nameField());
    expect(saveButton().disabled).toBe(true);
  });

  it('takes no 21st name character and no 201st prompt character', async () => {
    renderForm();
    const user = userEvent.setup();
    await user.type(nameField(), '一二三四五六七八九十一二三四五六七八九十多');
    expect(nameField().value).toBe('一二三四五六七八九十一二三四五六七八九十');
    expect(screen.getByText('20/20')).toBeInTheDocument();
    // Sets the whole value in one change, as a paste does, so the limit must cut the text and not
    // merely refuse a further key: 201 characters go in and 200 stay.
    fireEvent.change(promptField(), { target: { value: 'x'.repeat(201) } });
    expect(promptField().value).toBe('x'.repeat(200));
  });

  it('the next key of each field takes the focus away', async () => {
    renderForm();
    const user = userEvent.setup();
    for (const field of [nameField(), keywordsField(), promptField()]) {
      await user.click(field);
      expect(field).toHaveFocus();
      await user.keyboard('{Enter}');
      expect(field).not.toHaveFocus();
    }
    // The prompt's next key ends editing instead of starting a line.
    expect(promptField().value).toBe(DEFAULT_PROMPT);
  });

  it('the menu offers both types with the selected one marked; a pick shows it', async () => {
    renderForm();
    fireEvent.click(screen.getByTestId('watch-type'));
    const entries = screen.getAllByRole('menuitemradio');
    expect(entries.map((e) => [e.textContent, e.getAttribute('aria-checked')])).toEqual([
      ['实时信息', 'true'],
      ['研究报告', 'false'],
    ]);
    fireEvent.click(screen.getByRole('menuitemradio', { name: '研究报告' }));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(screen.getByTestId('watch-type')).toHaveTextContent('研究报告');
  });
});

describe('saving', TYPES, () => {
  // Renders the form, fills it, taps "保存" and waits out the callbacks that are due. With the
  // default mock the save has been answered by then; with a pending promise the request is still
  // running on return.
  async function fillAndSave(fields: { name?: string; pick?: string; off?: boolean } = {}) {
    renderForm();
    const user = userEvent.setup();
    await user.type(nameField(), fields.name ?? '新能源');
    if (fields.pick) {
      fireEvent.click(screen.getByTestId('watch-type'));
      fireEvent.click(screen.getByRole('menuitemradio', { name: fields.pick }));
    }
    if (fields.off) fireEvent.click(screen.getByRole('switch', { name: '是否启用' }));
    fireEvent.click(saveButton());
    await flush();
  }

  // Gives the JSON form of the first rule sent, or null when no request was made. The caller turns
  // null into an empty object, so a missing request shows up as a failed comparison instead of a
  // thrown error.
  const sentBody = () => {
    const rule = addUserRule.mock.calls[0]?.[0];
    return rule ? EventRuleItem.toJson(rule) : null;
  };

  it('sends the form, then toasts, closes without a result, and fires "" last', async () => {
    await fillAndSave({ pick: '研究报告', off: true });
    // Comparing entries as a list checks the order of the keys too, which toEqual on two objects
    // ignores. The picked type travels in eventname while type stays null, and the switch turned
    // off becomes status 0.
    expect(Object.entries(sentBody() ?? {})).toEqual([
      ['id', null],
      ['name', '新能源'],
      ['type', null],
      ['status', 0],
      ['eventname', '研究报告'],
      ['condition', ''],
      ['keywords', ''],
      ['tscodes', ''],
      ['prompt', DEFAULT_PROMPT],
    ]);
    await waitFor(() => expect(steps).toHaveLength(3));
    expect(steps).toEqual([
      'toast 新增成功，塔沃将会实时通知您符合该智能体的信息',
      'pop undefined',
      'fire ""',
    ]);
  });

  // Covers both ways to fail: a rejected promise leaves the page's answer null, and errno 3 is an
  // answer other than 0. Each must release the guard against double taps.
  it.each<[string, () => void]>([
    ['refused', () => addUserRule.mockRejectedValue(new EmptiedAnswerError('/rule/adduserrule'))],
    ['answered with another errno', () => addUserRule.mockResolvedValue({ errno: 3, errmsg: '' })],
  ])('%s: the page stays as it was, nothing fired, and "保存" works again', async (_case, spoil) => {
    spoil();
    await fillAndSave({ name: '白酒' });
    await flush();
    expect(steps).toEqual([]);
    expect(nameField().value).toBe('白酒');
    // The second attempt succeeds without retyping, which shows that the form was kept and the
    // guard released; the call count of 2 is the failed request plus this one.
    addUserRule.mockResolvedValue({ errno: 0, errmsg: '' });
    fireEvent.click(saveButton());
    await waitFor(() => expect(steps).toHaveLength(3));
    expect(addUserRule).toHaveBeenCalledTimes(2);
  });

  it('takes one tap while the request runs: a second would add a second agent', async () => {
    // The promise's resolve is handed out so that the test decides when the request ends. The
    // no-op only gives the variable a value until the mock is set up.
    let answer: (value: CodeRespone) => void = () => undefined;
    addUserRule.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await fillAndSave();
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    expect(addUserRule).toHaveBeenCalledTimes(1);
    await act(async () => answer({ errno: 0, errmsg: '' }));
    // The fake pop leaves the page mounted, so it can still be tapped after the success. The guard
    // stays set then, and the count remains 1.
    fireEvent.click(saveButton());
    await flush();
    expect(addUserRule).toHaveBeenCalledTimes(1);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('a save answered after the page was left closes nothing, but still tells the others', async () => {
    let answer: (value: CodeRespone) => void = () => undefined;
    addUserRule.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = renderForm();
    await userEvent.setup().type(nameField(), '新');
    fireEvent.click(saveButton());
    // The page goes away while its request is pending. Neither a toast nor a pop may follow, since
    // a late pop would close whichever page is on top by then.
    unmount();
    await act(async () => answer({ errno: 0, errmsg: '' }));
    expect(steps).toEqual(['fire ""']);
  });
});
