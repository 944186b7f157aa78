/*
 * Drives the drawer through the open and close events of a hand-made menu element, with both list
 * requests mocked. The tests follow what a close throws away, what survives a change of tab, and
 * how many requests each step costs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { UserInfo } from '@/common/entitys/userInfo';
import { StateProviders } from '@/common/provider/providers';
import { Global } from '@/global';
import { DrawerView } from './drawer_widget';
import { chatRows } from './savedList/savedListFixtures';

/**
 * Read at load, before any setup changes the height, so the teardown can put the real value back.
 */
const tallScreen = window.innerHeight;
const flush = () => act(async () => {});

beforeEach(() => {
  Global.resetForTests();
  window.innerHeight = 5000;
  // The cast allows a partial user: just a token and the two fields that the drawer's user line
  // shows.
  Global.userState.syncUserInfo({
    token: 't',
    nickname: '张伟',
    avatar: 'https://img.example/a.png',
  } as UserInfo);
});

afterEach(() => {
  window.innerHeight = tallScreen;
  vi.restoreAllMocks();
  // The menu was appended to the body by hand; a leftover one would let the next test's queries
  // find an old drawer.
  document.body.innerHTML = '';
});

/** The drawer inside a menu element, which tells it when it opens and when it has closed. */
function renderInMenu() {
  // The menu has to be the render container, since DrawerView looks for its closest ion-menu when
  // it mounts; without one it would open at once.
  const menu = document.body.appendChild(document.createElement('ion-menu'));
  const view = render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <DrawerView />
    </StateProviders>,
    { container: menu },
  );
  // The events are dispatched inside act, so the drawer has been redrawn by the time tell returns.
  const tell = (name: 'ionWillOpen' | 'ionDidClose') =>
    act(() => void menu.dispatchEvent(new CustomEvent(name)));
  return { ...view, tell };
}

it('exists only while open: each opening starts with edit mode off, an empty field and fresh lists', async () => {
  // The two lists use different names and starting numbers, so a row found on screen shows which
  // request it came from.
  const questions = vi.spyOn(NewsAPI, 'getUserChatList').mockResolvedValue(chatRows(1, 2, '问'));
  const reports = vi.spyOn(NewsAPI, 'getUserReportChatList').mockResolvedValue(chatRows(50, 2, '报'));
  const { tell } = renderInMenu();
  expect(screen.queryByText('问答')).toBeNull();
  expect(questions).not.toHaveBeenCalled();

  tell('ionWillOpen');
  await flush();
  expect(screen.getByText('张伟')).toBeInTheDocument();
  expect(await screen.findByText('问 1')).toBeInTheDocument();
  // The report tab is made when first shown.
  expect(reports).not.toHaveBeenCalled();
  fireEvent.change(screen.getByRole('textbox', { name: '搜索' }), { target: { value: '茅台' } });
  fireEvent.click(screen.getByRole('button', { name: '编辑' }));
  expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();

  tell('ionDidClose');
  // The close removes the content at once, so no flush is needed before this check.
  expect(screen.queryByText('问 1')).toBeNull();
  tell('ionWillOpen');
  await flush();
  expect(screen.getByRole('button', { name: '编辑' })).toBeInTheDocument();
  expect(screen.getByRole('textbox', { name: '搜索' })).toHaveValue('');
  // One request for the first opening, one for the typed keyword and one for the second opening,
  // whose keyword is empty again because the field was made anew; closing and toggling edit mode
  // add none.
  expect(questions.mock.calls.map(([page, options]) => [page, options?.keyword])).toEqual([
    [1, ''],
    [1, '茅台'],
    [1, ''],
  ]);
});

it('the edit toggle swaps every date for a delete button on both tabs, keeps the mode across tabs and asks nothing', async () => {
  const questions = vi.spyOn(NewsAPI, 'getUserChatList').mockResolvedValue(chatRows(1, 2, '问'));
  const reports = vi.spyOn(NewsAPI, 'getUserReportChatList').mockResolvedValue(chatRows(50, 3, '报'));
  const { tell } = renderInMenu();
  tell('ionWillOpen');
  expect(await screen.findByText('问 1')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: '编辑' }));
  expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(2);
  fireEvent.click(screen.getByRole('tab', { name: '报告' }));
  expect(await screen.findByText('报 50')).toBeInTheDocument();
  // Role queries skip hidden elements, so only the report tab's three rows count here; with hidden
  // set, the two question rows join them and make five.
  expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(3);
  // The question tab, hidden now, is in edit mode as well.
  expect(screen.getAllByRole('button', { name: '删除', hidden: true })).toHaveLength(5);

  // The mode is held above both tabs, so one press takes the delete buttons off the hidden tab
  // too.
  fireEvent.click(screen.getByRole('button', { name: '完成' }));
  expect(screen.queryByRole('button', { name: '删除', hidden: true })).toBeNull();
  fireEvent.click(screen.getByRole('tab', { name: '问答' }));
  await flush();
  // Kept: neither tab was made or asked again.
  expect(questions).toHaveBeenCalledTimes(1);
  expect(reports).toHaveBeenCalledTimes(1);
});

it('the user line follows the signed-in user', async () => {
  // Only the question list is mocked, as the report tab is never shown here and so never asks.
  vi.spyOn(NewsAPI, 'getUserChatList').mockResolvedValue([]);
  const { tell } = renderInMenu();
  tell('ionWillOpen');
  await flush();
  // The name changes after the drawer was drawn, which shows that it listens to the user state and
  // does not just read it once.
  act(() => Global.userState.changeNickName('李娜'));
  expect(screen.getByText('李娜')).toBeInTheDocument();
});
