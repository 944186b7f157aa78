/*
 * Renders the voice-chat page with a stubbed router and sends it messages as its frame would. The
 * first tests cover the framed address, the frame's attributes and the screen being kept on. The
 * rest dispatch message events and then check three effects: how often the router pops, what the
 * event bus delivers, and which address is opened outside. A message counts only when its origin,
 * source window, channel and data type all fit.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/common/router/appRouter';
import { EventBusUtil, USER_CHANGED_EVENT_TYPE } from '@/common/utils/eventBusUtil';
import { Global } from '@/global';
import { keepAwake } from '@/platform/keepAwake';
import { settings } from '@/settings';
import { VoiceChatWebPage } from './voice_chat_web';

/**
 * One stub serves the whole suite, so its recorded calls must be cleared before each test.
 */
const router = { pop: vi.fn(), canPop: vi.fn(() => true) };
let heard: string[] = [];
let stopListening = () => {};

beforeEach(() => {
  // `router` is read through a getter on `Global`, so the getter itself is spied on.
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  router.pop.mockClear();
  heard = [];
  // Subscribing returns the function that unsubscribes; `afterEach` calls it so that no listener
  // outlives its test.
  stopListening = EventBusUtil.on(USER_CHANGED_EVENT_TYPE, (value) => heard.push(value));
});

afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

/** The frame page's address, read back. */
function framed() {
  const frame = document.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  const address = new URL(frame.getAttribute('src') ?? '', window.location.href);
  return { frame, address };
}

/** What the event loop has delivered by now: the event bus is asynchronous. */
const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('VoiceChatWebPage', () => {
  it('frames the voice-chat page for its task inside the app’s frame page', () => {
    render(<VoiceChatWebPage taskId={123} />);
    const { frame, address } = framed();
    expect(address.origin).toBe(window.location.origin);
    expect(address.pathname).toBe('/webFrame.html');
    // `get` decodes the parameter, so the inner address must come back whole, with its own
    // "?taskid=" intact.
    expect(address.searchParams.get('src')).toBe(`${settings.voiceChatUrl}?taskid=123`);
    expect(address.searchParams.getAll('channel')).toEqual(['FinishTap', 'OpenLocation']);
    expect(frame.getAttribute('allow')).toBe('microphone; autoplay');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('keeps the screen on while it is open', () => {
    const page = render(<VoiceChatWebPage taskId={1} />);
    expect(keepAwake.isHeld).toBe(true);
    // Unmounting stands for every way of closing, since the effect's cleanup is what releases the
    // lock.
    page.unmount();
    expect(keepAwake.isHeld).toBe(false);
  });

  // After the name, the columns are the sender's origin, the sending window, the message, the
  // expected pops, the expected bus events and the address opened, or null for none.
  it.each([
    ['FinishTap refreshes and closes', 'own', 'frame', { channel: 'FinishTap', message: '' }, 1, [''], null],
    [
      'FinishTap with a text does the same',
      'own',
      'frame',
      { channel: 'FinishTap', message: 'x' },
      1,
      [''],
      null,
    ],
    [
      'OpenLocation opens an https address outside',
      'own',
      'frame',
      { channel: 'OpenLocation', message: 'https://www.example.cn/a' },
      0,
      [],
      'https://www.example.cn/a',
    ],
    [
      'OpenLocation with the empty text opens nothing',
      'own',
      'frame',
      { channel: 'OpenLocation', message: '' },
      0,
      [],
      null,
    ],
    [
      'OpenLocation with a javascript: text opens nothing',
      'own',
      'frame',
      { channel: 'OpenLocation', message: 'javascript:alert(1)' },
      0,
      [],
      null,
    ],
    [
      'OpenLocation with a text that is no address opens nothing',
      'own',
      'frame',
      { channel: 'OpenLocation', message: 'www.example.cn' },
      0,
      [],
      null,
    ],
    [
      'another origin is not heard',
      'https://evil.example',
      'frame',
      { channel: 'FinishTap', message: '' },
      0,
      [],
      null,
    ],
    ['another window is not heard', 'own', 'app', { channel: 'FinishTap', message: '' }, 0, [], null],
    ['an unknown channel is not heard', 'own', 'frame', { channel: 'Close', message: '' }, 0, [], null],
    [
      'a message that is no text is not heard',
      'own',
      'frame',
      { channel: 'OpenLocation', message: 5 },
      0,
      [],
      null,
    ],
  ] as const)('%s', async (_case, origin, from, data, pops, events, opened) => {
    // Records the addresses without opening a window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<VoiceChatWebPage taskId={9} />);
    // "app" uses the test's own window as the source, so the origin fits and only the window is
    // wrong.
    const source = from === 'frame' ? framed().frame.contentWindow : window;
    const sender = origin === 'own' ? window.location.origin : origin;
    // Building the event by hand lets each case choose its origin and source freely.
    window.dispatchEvent(new MessageEvent('message', { data, origin: sender, source }));
    // The bus delivers asynchronously, so `heard` would still be empty without this wait.
    await settled();
    expect(router.pop).toHaveBeenCalledTimes(pops);
    expect(heard).toEqual(events);
    expect(open.mock.calls.map(([address]) => String(address))).toEqual(opened ? [opened] : []);
  });

  it('closes once however often FinishTap comes', async () => {
    render(<VoiceChatWebPage taskId={9} />);
    const source = framed().frame.contentWindow;
    // The messages carry no `message` field and still count. The first sets the page's finished
    // flag and the other two return early, leaving one pop and one event.
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'FinishTap' },
          origin: window.location.origin,
          source,
        }),
      );
    }
    await settled();
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['']);
  });
});
