/*
 * Drives the keyword search page through a real input element and checks what reaches the news
 * service and the router. Each test stubs the suggestion call, changes the field as a browser
 * would, lets the promises settle, and then reads the drawn rows, the icon's state or the recorded
 * routes. The router stub is shared by the tests and cleared before each one, while spies are put
 * back afterwards. Between them the cases cover when suggestions are asked for, which answer may
 * replace the shown list, and how a search is opened.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { AutoKey } from '@/common/entitys/autoKey';
import type { AppRouter } from '@/common/router/appRouter';
import { SearchNewsRoute } from '@/common/router/router.gr';
import { Global } from '@/global';
import { SearchPage } from './search';

/**
 * Must return a promise, since the page chains a catch onto the result of push.
 */
const push = vi.fn(async (_route: unknown) => undefined);
const keys = (...q: string[]): AutoKey[] =>
  q.map((text) => AutoKey.fromJson({ q: text, type: 'news', sa: '' }));
/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting state
 * before the next assertion.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  Global.resetForTests();
  push.mockClear();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

function renderPage() {
  render(
    <IonApp>
      <SearchPage />
    </IonApp>,
  );
  return screen.getByPlaceholderText('请输入你想了解的内容') as HTMLInputElement;
}

/** The field as the browser changes it: value and cursor together, told by input and then select. */
async function setField(field: HTMLInputElement, text: string, cursor = text.length) {
  // The input is uncontrolled, so its value is set on the element itself and the page learns of it
  // through the events below.
  field.value = text;
  field.setSelectionRange(cursor, cursor);
  fireEvent.input(field);
  // The second event carries nothing new after the input event. The page must notice that and not
  // ask twice for one change.
  fireEvent.select(field);
  await flush();
}

/** The icon button (Ionic's element: jsdom gives it no role). */
const searchIcon = () => {
  const icon = document.querySelector<HTMLIonButtonElement>('ion-button.keyword-search__go');
  if (!icon) throw new Error('no search icon');
  return icon;
};
const pushedKeys = () => push.mock.calls.map(([route]) => (route as SearchNewsRoute).args.searchKey);

describe('the keyword search', () => {
  it('asks for suggestions at every change, untrimmed, a cursor move too, once per change', async () => {
    const ask = vi.spyOn(NewsAPI, 'getAutoKey').mockResolvedValue([]);
    const field = renderPage();
    for (const text of ['新', '新能', '新能 ']) await setField(field, text);
    // The same text with the cursor moved from 3 to 1 still counts as a change.
    await setField(field, '新能 ', 1);
    await setField(field, '');
    // Five field changes fire ten events, and exactly five requests may come of them.
    expect(ask.mock.calls.map(([text]) => text)).toEqual(['新', '新能', '新能 ', '新能 ', '']);
  });

  it.each([
    ['', false],
    ['   ', false],
    [' 新 能源 ', true],
  ])('the field %j: the search icon enabled %s', async (text, enabled) => {
    vi.spyOn(NewsAPI, 'getAutoKey').mockResolvedValue([]);
    const field = renderPage();
    // A first character makes the next step a real change. Without it the '' case would equal the
    // initial empty field, and the icon would be disabled merely because nothing had happened.
    await setField(field, '新');
    await setField(field, text);
    expect(searchIcon()).toHaveProperty('disabled', !enabled);
  });

  it('the icon and the keyboard action blur the field and open the results for the text as typed', async () => {
    vi.spyOn(NewsAPI, 'getAutoKey').mockResolvedValue([]);
    const field = renderPage();
    await setField(field, ' 光伏 ');
    field.focus();
    fireEvent.click(searchIcon());
    expect(document.activeElement).not.toBe(field);

    // With blank text the icon is disabled, so only the keyboard can send this search.
    await setField(field, '   ');
    field.focus();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(document.activeElement).not.toBe(field);

    expect(push.mock.calls.every(([route]) => route instanceof SearchNewsRoute)).toBe(true);
    expect(pushedKeys()).toEqual([' 光伏 ', '   ']);
  });

  it('the keyboard action searches a blank field too', async () => {
    renderPage();
    // No input event comes first, so the page must read the text from the element and not wait for
    // a recorded change.
    fireEvent.keyDown(screen.getByPlaceholderText('请输入你想了解的内容'), { key: 'Enter' });
    expect(pushedKeys()).toEqual(['']);
  });

  it('shows the latest answer, also an empty one; a refusal or failure keeps the suggestions', async () => {
    const ask = vi.spyOn(NewsAPI, 'getAutoKey');
    const field = renderPage();
    ask.mockResolvedValueOnce(keys('新能源', '新能源汽车'));
    await setField(field, '新能');
    expect(screen.getAllByRole('button', { name: /新能源/ }).map((row) => row.textContent)).toEqual([
      '新能源',
      '新能源汽车',
    ]);

    // Null stands for a refusal. Neither it nor the rejection below may clear the rows from the
    // first answer.
    ask.mockResolvedValueOnce(null);
    await setField(field, '新能源');
    ask.mockRejectedValueOnce(new Error('offline'));
    await setField(field, '新能源汽');
    expect(screen.getByRole('button', { name: '新能源汽车' })).toBeInTheDocument();

    ask.mockResolvedValueOnce([]);
    await setField(field, '新能源汽车x');
    expect(screen.queryByRole('button', { name: '新能源汽车' })).toBeNull();
  });

  it('a late answer to an older text does not replace the latest one', async () => {
    // The promise executor below runs at once and replaces this placeholder, so the test holds the
    // older request's resolver before it types anything.
    let answerOlder: (value: AutoKey[]) => void = () => undefined;
    vi.spyOn(NewsAPI, 'getAutoKey')
      .mockReturnValueOnce(new Promise((resolve) => (answerOlder = resolve)))
      .mockResolvedValueOnce(keys('新能源'));
    const field = renderPage();
    await setField(field, '新');
    await setField(field, '新能');
    // The answer for '新能' is already drawn here. Only now does the request for '新' settle, and its
    // row must not appear.
    await act(async () => answerOlder(keys('新材料')));
    expect(screen.getByRole('button', { name: '新能源' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '新材料' })).toBeNull();
  });

  it('a suggestion tap opens the results for it, and the page keeps its field and suggestions', async () => {
    vi.spyOn(NewsAPI, 'getAutoKey').mockResolvedValue(keys('光伏', '光伏组件'));
    const field = renderPage();
    await setField(field, '光');
    fireEvent.click(screen.getByRole('button', { name: '光伏组件' }));
    expect(pushedKeys()).toEqual(['光伏组件']);
    // The tap searches for the suggestion without writing it into the field, which keeps '光' and
    // its list.
    expect(field.value).toBe('光');
    expect(screen.getByRole('button', { name: '光伏' })).toBeInTheDocument();
  });
});
