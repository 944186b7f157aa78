/*
 * Renders the two history pages and the news search over stubbed NewsAPI calls, then checks the
 * request they send, their title and empty text, and how push rows look and answer a tap. A test
 * stubs its request before it renders, because the page's answer has to be ready by then.
 * Navigation goes to one push spy shared by the tests and cleared before each, so a tap is judged
 * by the route object the spy recorded.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { PushItem } from '@/common/entitys/pushItem';
import type { AppRouter } from '@/common/router/appRouter';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { AppLocalizationsEn, AppLocalizationsZh, LocalizationsScope } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { SearchNewsPage } from '@/pages/news/SearchNews';
import { BrowingHistroyPage } from './browingHistoryPage';
import { PushHistroyPage } from './pushHistoryPage';

/**
 * The unused parameter gives the recorded calls a typed first argument, which the tap test reads
 * as `calls[0]?.[0]`.
 */
const push = vi.fn(async (_route: unknown) => undefined);

beforeEach(() => {
  Global.resetForTests();
  // The spy outlives a single test, so calls left by an earlier one would break
  // `not.toHaveBeenCalled` and shift `calls[0]`.
  push.mockClear();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
});

afterEach(() => vi.restoreAllMocks());

function renderIn(page: ReactElement, english = false) {
  return render(
    <IonApp>
      <LocalizationsScope value={english ? new AppLocalizationsEn() : new AppLocalizationsZh()}>
        {page}
      </LocalizationsScope>
    </IonApp>,
  );
}

describe('what the pages ask and say', () => {
  // `as const` keeps the operation names as literal types, which `spyOn` needs to accept them as
  // methods of NewsAPI.
  it.each([
    ['the browsing history', <BrowingHistroyPage key="b" />, 'userViewHistory', ''],
    ['the push history', <PushHistroyPage key="p" />, 'userPushHistory', ''],
  ] as const)('%s asks page 1 of 10 with an empty key', async (_, page, operation, key) => {
    const request = vi.spyOn(NewsAPI, operation).mockResolvedValue([]);
    renderIn(page);
    // Waiting for the empty notice means the answer has been handled before the calls are counted.
    await screen.findByTestId('empty-notice');
    expect(request).toHaveBeenCalledExactlyOnceWith({ page: 1, limit: 10, key });
  });

  it('the news search asks with its key', async () => {
    const request = vi.spyOn(NewsAPI, 'fouceNewsItems').mockResolvedValue({ errno: 0, errmsg: '', data: [] });
    // The blanks around the key are deliberate: the request below must carry them untrimmed.
    renderIn(<SearchNewsPage searchKey=" 光伏 " />);
    expect(await screen.findByText('无相关新闻！')).toBeInTheDocument();
    expect(request).toHaveBeenCalledExactlyOnceWith({ page: 1, limit: 10, key: ' 光伏 ' });
    expect(screen.getByText('搜索')).toBeInTheDocument();
  });

  // Only the browsing history's empty text follows the language; both titles and the push
  // history's empty text are expected in Chinese either way.
  it.each([
    ['the browsing history in Chinese', <BrowingHistroyPage key="b" />, false, '浏览历史', '无相关新闻！'],
    ['the browsing history in English', <BrowingHistroyPage key="b" />, true, '浏览历史', 'no Related News'],
    ['the push history in Chinese', <PushHistroyPage key="p" />, false, '推送历史', '无相关记录'],
    ['the push history in English', <PushHistroyPage key="p" />, true, '推送历史', '无相关记录'],
  ])('%s: its title and its empty text', async (_, page, english, title, empty) => {
    // One body serves both pages, so both requests get an answer whichever page the row renders.
    vi.spyOn(NewsAPI, 'userViewHistory').mockResolvedValue([]);
    vi.spyOn(NewsAPI, 'userPushHistory').mockResolvedValue([]);
    renderIn(page, english);
    expect(await screen.findByTestId('empty-notice')).toHaveTextContent(empty);
    expect(screen.getByText(title)).toBeInTheDocument();
  });
});

describe('the push rows', () => {
  // The body repeats the name and adds a second line, so an exact text search for the name finds
  // the heading alone.
  const pushed = (name: string, url: string): PushItem =>
    PushItem.fromJson({
      id: 1,
      uid: 1,
      name,
      url,
      title: `${name}的正文\n第二行`,
      addtime: '2025-06-01 08:00:00',
      type: 1,
      mid: 0,
    });

  it('show heading, time and the whole body; a tap opens the address titled with the heading', async () => {
    const rows = [pushed('一季报提醒', 'https://news.example/a'), pushed('系统通知', '')];
    vi.spyOn(NewsAPI, 'userPushHistory').mockResolvedValue(rows);
    renderIn(<PushHistroyPage />);
    const withAddress = (await screen.findByText('一季报提醒')).closest('button') as HTMLButtonElement;
    expect(withAddress).toHaveTextContent('2025-06-01 08:00:00');
    // `textContent` is compared directly because `toHaveTextContent` collapses whitespace and
    // would hide a lost line break.
    expect(withAddress.querySelector('.push-row__title')?.textContent).toBe('一季报提醒的正文\n第二行');

    // The row without an address is tapped first, while the spy is still empty; the first recorded
    // call then belongs to the other row.
    fireEvent.click(screen.getByText('系统通知'));
    expect(push).not.toHaveBeenCalled();

    fireEvent.click(withAddress);
    const route = push.mock.calls[0]?.[0];
    expect(route).toBeInstanceOf(NewsDetailsRoute);
    expect((route as NewsDetailsRoute).args.item).toMatchObject({
      title: '一季报提醒',
      link: 'https://news.example/a',
      id: null,
      img: null,
      subject: null,
    });
  });

  it('are divided from each other, the first not from the bar', async () => {
    vi.spyOn(NewsAPI, 'userPushHistory').mockResolvedValue([
      pushed('甲', ''),
      pushed('乙', ''),
      pushed('丙', ''),
    ]);
    renderIn(<PushHistroyPage />);
    await screen.findByText('丙');
    // Reads the divider class row by row in list order, so three rows give false, true, true.
    const divided = ['甲', '乙', '丙'].map((name) =>
      screen.getByText(name).closest('button')?.classList.contains('push-row--after'),
    );
    expect(divided).toEqual([false, true, true]);
  });
});
