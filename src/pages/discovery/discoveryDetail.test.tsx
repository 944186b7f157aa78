/*
 * Draws the discovery detail page with its real cards and checks what reaches the screen, the news
 * service and the router. A faked router collects the routes that taps push, and the thumb-up
 * request is stubbed where a test sends it. Items come mostly from the fixture, with child records
 * built on shared defaults at the end. The tests tell the page's own card from the child cards by
 * document order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { FeedItem } from '@/common/entitys/feedItem';
import type { NewsItem } from '@/common/entitys/newsItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { Global } from '@/global';
import { DiscoveryDetailPage } from './discoveryDetail';
import { feedItem } from './discoveryFixtures';

const push = vi.fn(async (_route: unknown) => undefined);

function renderPage(item: FeedItem) {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <DiscoveryDetailPage item={item} />
    </StateProviders>,
  );
}

/**
 * The page's own item comes first and the children follow in childInfo order; the destructuring in
 * the tests relies on this.
 */
const cards = () => screen.getAllByTestId('discovery-cell');

beforeEach(() => {
  Global.resetForTests();
  push.mockClear();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push, pop: vi.fn() } as unknown as AppRouter);
});

afterEach(() => vi.restoreAllMocks());

describe('the discovery detail page', () => {
  // The fallback comes from `??`, so null gives "发现详情" while an empty title would stay empty.
  it.each([
    ['the title', '宁德时代：钠电量产在即', '宁德时代：钠电量产在即'],
    ['"发现详情" without one', null, '发现详情'],
  ])('shows %s in its bar', (_case, title, shown) => {
    renderPage(feedItem({ title }));
    expect(document.querySelector('ion-title')).toHaveTextContent(shown);
  });

  it('shows its item whole and each child listed, without AI buttons on the children', () => {
    const item = feedItem({
      id: 10,
      typename: '文章',
      childInfo: [
        { ...childJson, id: 11, title: '储能需求超预期' },
        { ...childJson, id: 12, title: '排产环比提升' },
      ],
    });
    renderPage(item);
    expect(cards()).toHaveLength(3);
    const [own, ...children] = cards() as [HTMLElement, ...HTMLElement[]];
    expect(within(own).getByText('智读')).toBeInTheDocument();
    // The box exists only in the list form, so its absence shows that the own card is drawn in
    // full.
    expect(within(own).queryByTestId('discovery-cell-box')).toBeNull();
    for (const child of children) {
      expect(within(child).queryByText('智读')).toBeNull();
      expect(within(child).getByTestId('discovery-cell-box')).toBeInTheDocument();
    }
  });

  it('hides the AI buttons of an automatic report and shows only its card without children', () => {
    renderPage(feedItem({ typename: '自动报告', childInfo: null }));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('智读')).toBeNull();
    expect(screen.queryByText('智听')).toBeNull();
  });

  it("a child's thumb-up sends type 0 for the child and lights only the child's icon", async () => {
    const star = vi.spyOn(NewsAPI, 'addStar').mockResolvedValue({ errno: 0, errmsg: '' });
    const item = feedItem({ id: 10, ifstar: 0, childInfo: [{ ...childJson, id: 11, ifstar: 0 }] });
    renderPage(item);
    const [own, child] = cards() as [HTMLElement, HTMLElement];
    // The async act lets the stubbed answer settle and the card draw again before the marks are
    // read.
    await act(async () => fireEvent.click(within(child).getByRole('button', { name: '点赞' })));
    expect(star.mock.calls).toEqual([[11, 0]]);
    expect(within(child).getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(own).getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false');
    // Type 0 again for the withdrawal: the service flips the mark.
    await act(async () => fireEvent.click(within(child).getByRole('button', { name: '点赞' })));
    expect(star.mock.calls).toEqual([
      [11, 0],
      [11, 0],
    ]);
    // Two taps take the mark from 0 to 1 and back to 0, read here from the child object inside the
    // parent, because flags change in place.
    expect(item.childInfo?.[0]?.ifstar).toBe(0);
  });

  it('"查看原文" opens the source article of its item', () => {
    renderPage(feedItem({ title: '标题', subject: '摘要', link: 'https://a.example/1' }));
    // The exact name finds the page's own button; the full form has no "... 查看原文" that could match
    // too.
    fireEvent.click(screen.getByRole('button', { name: '查看原文' }));
    const route = push.mock.calls[0]?.[0];
    expect(route).toBeInstanceOf(NewsDetailsRoute);
    expect((route as NewsDetailsRoute).args.item as NewsItem).toMatchObject({
      title: '标题',
      subject: '摘要',
      link: 'https://a.example/1',
    });
  });

  it('draws an item that carries only an id and a title', () => {
    // A bare object instead of a fixture leaves subject, detail and childInfo undefined, which
    // must give no body and no child cards.
    renderPage({ id: 7, title: '发现' } as FeedItem);
    expect(cards()).toHaveLength(1);
  });
});

/**
 * Declared after the tests but set before their callbacks run. Each child adds its own id.
 */
const childJson = {
  ifcollect: 0,
  ifstar: 0,
  source: '华泰证券研究所',
  typename: '文章',
  tip: '电力设备',
  detail: '<p>储能需求超预期。</p>',
  summary: '储能需求超预期',
  tag: '储能',
  pubtime: '2025-04-22 07:35:00',
  avatar: '/news/logo.png',
};
