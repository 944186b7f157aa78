/*
 * Checks three pure functions that decide what a framed page may do to the app: which posted
 * events count as channel messages, which addresses have a web origin, and which sandbox a page
 * gets. The refused message cases each change the origin, source or data of an otherwise
 * acceptable event, so a null result points at that one property. No DOM or real window is needed,
 * because the filter only compares sources by identity.
 */
import { describe, expect, it } from 'vitest';
import { channelMessage, frameSandbox, type PostedMessage, webOrigin } from './frameMessage';

const frame = { name: 'the frame' };
const other = { name: 'another window' };
const peer = { origin: 'https://agent.example.cn', source: frame };
const channels = ['FinishTap', 'OpenLocation'];
/**
 * `change` is spread last so that it overrides the defaults; a case that passes `{ source: null }`
 * really posts from null and not from `frame`.
 */
const posted = (data: unknown, change: Partial<PostedMessage> = {}): PostedMessage => ({
  origin: peer.origin,
  source: frame,
  data,
  ...change,
});

describe('channelMessage', () => {
  it.each([
    ['a finish', posted({ channel: 'FinishTap', message: '' }), { channel: 'FinishTap', message: '' }],
    [
      'an address',
      posted({ channel: 'OpenLocation', message: 'https://www.example.cn/a?b=1' }),
      { channel: 'OpenLocation', message: 'https://www.example.cn/a?b=1' },
    ],
    [
      'a left-out message as the empty text',
      posted({ channel: 'FinishTap' }),
      { channel: 'FinishTap', message: '' },
    ],
    [
      'a javascript: text as it came (opening it is the handler’s to refuse)',
      posted({ channel: 'OpenLocation', message: 'javascript:alert(1)' }),
      { channel: 'OpenLocation', message: 'javascript:alert(1)' },
    ],
    [
      'another origin',
      posted({ channel: 'FinishTap', message: '' }, { origin: 'https://evil.example' }),
      null,
    ],
    [
      'the same host on another scheme',
      posted({ channel: 'FinishTap', message: '' }, { origin: 'http://agent.example.cn' }),
      null,
    ],
    [
      'another window of the same origin',
      posted({ channel: 'FinishTap', message: '' }, { source: other }),
      null,
    ],
    ['no window', posted({ channel: 'FinishTap', message: '' }, { source: null }), null],
    ['a channel not offered', posted({ channel: 'Pay', message: '1' }), null],
    ['a channel of another case', posted({ channel: 'finishtap', message: '' }), null],
    ['a channel that is no text', posted({ channel: 1, message: '' }), null],
    [
      'a message that is no text',
      posted({ channel: 'OpenLocation', message: { href: 'https://a.cn' } }),
      null,
    ],
    ['a null message', posted({ channel: 'OpenLocation', message: null }), null],
    ['a bare text', posted('FinishTap'), null],
    ['a list', posted(['FinishTap', '']), null],
    ['null', posted(null), null],
  ])('%s', (_case, event, expected) => {
    expect(channelMessage(event, peer, channels)).toEqual(expected);
  });

  it('matches no window when the frame has none yet', () => {
    // Both sources are null here, so comparing them alone would count as a match. Origin and
    // channel are acceptable, which leaves the explicit null check as the only thing that refuses
    // the event.
    expect(
      channelMessage(posted({ channel: 'FinishTap' }, { source: null }), { ...peer, source: null }, channels),
    ).toBeNull();
  });
});

describe('webOrigin', () => {
  // The `javascript:` and `data:` addresses parse and are refused by their protocol, while
  // `/voicechat` makes `new URL` throw, as it has no base, and gets null from the catch. A port
  // belongs to the origin and must survive.
  it.each([
    ['https://agent.example.cn/voicechat?taskid=1', 'https://agent.example.cn'],
    ['http://127.0.0.1:8787/voicechat', 'http://127.0.0.1:8787'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['/voicechat', null],
    ['', null],
  ])('%s → %s', (address, origin) => {
    expect(webOrigin(address)).toBe(origin);
  });
});

describe('frameSandbox', () => {
  const service = ['https://agent.example.cn', 'https://api.example.cn'];
  it.each([
    [
      'a service page keeps its origin',
      'https://agent.example.cn',
      'allow-scripts allow-forms allow-same-origin',
    ],
    ['any other page gets an opaque one', 'https://www.example.com', 'allow-scripts allow-forms'],
    ['a page of the app’s own origin never keeps it', 'https://localhost', 'allow-scripts allow-forms'],
  ])('%s', (_case, origin, sandbox) => {
    expect(frameSandbox(origin, [...service, 'https://localhost'], 'https://localhost')).toBe(sandbox);
  });

  it('allows neither popups nor navigating the app', () => {
    // A service origin gets the longest token list, which contains the base tokens, so this one
    // check covers both results.
    expect(frameSandbox(service[0] ?? '', service, 'https://localhost')).not.toMatch(/popups|top-navigation/);
  });
});
