/*
 * Renders the collections page with its real state providers, while the service calls are spied on
 * and the router is replaced by one that records pushes. One test follows a discovery row from its
 * answer to the pushed route, the other follows the three tabs and counts their requests. The
 * shared Global state is reset before each test, so the order of the tests does not matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { NewsDetailsRoute, ResearchChatViewRouter } from '@/common/router/router.gr';
import { Global } from '@/global';
import { chatRow, chatRows, feedRow } from './savedList/savedListFixtures';
import { UserCollectPage } from './userCollectPage';

const push = vi.fn(async (_route: unknown) => undefined);
const tallScreen = window.innerHeight;
/**
 * An empty async act lets promises that are already resolved settle and their state updates render
 * before the next assertion.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  Global.resetForTests();
  push.mockClear();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
  window.innerHeight = 5000;
});

afterEach(() => {
  // The height is a plain assignment, which restoreAllMocks does not undo, so it is put back by
  // hand.
  window.innerHeight = tallScreen;
  vi.restoreAllMocks();
});

const renderPage = () =>
  render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <UserCollectPage />
    </StateProviders>,
  );

it('discovery rows: a green chip for 文章, blue for other kinds, the date, and a tap opens the web page', async () => {
  // The two rows differ in kind and in date format, one with a space and one with a T before the
  // time; the second also has no subject.
  vi.spyOn(NewsAPI, 'userCollect').mockResolvedValue([
    feedRow(1, { typename: '文章', pubtime: '2025-04-30 08:00:00' }),
    feedRow(2, { typename: '自动报告', pubtime: '2025-04-22T07:30:00', subject: null }),
  ]);
  const detail = vi.spyOn(NewsAPI, 'getUserChatDetail');
  const { container } = renderPage();
  await flush();
  const chips = [...container.querySelectorAll('.collect-discovery-row__chip')];
  // The text after the first double dash in the class name is the colour variant, so a chip is
  // compared as a pair such as 文章 and article.
  expect(chips.map((chip) => [chip.textContent, chip.className.split('--')[1]])).toEqual([
    ['文章', 'article'],
    ['自动报告', 'other'],
  ]);
  expect(screen.getByText('25/04/22')).toBeInTheDocument();
  fireEvent.click(screen.getByText('收藏 2'));
  const route = push.mock.calls[0]?.[0];
  expect(route).toBeInstanceOf(NewsDetailsRoute);
  expect((route as NewsDetailsRoute).args.item).toMatchObject({
    title: '收藏 2',
    link: 'https://news.example/2',
  });
  // A discovery row opens from the data it already holds, without asking for a conversation.
  expect(detail).not.toHaveBeenCalled();
});

it('each tab is made when first shown and kept; research rows open the research chat as "solution"', async () => {
  const discovery = vi.spyOn(NewsAPI, 'userCollect').mockResolvedValue([feedRow(1)]);
  const questions = vi.spyOn(NewsAPI, 'getUserCollectChatList').mockResolvedValue(chatRows(1, 2, '问'));
  const research = vi.spyOn(NewsAPI, 'getUserCollectWikiList').mockResolvedValue(chatRows(80, 1, '研'));
  vi.spyOn(NewsAPI, 'getUserChatDetail').mockResolvedValue(chatRow(80, '研 80', { messages: [] }));
  renderPage();
  await flush();
  // Only the first tab has been shown so far, so the requests of the other two must not have gone
  // out.
  expect(questions).not.toHaveBeenCalled();
  expect(research).not.toHaveBeenCalled();

  fireEvent.click(screen.getByRole('tab', { name: '问答' }));
  expect(await screen.findByText('问 1')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  fireEvent.click(screen.getByRole('tab', { name: '研究' }));
  fireEvent.click(await screen.findByText('研 80'));
  await flush();
  expect(push.mock.calls[0]?.[0]).toBeInstanceOf(ResearchChatViewRouter);
  expect((push.mock.calls[0] as [ResearchChatViewRouter])[0].args.argument?.type).toBe('solution');

  for (const tab of ['发现', '问答', '研究']) fireEvent.click(screen.getByRole('tab', { name: tab }));
  await flush();
  // After one more round through all three tabs each request count is still 1; a page that was
  // made anew on its return would raise its count to 2.
  expect([discovery, questions, research].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
});
