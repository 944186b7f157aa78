import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { ReportItem } from '@/common/entitys/reportItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { LoginRoute } from '@/common/router/router.gr';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { Global } from '@/global';
import { MyReportsView } from './index';

const report = (id: number, title: string): ReportItem => ({
  id,
  ifshow: 1,
  addtime: '2025-06-02 08:45',
  link: `https://files.example/${id}.pdf`,
  title,
  author: undefined,
  lang: undefined,
  level: undefined,
  newstype: undefined,
  pubtime: undefined,
  source: undefined,
  subject: undefined,
});

const push = vi.fn(async (_route: unknown) => undefined);

function renderReports() {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <MyReportsView />
    </StateProviders>,
  );
}

const flush = () => act(async () => {});

beforeEach(() => {
  Global.resetForTests();
  push.mockClear();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
});

afterEach(() => vi.restoreAllMocks());

it('a signed-out user is asked to sign in, and the button opens the login page; no text event reloads', async () => {
  const load = vi.spyOn(NewsAPI, 'getUserChatReport');
  renderReports();
  expect(screen.getByText('您尚未登录，请登录后查看报告')).toBeInTheDocument();
  fireEvent.click(screen.getByText('立即登录'));
  expect(push).toHaveBeenCalledTimes(1);
  expect(push.mock.calls[0]?.[0]).toBeInstanceOf(LoginRoute);

  EventBusUtil.fire('');
  await flush();
  expect(load).not.toHaveBeenCalled();
});

it('a signed-in user sees the first page, reloaded on every text event and on nothing else', async () => {
  Global.userState.syncUserInfo({ token: 'token-1' } as Parameters<typeof Global.userState.syncUserInfo>[0]);
  const load = vi
    .spyOn(NewsAPI, 'getUserChatReport')
    .mockResolvedValueOnce([report(1, '新能源行业深度报告')])
    .mockResolvedValueOnce([report(2, '半导体周报')]);
  renderReports();
  expect(await screen.findByText('新能源行业深度报告')).toBeInTheDocument();

  EventBusUtil.fire(true);
  EventBusUtil.fire(1);
  await flush();
  expect(load).toHaveBeenCalledTimes(1);

  EventBusUtil.fire('');
  expect(await screen.findByText('半导体周报')).toBeInTheDocument();
  expect(load).toHaveBeenLastCalledWith(1);
  expect(screen.queryByText('新能源行业深度报告')).toBeNull();
});

it('an empty first page says so', async () => {
  Global.userState.syncUserInfo({ token: 'token-1' } as Parameters<typeof Global.userState.syncUserInfo>[0]);
  vi.spyOn(NewsAPI, 'getUserChatReport').mockResolvedValue([]);
  renderReports();
  expect(await screen.findByText('您还没有新报告')).toBeInTheDocument();
});
