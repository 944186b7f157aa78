/*
 * Mounts the whole watch-list page with a signed-in user and stubbed news calls, then moves
 * between its tabs. The point is that switching tabs hides panels without unmounting them: typed
 * text survives and no list is asked again. The state is reset before each test and the spies are
 * restored after it.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { StateProviders } from '@/common/provider/providers';
import { Global } from '@/global';
import { signIn } from '@/testing/users';
import { AttentionPage } from './AttentionPage';

beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // All the tabs mount with the page and load at once, so the calls of the hidden ones are stubbed
  // too.
  vi.spyOn(NewsAPI, 'getUserStocks').mockResolvedValue([]);
  vi.spyOn(NewsAPI, 'autoUserStocks').mockResolvedValue([]);
  vi.spyOn(NewsAPI, 'getUserChannels').mockResolvedValue([]);
  vi.spyOn(NewsAPI, 'getIndustyRotation').mockResolvedValue([]);
});

afterEach(() => vi.restoreAllMocks());

it('shows the three tabs, the stocks first, and keeps every tab’s state while another is shown', async () => {
  signIn();
  render(
    <IonApp>
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        <AttentionPage />
      </StateProviders>
    </IonApp>,
  );
  // Lets the stubbed answers arrive inside `act`, so their state changes are drawn before the
  // checks.
  await act(async () => {});
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
    ['股票', 'true'],
    ['策略', 'false'],
    ['行业轮动', 'false'],
  ]);
  // Role queries skip hidden elements by default, so the panels are found by selector.
  const panel = (name: string) =>
    document.querySelector(`[role="tabpanel"][aria-label="${name}"]`) as HTMLElement;
  expect([panel('股票').hidden, panel('策略').hidden, panel('行业轮动').hidden]).toEqual([false, true, true]);

  fireEvent.click(screen.getByRole('tab', { name: '策略' }));
  const field = screen.getByPlaceholderText('请输入策略名称');
  fireEvent.change(field, { target: { value: '红利' } });
  fireEvent.click(screen.getByRole('tab', { name: '行业轮动' }));
  expect(panel('策略').hidden).toBe(true);
  fireEvent.click(screen.getByRole('tab', { name: '策略' }));
  // Being the same DOM node proves that the tab was not mounted anew; an equal value alone would
  // not.
  expect(screen.getByPlaceholderText('请输入策略名称')).toBe(field);
  expect(field).toHaveValue('红利');
  // Each tab loaded once, at start, and none again for being shown.
  expect(NewsAPI.getUserChannels).toHaveBeenCalledTimes(1);
  expect(NewsAPI.getIndustyRotation).toHaveBeenCalledTimes(1);
  expect(NewsAPI.getUserStocks).toHaveBeenCalledTimes(1);
});
