/*
 * Checks the industry ranking page from the outside: what it asks the service, which rows and sort
 * icons it shows, and how it follows the signed-in user. The service call and the router are
 * replaced before each test, while the global user state is the real one, reset each time.
 * Changing the avatar serves as a plain way to notify the user's listeners and so cause a reload.
 * Answers settle asynchronously, so a test flushes them through act before it reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { IndustryRotaionItem } from '@/common/entitys/industryRotaionItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { Global } from '@/global';
import { signIn } from '@/testing/users';
import { IndustryRotationPage } from './IndustryRotationPage';
import { RANK_DOWN_GREEN, RANK_UP_RED } from './riseFallColours';

const row = (level_first_name: string, today: number, last_month: number, bd: number) =>
  IndustryRotaionItem.fromJson({ level_first_name, today, last_month, bd });
/**
 * The change is last month's rank minus the current one, as in 3 - 1 = 2 and 2 - 4 = -2. The
 * current ranks run 1, 4, 2, 3, so the answer's order differs from both sorted orders. Every call
 * builds a new array.
 */
const ranking = () => [
  row('电子', 1, 3, 2),
  row('汽车', 4, 2, -2),
  row('银行', 2, 2, 0),
  row('医药', 3, 7, 4),
];

/**
 * A promise that the test settles by hand, which lets it look at the page while the request is
 * still open.
 */
function later<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // The Promise constructor runs its callback at once, so both placeholders have been replaced by
  // the real functions here.
  return { promise, resolve, reject };
}

const router = { push: vi.fn(), pushNamed: vi.fn() };
/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates.
 */
const flush = () => act(async () => {});
const renderPage = () =>
  render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <IndustryRotationPage />
    </StateProviders>,
  );
/**
 * The query variant gives an empty array when there are no rows, so an empty table can be compared
 * too.
 */
const names = () =>
  screen.queryAllByTestId('industry-row').map((r) => r.querySelector('strong')?.textContent);
/**
 * Reduces each header's icon to its file name, in column order, whatever path the image is served
 * from.
 */
const icons = () =>
  ['当前排名', '上月排名', '排名变化'].map((title) =>
    screen.getByRole('button', { name: title }).querySelector('img')?.getAttribute('src')?.split('/').pop(),
  );

let getIndustyRotation: MockInstance<typeof NewsAPI.getIndustyRotation>;

beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The router is read through a getter, so the getter itself is replaced.
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  // The stub object is shared by all tests here. The reset drops earlier calls along with the
  // behaviour, so the resolved promise has to be set again.
  router.pushNamed.mockReset().mockResolvedValue(undefined);
  getIndustyRotation = vi.spyOn(NewsAPI, 'getIndustyRotation').mockResolvedValue(ranking());
});

afterEach(() => vi.restoreAllMocks());

it('a signed-out user sees only the sign-in button, asks nothing, and it opens the login page', async () => {
  renderPage();
  // Gives a request time to show up before the next line claims that there was none.
  await flush();
  expect(getIndustyRotation).not.toHaveBeenCalled();
  fireEvent.click(screen.getByText('登录查看行业轮动'));
  expect(router.pushNamed).toHaveBeenCalledWith('/login');
});

describe('signed in', () => {
  beforeEach(() => {
    signIn();
  });

  it('shows 10 placeholder rows until the first answer, then the header and the rows', async () => {
    const answer = later<IndustryRotaionItem[] | null>();
    // Holds back the first request; a later one would fall through to the ranking set in
    // beforeEach.
    getIndustyRotation.mockReturnValueOnce(answer.promise);
    renderPage();
    expect(screen.getAllByTestId('skeleton-item')).toHaveLength(10);
    expect(screen.queryByTestId('industry-header')).toBeNull();
    await act(async () => answer.resolve(ranking()));
    expect(screen.queryByTestId('skeleton-item')).toBeNull();
    expect(screen.getByTestId('industry-header')).toHaveTextContent('行业名称当前排名上月排名排名变化');
    expect(names()).toEqual(['电子', '汽车', '银行', '医药']);
    const changes = screen.getAllByTestId('industry-row').map((r) => {
      const cell = r.querySelector('.industry-row__change') as HTMLElement;
      return [cell.textContent, cell.style.color];
    });
    // The sign picks the word and the number is shown without it: -2 reads 下降2位. Zero has its own
    // text but shares the green of a fall.
    expect(changes).toEqual([
      ['上升2位', cssColour(RANK_UP_RED)],
      ['下降2位', cssColour(RANK_DOWN_GREEN)],
      ['不变', cssColour(RANK_DOWN_GREEN)],
      ['上升4位', cssColour(RANK_UP_RED)],
    ]);
  });

  it('sorts "当前排名" three times, then "排名变化", each icon following', async () => {
    renderPage();
    await flush();
    const steps = ['当前排名', '当前排名', '当前排名', '当前排名', '排名变化'].map((title) => {
      fireEvent.click(screen.getByRole('button', { name: title }));
      return [names().join(','), icons().join(',')];
    });
    // The first tap sorts downwards (4, 3, 2, 1), the second upwards, the third restores the
    // answer's order and the fourth starts over. Tapping another column sorts by that one (4, 2,
    // 0, -2) and sets the first icon back to sort0.
    expect(steps).toEqual([
      ['汽车,医药,银行,电子', 'sort1.png,sort0.png,sort0.png'],
      ['电子,银行,医药,汽车', 'sort2.png,sort0.png,sort0.png'],
      ['电子,汽车,银行,医药', 'sort0.png,sort0.png,sort0.png'],
      ['汽车,医药,银行,电子', 'sort1.png,sort0.png,sort0.png'],
      ['医药,电子,银行,汽车', 'sort0.png,sort0.png,sort1.png'],
    ]);
  });

  it('a reload shows the answer order with every icon at sort0; a refusal changes nothing', async () => {
    renderPage();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '排名变化' }));
    // Used up by the first reload, so the second one below gets the full ranking again.
    getIndustyRotation.mockResolvedValueOnce(null);
    act(() => Global.userState.changeAvatar('a.png'));
    await flush();
    expect(names()).toEqual(['医药', '电子', '银行', '汽车']);

    act(() => Global.userState.changeAvatar('b.png'));
    await flush();
    expect(names()).toEqual(['电子', '汽车', '银行', '医药']);
    expect(icons()).toEqual(['sort0.png', 'sort0.png', 'sort0.png']);
  });

  it('an empty answer shows the header over no rows', async () => {
    getIndustyRotation.mockResolvedValue([]);
    renderPage();
    await flush();
    expect(screen.getByTestId('industry-header')).toBeInTheDocument();
    expect(names()).toEqual([]);
  });

  it('a refused first answer keeps the placeholder; one that fails outright leaves it for the table', async () => {
    getIndustyRotation.mockResolvedValueOnce(null);
    renderPage();
    await flush();
    expect(screen.getAllByTestId('skeleton-item')).toHaveLength(10);
    // The refusal before kept the placeholder; a rejection takes the other path, which ends the
    // loading state without any rows.
    getIndustyRotation.mockRejectedValueOnce(new Error('network'));
    act(() => Global.userState.changeAvatar('a.png'));
    await flush();
    expect(screen.queryByTestId('skeleton-item')).toBeNull();
    expect(screen.getByTestId('industry-header')).toBeInTheDocument();
  });

  it('signing out shows the button at once; signing in loads the ranking anew', async () => {
    renderPage();
    await flush();
    act(() => Global.userState.loginOut());
    expect(screen.getByText('登录查看行业轮动')).toBeInTheDocument();
    // Signing out notifies the page too, but without a token the load returns before it reaches
    // the service.
    expect(getIndustyRotation).toHaveBeenCalledTimes(1);
    // A different industry, so rows left from before the sign-out could not pass for the new
    // answer.
    getIndustyRotation.mockResolvedValueOnce([row('煤炭', 1, 1, 0)]);
    act(() => signIn());
    await flush();
    expect(names()).toEqual(['煤炭']);
  });
});

/** A colour as the DOM gives it back. */
function cssColour(colour: string): string {
  // The DOM may rewrite a colour, for example #ff0000 as rgb(255, 0, 0), so the expected value
  // goes through the same conversion.
  const probe = document.createElement('span');
  probe.style.color = colour;
  return probe.style.color;
}
