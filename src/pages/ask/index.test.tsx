import agentSeed from '@standin/seed/agents.json';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { BaseAgentItem } from '@/common/entitys/baseAgentItem';
import { StateProviders } from '@/common/provider/providers';
import { Global } from '@/global';
import { onAppStateChange } from '@/platform/appInfo';
import { signIn } from '@/testing/users';
import { AskWidget } from './index';

vi.mock('@/platform/appInfo', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/appInfo')>()),
  onAppStateChange: vi.fn(() => () => {}),
}));

const AGENTS = agentSeed.agents.slice(0, 2).map((agent) => BaseAgentItem.fromJson(agent));
const QUESTIONS = ['储能行业还有机会吗？', '消费复苏有多强？'];

type Part = 'switches' | 'agents' | 'suggestions';
/** The reads of each part, by the calls they make. */
const reads = () => ({
  switches: vi.mocked(NewsAPI.checkRealtime).mock.calls.length,
  agents: vi.mocked(NewsAPI.baseAgents).mock.calls.length,
  suggestions: vi.mocked(NewsAPI.suggQuestion).mock.calls.length,
});

const networkDown = () => Promise.reject(new Error('Network Error'));

/** The service: down at opening for the parts in `failing`, answering from then on. */
function serviceDownFor(failing: readonly Part[]) {
  const first = (part: Part) => failing.includes(part);
  vi.spyOn(NewsAPI, 'checkRealtime').mockImplementation(() =>
    first('switches') && reads().switches === 1 ? networkDown() : Promise.resolve(true),
  );
  vi.spyOn(NewsAPI, 'checkUpload').mockResolvedValue(true);
  vi.spyOn(NewsAPI, 'checkVipBag').mockResolvedValue(true);
  vi.spyOn(NewsAPI, 'baseAgents').mockImplementation(() =>
    first('agents') && reads().agents === 1 ? networkDown() : Promise.resolve(AGENTS),
  );
  vi.spyOn(NewsAPI, 'suggQuestion').mockImplementation(() =>
    first('suggestions') && reads().suggestions === 1 ? networkDown() : Promise.resolve(QUESTIONS),
  );
}

/** What the app tells the page when it comes back to the foreground (true) or leaves it. */
function appState(active: boolean) {
  const listener = vi.mocked(onAppStateChange).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('the page does not listen for the app state');
  return act(async () => listener(active));
}

const flush = () => act(async () => {});

function renderAsk() {
  return render(
    <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
      <AskWidget />
    </StateProviders>,
  );
}

/** What the page shows of each part. */
function shown() {
  return {
    voice: screen.queryByRole('button', { name: '语音模式' }) !== null,
    upload: screen.queryByRole('button', { name: '显示菜单' }) !== null,
    suggestions: screen.queryAllByText(QUESTIONS[0] ?? '').length > 0,
  };
}

/** The agents the "@" sheet lists, opened by typing "@" and closed by a tap beside it. */
async function agentsInSheet(): Promise<string[]> {
  const field = screen.getByRole('textbox', { name: '问题' });
  fireEvent.change(field, { target: { value: '' } });
  fireEvent.change(field, { target: { value: '@' } });
  await flush();
  const sheet = screen.getByRole('dialog', { name: '选择塔沃+' });
  const names = AGENTS.map((agent) => agent.name).filter((name) => within(sheet).queryByText(name));
  fireEvent.click(screen.getByTestId('agent-sheet-barrier'));
  await flush();
  return names;
}

describe('the ask page after the service was down at opening', () => {
  beforeEach(() => {
    Global.resetForTests();
    signIn();
    vi.mocked(onAppStateChange).mockClear();
    // The page traces failed reads to the debug console.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Part[]]>([
    ['nothing failed', []],
    ['the switches failed', ['switches']],
    ['the agents failed', ['agents']],
    ['the suggestions failed', ['suggestions']],
    ['everything failed', ['switches', 'agents', 'suggestions']],
  ])('%s: the foreground reads again what failed, once', async (_case, failing) => {
    serviceDownFor(failing);
    renderAsk();
    await flush();
    expect(reads()).toEqual({ switches: 1, agents: 1, suggestions: 1 });
    expect(shown()).toEqual({
      voice: !failing.includes('switches'),
      upload: !failing.includes('switches'),
      suggestions: !failing.includes('suggestions'),
    });

    // Going to the background reads nothing.
    await appState(false);
    expect(reads()).toEqual({ switches: 1, agents: 1, suggestions: 1 });

    await appState(true);
    const again = (part: Part) => (failing.includes(part) ? 2 : 1);
    expect(reads()).toEqual({
      switches: again('switches'),
      agents: again('agents'),
      suggestions: again('suggestions'),
    });
    expect(shown()).toEqual({ voice: true, upload: true, suggestions: true });
    expect(await agentsInSheet()).toEqual(AGENTS.map((agent) => agent.name));

    // Once read, nothing is read again.
    await appState(true);
    expect(reads()).toEqual({
      switches: again('switches'),
      agents: again('agents'),
      suggestions: again('suggestions'),
    });
  });

  it('keeps reading at each foreground while the service stays down, until it answers', async () => {
    let down = true;
    serviceDownFor([]);
    vi.mocked(NewsAPI.baseAgents).mockImplementation(() => (down ? networkDown() : Promise.resolve(AGENTS)));
    renderAsk();
    await flush();
    await appState(true);
    expect(reads().agents).toBe(2);
    expect(await agentsInSheet()).toEqual([]);

    down = false;
    await appState(true);
    await appState(true);
    expect(reads()).toEqual({ switches: 1, agents: 3, suggestions: 1 });
    expect(await agentsInSheet()).toEqual(AGENTS.map((agent) => agent.name));
  });

  it('a refusal (no answer) counts as a failed read', async () => {
    serviceDownFor([]);
    vi.mocked(NewsAPI.checkRealtime).mockResolvedValueOnce(null);
    vi.mocked(NewsAPI.suggQuestion).mockResolvedValueOnce(null);
    renderAsk();
    await flush();
    expect(shown()).toEqual({ voice: false, upload: true, suggestions: false });
    await appState(true);
    expect(reads()).toEqual({ switches: 2, agents: 1, suggestions: 2 });
    expect(shown()).toEqual({ voice: true, upload: true, suggestions: true });
  });

  it('reads the suggestions of the tab shown', async () => {
    serviceDownFor(['suggestions']);
    renderAsk();
    await flush();
    vi.mocked(NewsAPI.suggQuestion).mockImplementation(networkDown);
    fireEvent.click(screen.getByRole('tab', { name: '深度报告' }));
    await flush();
    vi.mocked(NewsAPI.suggQuestion).mockResolvedValue(QUESTIONS);
    await appState(true);
    expect(vi.mocked(NewsAPI.suggQuestion).mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
    expect(shown().suggestions).toBe(true);
  });

  it('stops listening when it closes', async () => {
    const stop = vi.fn();
    vi.mocked(onAppStateChange).mockReturnValueOnce(stop);
    serviceDownFor([]);
    const view = renderAsk();
    await flush();
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
