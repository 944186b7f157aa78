/*
 * Draws one discovery card on its own and checks its list form, full form, header and action row.
 * Taps end in one of two places: routes the card pushes itself, caught by a faked router, or owner
 * callbacks, which are spies returned by the render helper. Because no owner page is present,
 * nothing outside the card redraws it, so any flag a test needs must be set before rendering.
 * Several tests also read the item afterwards, since the card writes its fold flag and tag link
 * onto that object.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { FeedItem } from '@/common/entitys/feedItem';
import type { NewsItem } from '@/common/entitys/newsItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { DiscoveryDetailRoute, NewsDetailsRoute } from '@/common/router/router.gr';
import { Global } from '@/global';
import { settings } from '@/settings';
import { feedItem } from './discoveryFixtures';
import { DiscoveryItemCell } from './discoveryItemCell';

const push = vi.fn(async (_route: unknown) => undefined);
/**
 * Trailing slashes go, so the expected links can append a path that starts with one.
 */
const agentHost = settings.agentHost.replace(/\/+$/, '');

function renderCell(item: FeedItem, { listMode = true, hideAiButtons = false } = {}) {
  const actions = {
    onWatchLink: vi.fn(),
    onShare: vi.fn(),
    onAgree: vi.fn(),
    onLike: vi.fn(),
    onSpeakTap: vi.fn(),
    onFileTap: vi.fn(),
  };
  const view = render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <DiscoveryItemCell item={item} listMode={listMode} hideAiButtons={hideAiButtons} {...actions} />
    </StateProviders>,
  );
  return { ...actions, view };
}

const block = () => screen.getByTestId('discovery-cell-block');
const pushed = (index = 0) => push.mock.calls[index]?.[0];
/**
 * Fails with a TypeError when no such push happened, so a missing route cannot pass unnoticed.
 */
const openedPage = (index = 0) => (pushed(index) as NewsDetailsRoute).args.item as NewsItem;

beforeEach(() => {
  Global.resetForTests();
  push.mockClear();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
});

afterEach(() => vi.restoreAllMocks());

describe('opening the detail page', () => {
  // The first tap writes the tag link into the detail; the second finds the detail already
  // beginning with it and adds nothing. Identity matters in the route check, because the detail
  // page shares flags with this same object.
  it('counts the click without waiting, prefixes the tag once and pushes the very item', () => {
    // The count never answers: the detail page opens all the same.
    const counted = vi.spyOn(NewsAPI, 'feedClick').mockReturnValue(new Promise(() => undefined));
    const item = feedItem({ id: 50021, tag: '储能', detail: '<p>正文</p>' });
    renderCell(item);
    fireEvent.click(block());
    fireEvent.click(block());
    expect(counted.mock.calls).toEqual([[50021], [50021]]);
    expect(push).toHaveBeenCalledTimes(2);
    expect(pushed()).toBeInstanceOf(DiscoveryDetailRoute);
    expect((pushed() as DiscoveryDetailRoute).args.item).toBe(item);
    expect(item.detail).toBe('<a href="tavro://current">#储能 #</a> <p>正文</p>');
  });

  // The last column counts both pushes and click reports, as one condition guards the two: list
  // mode or an automatic report. The tap lands on the title and bubbles up to the block.
  it.each([
    ['an article in full mode does nothing', '文章', false, 0],
    ['an automatic report in full mode opens another detail page of itself', '自动报告', false, 1],
    ['a list card opens it', '文章', true, 1],
  ])('%s', (_case, typename, listMode, pushes) => {
    const counted = vi.spyOn(NewsAPI, 'feedClick').mockResolvedValue(null);
    renderCell(feedItem({ typename }), { listMode });
    fireEvent.click(screen.getByText('贵州茅台：一季报稳健'));
    expect(push).toHaveBeenCalledTimes(pushes);
    expect(counted).toHaveBeenCalledTimes(pushes);
  });

  // An empty tag counts as no tag, so the detail is written back unchanged although the page still
  // opens.
  it('leaves the detail of an item without a tag as it was', () => {
    vi.spyOn(NewsAPI, 'feedClick').mockResolvedValue(null);
    const item = feedItem({ tag: '', detail: '<p>正文</p>' });
    renderCell(item);
    fireEvent.click(block());
    expect(item.detail).toBe('<p>正文</p>');
  });
});

describe('the list form', () => {
  it('opens the stock page from the tag and the source article from "... 查看原文", not the detail', () => {
    // The space in the token shows that it is encoded in the link: "tok 1" becomes "tok%201".
    Global.userState.syncUserInfo({ token: 'tok 1' } as Parameters<typeof Global.userState.syncUserInfo>[0]);
    const counted = vi.spyOn(NewsAPI, 'feedClick');
    const { onWatchLink } = renderCell(feedItem({ tag: '白酒', tscode: '600519.SH', title: '茅台' }));
    fireEvent.click(screen.getByRole('button', { name: '#白酒#' }));
    expect(pushed()).toBeInstanceOf(NewsDetailsRoute);
    expect(openedPage()).toMatchObject({
      title: '白酒',
      subject: '茅台',
      link: `${agentHost}/iagent?tscode=600519.SH&token=tok%201`,
    });
    fireEvent.click(screen.getByRole('button', { name: '... 查看原文' }));
    expect(onWatchLink).toHaveBeenCalledTimes(1);
    // Still one push, from the tag: the source link calls the owner's callback, and both buttons
    // stop the event before the block can open the detail page.
    expect(push).toHaveBeenCalledTimes(1);
    expect(counted).not.toHaveBeenCalled();
  });

  // The summary wins when both texts exist, as in the first row, where the fixture still supplies
  // a subject. The empty tag keeps "#tag#" out of the paragraph, and the line limit is 20 for a
  // summary but 3 for a subject.
  it.each([
    ['with a summary: "k快览" and the summary', { summary: '业绩稳健' }, 'k快览业绩稳健', '20'],
    ['without a summary: the subject', { summary: null, subject: '行业点评' }, '行业点评', '3'],
  ])('%s', (_case, json, text, lines) => {
    renderCell(feedItem({ tag: '', ...json }));
    const summary = screen.getByTestId('discovery-cell-summary');
    expect(summary).toHaveTextContent(text);
    expect(summary.style.getPropertyValue('-webkit-line-clamp')).toBe(lines);
  });

  it('shows an empty box without summary and subject, and no "... 查看原文" without a link', () => {
    // All three fields need an explicit null because the fixture fills each of them by default.
    renderCell(feedItem({ summary: null, subject: null, link: null }));
    expect(screen.getByTestId('discovery-cell-box')).toBeEmptyDOMElement();
  });
});

describe('the full form', () => {
  // One character over the limit of 500; the p tags do not count towards the length.
  const long = `<p>${'长'.repeat(501)}</p>`;

  it('shows a long detail whole with "收起", folds it with "展开" and back', () => {
    const item = feedItem({ detail: long });
    renderCell(item, { listMode: false });
    // The detail puts a non-breaking space and a plain one before the link; the matcher collapses
    // whitespace, so one space is expected here.
    expect(block()).toHaveTextContent(`${'长'.repeat(501)} 收起`);
    fireEvent.click(screen.getByText('收起'));
    expect(item.isFolded).toBe(true);
    expect(block()).toHaveTextContent(`${'长'.repeat(500)} 展开`);
    // Needed because the matcher looks for a substring: 500 characters followed by "展开" would also
    // be found in an uncut text of 501.
    expect(block()).not.toHaveTextContent('长'.repeat(501));
    fireEvent.click(screen.getByText('展开'));
    expect(item.isFolded).toBe(false);
    expect(screen.getByText('收起')).toBeInTheDocument();
    expect(push).not.toHaveBeenCalled();
  });

  // In the full form a null subject suppresses the body even though the detail has text.
  it('shows no body without a subject, whatever the detail holds', () => {
    renderCell(feedItem({ subject: null, detail: '<p>正文在此</p>' }), { listMode: false });
    expect(screen.queryByText('正文在此')).toBeNull();
  });

  it.each([
    [
      'the tag link opens the stock page',
      'tavro://current',
      '#白酒 #',
      `${agentHost}/iagent?tscode=600519.SH&token=`,
    ],
    ['another link opens as it is', 'https://news.example.com/a', '原文', 'https://news.example.com/a'],
  ])('%s', (_case, address, text, link) => {
    // An automatic report is used because its block reacts to taps in full mode; an article's
    // block has no click handler, so a double opening could not show up.
    renderCell(feedItem({ typename: '自动报告', detail: `<a href="${address}">${text}</a><p>正文</p>` }), {
      listMode: false,
    });
    fireEvent.click(screen.getByText(text));
    // The link took the tap: the automatic report does not open its detail page as well.
    expect(push).toHaveBeenCalledTimes(1);
    expect(openedPage().link).toBe(link);
  });
});

describe('the header and the action row', () => {
  it('opens the author page from the header', () => {
    renderCell(feedItem({ name: '徐晓芬', source: '中信证券' }));
    // A pattern is needed because the header button's accessible name also includes the time and
    // the source.
    fireEvent.click(screen.getByRole('button', { name: /徐晓芬/ }));
    expect(openedPage()).toMatchObject({
      title: '徐晓芬',
      link: `${agentHost}/iagent/go/analyst?name=%E5%BE%90%E6%99%93%E8%8A%AC&source=%E4%B8%AD%E4%BF%A1%E8%AF%81%E5%88%B8&token=`,
    });
  });

  it('hands each action the item, and shows the marks that are set', () => {
    const item = feedItem({ ifstar: 1, ifcollect: 0 });
    const actions = renderCell(item);
    const row = within(screen.getByRole('article'));
    expect(row.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
    expect(row.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');
    for (const [name, action] of [
      ['点赞', actions.onAgree],
      ['收藏', actions.onLike],
      ['分享', actions.onShare],
      ['智读', actions.onFileTap],
      ['智听', actions.onSpeakTap],
    ] as const) {
      // The callbacks are spies that leave the item alone, so the marks checked above do not
      // change during the loop.
      fireEvent.click(row.getByRole('button', { name }));
      expect(action).toHaveBeenCalledWith(item);
    }
  });

  it('shows the wave in place of "智听" while the item speaks; a tap on it goes to the same action', () => {
    const item = feedItem();
    // Set before rendering, since changing the flag later would not redraw the card.
    item.isPlaying = true;
    const { onSpeakTap } = renderCell(item);
    expect(screen.queryByRole('button', { name: '智听' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '停止朗读' }));
    expect(onSpeakTap).toHaveBeenCalledWith(item);
  });

  it('without AI buttons holds only the thumb-up, star and share icons', () => {
    renderCell(feedItem({ link: null }), { hideAiButtons: true });
    // The header, block and tag buttons have no aria-label and drop out here. "智读" and "智听" have
    // none either, so this list cannot prove them absent; "智读" is looked up by its text below.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'))
      .filter((name) => name !== null);
    expect(names).toEqual(['点赞', '收藏', '分享']);
    expect(screen.queryByText('智读')).toBeNull();
  });
});
