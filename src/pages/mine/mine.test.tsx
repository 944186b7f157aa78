import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import * as authentication from '@/common/utils/authentication';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { LoginUtil } from '@/common/utils/loginUtil';
import { Global } from '@/global';
import { signIn, testUser } from '@/testing/users';
import { MinePage } from './mine';

const user = testUser();

const pushNamed = vi.fn(async (_path: string) => undefined);
let texts: string[];
let stopListening: () => void;
let debug: ReturnType<typeof vi.spyOn>;

function renderMine() {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <MinePage />
    </StateProviders>,
  );
}

const flush = () => act(async () => {});

beforeEach(() => {
  Global.resetForTests();
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ pushNamed } as unknown as AppRouter);
  pushNamed.mockClear();
  texts = [];
  stopListening = EventBusUtil.on('string', (text) => texts.push(text));
  // The page traces each me-tab event, and a failed re-read, to the debug console.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

describe('signed out', () => {
  it('the header starts sign-in and opens "/login" when one-tap login is not offered', async () => {
    vi.spyOn(LoginUtil, 'preLogin').mockResolvedValue(false);
    renderMine();
    fireEvent.click(screen.getByText('登录'));
    await flush();
    expect(LoginUtil.preLogin).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledWith('/login');
  });

  it('opens nothing more when one-tap login took over', async () => {
    vi.spyOn(LoginUtil, 'preLogin').mockResolvedValue(true);
    renderMine();
    fireEvent.click(screen.getByText('登录'));
    await flush();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('a tap on the me tab does not ask the service', async () => {
    const sync = vi.spyOn(NewsAPI, 'syncUserInfo');
    renderMine();
    EventBusUtil.fire(true);
    await flush();
    expect(debug).toHaveBeenCalledExactlyOnceWith('event:', true);
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('signed in', () => {
  beforeEach(() => signIn(user));

  it('re-reads the user on each tap of the me tab', async () => {
    const sync = vi
      .spyOn(NewsAPI, 'syncUserInfo')
      .mockResolvedValue({ data: testUser({ nickname: '新昵称' }) });
    renderMine();
    expect(screen.getByText(user.nickname)).toBeInTheDocument();
    EventBusUtil.fire(true);
    EventBusUtil.fire(true);
    await flush();
    expect(sync).toHaveBeenCalledTimes(2);
    expect(screen.getByText('新昵称')).toBeInTheDocument();
  });

  it('a failed re-read keeps the user', async () => {
    const failure = new Error('ERR_NETWORK');
    vi.spyOn(NewsAPI, 'syncUserInfo').mockRejectedValue(failure);
    renderMine();
    EventBusUtil.fire(true);
    await flush();
    expect(screen.getByText(user.nickname)).toBeInTheDocument();
    expect(debug).toHaveBeenCalledWith('the user could not be re-read', failure);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap beside the dialog', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s keeps the user signed in', async (_case, dismiss) => {
    const remove = vi.spyOn(authentication, 'deleteAuthentication');
    renderMine();
    fireEvent.click(screen.getByText('退出'));
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByText('确定退出塔沃APP?')).toBeInTheDocument();

    dismiss();
    await flush();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
    expect(Global.userState.token).toBe(user.token);
    expect(texts).toEqual([]);
  });

  it('"确定" waits for the sign-out, then fires the empty text', async () => {
    let finishSignOut = () => {};
    vi.spyOn(authentication, 'deleteAuthentication').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishSignOut = () => {
            Global.userState.loginOut();
            resolve();
          };
        }),
    );
    renderMine();
    fireEvent.click(screen.getByText('退出'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(texts).toEqual([]);

    await act(async () => finishSignOut());
    expect(texts).toEqual(['']);
    expect(screen.queryByText('退出')).toBeNull();
    expect(screen.getByText('登录')).toBeInTheDocument();
  });
});
