import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/settings';
import { framedOrigins, mountWebFrame, serviceOrigins } from './webFrame';

const APP = 'https://localhost';
const AGENT = 'https://agent.example.cn';
/**
 * The second service origin is not framed: belonging to the service is not enough to be shown in
 * the frame.
 */
const origins = { framed: [AGENT], service: [AGENT, 'https://api.example.cn'] };

/** The frame page's window as far as it is used: its address, the document, its parent. */
function framePage(query: string) {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const postMessage = vi.fn();
  const win = {
    location: { href: `${APP}/webFrame.html?${query}`, origin: APP },
    document,
    parent: { postMessage },
    addEventListener: (_type: 'message', listener: (event: MessageEvent) => void) => listeners.push(listener),
  };
  // Calling the listeners directly lets a case pick `origin` and `source` freely, which a real
  // `postMessage` would not allow.
  const post = (event: Partial<MessageEvent>) => {
    for (const listener of listeners) listener(event as MessageEvent);
  };
  return { win: win as unknown as Window, postMessage, post };
}

const query = (src: string, ...channels: string[]) => {
  const params = new URLSearchParams({ src, title: '语音对话' });
  // One `channel` parameter per name, as the page reads them with `getAll`. `URLSearchParams` also
  // encodes `src`, so the framed page's own query stays part of it.
  for (const channel of channels) params.append('channel', channel);
  return params.toString();
};

afterEach(() => {
  // Frames left behind would break the cases that expect no iframe in the document.
  document.body.replaceChildren();
});

describe('mountWebFrame', () => {
  it('frames a page of a framed origin: sandboxed, microphone and autoplay, no referrer', () => {
    const { win } = framePage(query(`${AGENT}/voicechat?taskid=7`, 'FinishTap'));
    const frame = mountWebFrame(win, origins);
    expect(frame?.isConnected).toBe(true);
    expect(frame?.getAttribute('src')).toBe(`${AGENT}/voicechat?taskid=7`);
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(frame?.getAttribute('allow')).toBe('microphone; autoplay');
    expect(frame?.referrerPolicy).toBe('no-referrer');
    expect(frame?.title).toBe('语音对话');
  });

  it.each([
    ['another origin', 'https://www.example.com/voicechat'],
    ['the framed host over http', 'http://agent.example.cn/voicechat'],
    ['a script address', 'javascript:parent.alert(1)'],
    ['no address', ''],
  ])('frames nothing for %s', (_case, src) => {
    const { win } = framePage(query(src, 'FinishTap'));
    expect(mountWebFrame(win, origins)).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('passes on to the app, at its origin, only what its frame posts on the channels offered', () => {
    const { win, post, postMessage } = framePage(query(`${AGENT}/voicechat`, 'FinishTap', 'OpenLocation'));
    const frame = mountWebFrame(win, origins);
    const source = frame?.contentWindow;
    expect(source).toBeTruthy();

    // Each of these three posts breaks one condition and meets the others: a channel not offered,
    // a foreign origin, then a window other than the frame's.
    post({ origin: AGENT, source, data: { channel: 'Pay', message: '1' } });
    post({ origin: 'https://www.example.com', source, data: { channel: 'FinishTap', message: '' } });
    post({ origin: AGENT, source: window, data: { channel: 'FinishTap', message: '' } });
    expect(postMessage).not.toHaveBeenCalled();

    post({ origin: AGENT, source, data: { channel: 'OpenLocation', message: 'https://www.example.cn/' } });
    // A post without a `message` is still relayed, with an empty string in its place.
    post({ origin: AGENT, source, data: { channel: 'FinishTap' } });
    expect(postMessage.mock.calls).toEqual([
      [{ channel: 'OpenLocation', message: 'https://www.example.cn/' }, APP],
      [{ channel: 'FinishTap', message: '' }, APP],
    ]);
  });
});

describe('the origins of the build', () => {
  it('frames the voice-chat page’s origin, which is the agent host’s', () => {
    // Two settings go in and one origin comes out: the voice-chat page and the agent host share
    // it, and duplicates are dropped. The expectation fails if the settings ever place them on
    // different origins.
    expect(framedOrigins()).toEqual([new URL(settings.agentHost).origin]);
    expect(framedOrigins({ voiceChatUrl: `${AGENT}/voicechat`, agentHost: AGENT })).toEqual([AGENT]);
  });

  it('counts the voice-chat page among the service’s hosts', () => {
    // The override gives the voice-chat page a host of its own, so its origin can't come from the
    // `agentHost` entry.
    expect(serviceOrigins({ ...settings, voiceChatUrl: 'https://voice.example.cn/v' })).toContain(
      'https://voice.example.cn',
    );
  });
});
