/*
 * Drives the liked items page with answers that each test releases by hand, so the state before an
 * answer can be checked as well as the one after it. The first group covers what the list shows
 * while waiting, with rows, with none and after a refusal. The second taps the marks on a card and
 * checks both the request sent and the pressed state of the button.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { FeedItem } from '@/common/entitys/feedItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { Global } from '@/global';
import { feedItem } from '@/pages/discovery/discoveryFixtures';
import { UserLikePage } from './userLikePage';

const push = vi.fn(async (_route: unknown) => undefined);

function renderPage() {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <UserLikePage />
    </StateProviders>,
  );
}

/** The liked items the service answers with, one by one. */
function answers() {
  // One entry for each request, in the order they were made. Nothing resolves until a test calls
  // its entry.
  const pending: ((items: FeedItem[] | null) => Promise<void>)[] = [];
  const userStar = vi.spyOn(NewsAPI, 'userStar').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Resolving inside act makes React apply the new rows before the awaited answer returns,
        // so assertions can follow directly.
        pending.push((items) => act(async () => resolve(items)));
      }),
  );
  // The index picks the request to answer, with the first as the default; an index without a
  // request does nothing.
  return { userStar, answer: (items: FeedItem[] | null, index = 0) => pending[index]?.(items) };
}

/**
 * Finds the card that holds the title, so that later queries look inside that card and not across
 * the whole list.
 */
const card = (title: string) =>
  screen.getAllByTestId('discovery-cell').find((cell) => within(cell).queryByText(title)) as HTMLElement;

beforeEach(() => {
  Global.resetForTests();
  push.mockClear();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push, pop: vi.fn() } as unknown as AppRouter);
});

afterEach(() => vi.restoreAllMocks());

describe('the liked items', () => {
  it('shows the skeleton until the first answer, then automatic reports whole and the others listed', async () => {
    const { userStar, answer } = answers();
    renderPage();
    expect(screen.getByText('我的点赞')).toBeInTheDocument();
    // The request is still pending here, so the placeholder must be on screen although the title
    // bar is already drawn.
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(10);
    expect(userStar).toHaveBeenCalledTimes(1);
    await answer([
      feedItem({ id: 1, typename: '自动报告', title: '宁德时代：钠电量产在即' }),
      feedItem({ id: 2, typename: '文章', title: '贵州茅台：一季报稳健' }),
    ]);
    expect(screen.queryByTestId('skeleton-card')).toBeNull();
    // The automatic report has neither AI button and no box, while the article below has all
    // three.
    const report = within(card('宁德时代：钠电量产在即'));
    expect(report.queryByText('智读')).toBeNull();
    expect(report.queryByText('智听')).toBeNull();
    expect(report.queryByTestId('discovery-cell-box')).toBeNull();
    const article = within(card('贵州茅台：一季报稳健'));
    expect(article.getByText('智读')).toBeInTheDocument();
    expect(article.getByText('智听')).toBeInTheDocument();
    expect(article.getByTestId('discovery-cell-box')).toBeInTheDocument();
    // One list, refreshed by a pull: nothing loads at its end.
    expect(screen.getByTestId('paged-list-header')).toBeInTheDocument();
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
  });

  it('says "无相关记录" for an empty answer, without a list to pull', async () => {
    const { answer } = answers();
    renderPage();
    await answer([]);
    expect(screen.getByText('无相关记录')).toBeInTheDocument();
    // The list header is the part that takes the pull, so its absence shows that the notice
    // replaces the list.
    expect(screen.queryByTestId('paged-list-header')).toBeNull();
  });

  it('keeps the skeleton when the service refused the list', async () => {
    const { answer } = answers();
    renderPage();
    await answer(null);
    // A null answer is not an empty list: the placeholder stays and no notice takes its place.
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(10);
  });
});

describe('thumb-up and star', () => {
  it('a star sends type 1 and lights the icon, a second tap sends 0 and clears it', async () => {
    const { answer } = answers();
    const collect = vi.spyOn(NewsAPI, 'addCollect').mockResolvedValue({ errno: 0, errmsg: '' });
    renderPage();
    await answer([feedItem({ id: 7, ifcollect: 0, ifstar: 1 })]);
    // Looked up again on each use, so an assertion reads the button as it is after the redraw.
    const starButton = () => screen.getByRole('button', { name: '收藏' });
    await act(async () => fireEvent.click(starButton()));
    expect(starButton()).toHaveAttribute('aria-pressed', 'true');
    await act(async () => fireEvent.click(starButton()));
    expect(starButton()).toHaveAttribute('aria-pressed', 'false');
    // The item starts with ifcollect 0, so the first tap sends 1 for item 7 and the second sends
    // 0.
    expect(collect.mock.calls).toEqual([
      [7, 1],
      [7, 0],
    ]);
  });

  it('a withdrawn thumb-up keeps the card until the next refresh', async () => {
    const { answer } = answers();
    const star = vi.spyOn(NewsAPI, 'addStar').mockResolvedValue({ errno: 0, errmsg: '' });
    renderPage();
    await answer([feedItem({ id: 8, ifstar: 1, title: '招商银行' })]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '点赞' })));
    // The item starts with ifstar 1, so a single tap is already the withdrawal and sends 0.
    expect(star.mock.calls).toEqual([[8, 0]]);
    expect(screen.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('招商银行')).toBeInTheDocument();
  });
});
