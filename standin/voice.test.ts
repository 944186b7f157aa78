import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { settings } from '@/settings';
import { VOICE_CHAT_PATH, VOICE_ELSEWHERE_PATH } from './routes/voice';
import { useOwnStandin } from './testStandin';
import { answerSdp } from './voiceAnswer';

/**
 * A handshake that fails makes once reject with the socket's error, so the test fails at once
 * instead of waiting for its timeout.
 */
async function open(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await once(socket, 'open');
  return socket;
}

/**
 * Starts listening when it is called and catches a single message. Call it before the send or push
 * that causes the message, since a frame that arrives without a listener is lost.
 */
const nextText = (socket: WebSocket) =>
  (once(socket, 'message') as Promise<[Buffer]>).then(([data]) => data.toString());

/**
 * One audio section with mid 0, offering Opus as payload 111 and RED as 63. The empty last item
 * makes the text end in a line break, so another section can be appended directly.
 */
const OFFER = [
  'v=0',
  'o=- 1 2 IN IP4 127.0.0.1',
  's=-',
  't=0 0',
  'a=group:BUNDLE 0',
  'm=audio 9 UDP/TLS/RTP/SAVPF 111 63',
  'c=IN IP4 0.0.0.0',
  'a=mid:0',
  'a=sendrecv',
  'a=rtpmap:111 opus/48000/2',
  'a=rtpmap:63 red/48000/2',
  '',
].join('\r\n');

describe('the voice protocol on "/ws"', () => {
  const standin = useOwnStandin();
  const post = (path: string, body: unknown) =>
    fetch(`${standin.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const received = async () => (await (await fetch(`${standin.url}/__signal`)).json()) as unknown[];

  it('answers an offer with an answer for its audio, logs what it gets and still echoes the rest', async () => {
    const socket = await open(standin.signalUrl);
    const auth = JSON.stringify({ type: 'auth', token: 't', taskid: '' });
    let reply = nextText(socket);
    socket.send(auth);
    expect(await reply).toBe(auth);
    reply = nextText(socket);
    socket.send(JSON.stringify({ sdp: OFFER, type: 'offer' }));
    const answer = JSON.parse(await reply) as { type: string; sdp: string };
    expect(answer.type).toBe('answer');
    // The line break straight after 111 shows that payload 63 was dropped from the offered "111
    // 63".
    expect(answer.sdp).toContain('m=audio 9 UDP/TLS/RTP/SAVPF 111\r\n');
    expect(answer.sdp).toContain('a=mid:0');
    expect(answer.sdp).toContain('a=group:BUNDLE 0');
    reply = nextText(socket);
    socket.send('ping');
    expect(await reply).toBe('pong');
    expect(await received()).toEqual([
      { connection: 1, text: auth },
      { connection: 1, text: JSON.stringify({ sdp: OFFER, type: 'offer' }) },
      { connection: 1, text: 'ping' },
    ]);
    socket.close();
  });

  it('pushes a frame to every open connection', async () => {
    const [a, b] = await Promise.all([open(standin.signalUrl), open(standin.signalUrl)]);
    // Both listeners are in place before the push, because the frames may arrive before the HTTP
    // answer does.
    const frames = Promise.all([nextText(a), nextText(b)]);
    const answer = await post('/__signal/push', { text: '{"type":"asr_result","text":"你好"}' });
    expect(await answer.json()).toEqual({ connections: 2 });
    expect(await frames).toEqual([
      '{"type":"asr_result","text":"你好"}',
      '{"type":"asr_result","text":"你好"}',
    ]);
    // Controls without a connection number count every open socket, so one left open here would
    // raise the count of 1 that the ending test expects.
    a.close();
    b.close();
  });

  it('pushes to and ends one connection when it is named', async () => {
    const [a, b] = await Promise.all([open(standin.signalUrl), open(standin.signalUrl)]);
    const reply = nextText(b);
    b.send('which');
    await reply;
    // The log was emptied before the test and a has sent nothing, so the first entry is b's. The
    // fallback 0 matches no connection, as numbering starts at 1.
    const [{ connection } = { connection: 0 }] = (await received()) as { connection: number }[];
    const frame = nextText(b);
    let aHeard = false;
    a.on('message', () => {
      aHeard = true;
    });
    expect(await (await post('/__signal/push', { text: 'only b', connection })).json()).toEqual({
      connections: 1,
    });
    expect(await frame).toBe('only b');
    // Listens before asking for the end; the close event could otherwise pass unseen and the await
    // below would hang.
    const ended = new Promise((resolve) => b.on('close', resolve));
    expect(await (await post('/__signal/end', { action: 'close', connection })).json()).toEqual({
      connections: 1,
    });
    await ended;
    expect(a.readyState).toBe(WebSocket.OPEN);
    expect(aHeard).toBe(false);
    a.close();
  });

  // Each row gives the action, the close code the client sees and whether it also gets an error
  // event. "close" delivers the requested 4002; "error" breaks the connection without a close
  // frame, which the client reports as 1006 although 4002 was sent along.
  it.each([
    ['close', 4002, false],
    ['error', 1006, true],
  ] as const)('ends every open connection on "%s"', async (action, code, erred) => {
    const socket = await open(standin.signalUrl);
    const errors: Error[] = [];
    // Needed for more than counting: an error event without a listener is thrown by Node and would
    // break the "error" row.
    socket.on('error', (error) => errors.push(error));
    const closed = new Promise<number>((resolve) => socket.on('close', (closeCode) => resolve(closeCode)));
    const answer = await post('/__signal/end', { action, code: 4002 });
    expect(await answer.json()).toEqual({ connections: 1 });
    expect(await closed).toBe(code);
    expect(errors.length > 0).toBe(erred);
    // A connection that has ended is no longer pushed to.
    expect(await (await post('/__signal/push', { text: 'x' })).json()).toEqual({ connections: 0 });
  });

  it('refuses a control of another shape', async () => {
    expect((await post('/__signal/end', { action: 'explode' })).status).toBe(400);
    expect((await post('/__signal/push', {})).status).toBe(400);
  });

  it('forgets what it received at a reset', async () => {
    const socket = await open(standin.signalUrl);
    const reply = nextText(socket);
    socket.send('hello');
    await reply;
    // Shows that there was something to forget, so the empty list after the reset means the reset
    // did it.
    expect(await received()).toHaveLength(1);
    await fetch(`${standin.url}/__reset`, { method: 'POST' });
    expect(await received()).toEqual([]);
    socket.close();
  });
});

describe('the voice-chat page', () => {
  const standin = useOwnStandin();

  it('is where the app looks for it by default', () => {
    expect(new URL(settings.voiceChatUrl).pathname).toBe(VOICE_CHAT_PATH);
  });

  it('shows its task and links to itself under the stand-in’s other name', async () => {
    const html = await (await fetch(`${standin.url}${VOICE_CHAT_PATH}?taskid=123`)).text();
    expect(html).toContain('<span id="taskid">123</span>');
    const port = new URL(standin.url).port;
    // The same server under the name localhost is another origin to a browser than under its IP
    // address, so the link leads to a page that counts as foreign.
    expect(html).toContain(`href="http://localhost:${port}${VOICE_ELSEWHERE_PATH}"`);
  });

  it('escapes the task it shows', async () => {
    // The query decodes to "<b>", which must come out as text and not as a tag.
    const html = await (await fetch(`${standin.url}${VOICE_CHAT_PATH}?taskid=%3Cb%3E`)).text();
    expect(html).toContain('<span id="taskid">&lt;b&gt;</span>');
  });

  it('posts on the channels of the contract from the other page', async () => {
    const html = await (await fetch(`${standin.url}${VOICE_ELSEWHERE_PATH}`)).text();
    expect(html).toContain("post('FinishTap', '')");
    expect(html).toContain('window.parent.postMessage({ channel: channel, message: message }');
  });
});

describe('making a member', () => {
  const standin = useOwnStandin();
  // The token is typed unknown so that a test can also send something that is not a string.
  const member = (token: unknown) =>
    fetch(`${standin.url}/__voice/member`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
  const wikiPay = async (token: string) =>
    (
      (await (
        await fetch(`${standin.url}/agent/checkWikiPay`, { headers: { 'X-News-Token': token } })
      ).json()) as {
        data: { is_vip: boolean };
      }
    ).data.is_vip;

  it('lets a user into the voice mode', async () => {
    const token = 'standin-token-zhangwei-7f3a9c';
    // Checked before the change as well, so that the true below can only come from the control.
    expect(await wikiPay(token)).toBe(false);
    expect((await member(token)).status).toBe(204);
    expect(await wikiPay(token)).toBe(true);
  });

  it.each([
    ['nobody’s token', 'no-such-token'],
    ['no token', 5],
  ])('refuses %s', async (_case, token) => {
    expect((await member(token)).status).toBe(400);
  });
});

describe('answerSdp', () => {
  it('takes Opus alone and turns down a section it cannot carry', () => {
    // OFFER already ends in a line break, so the video section follows as a second one, with mid
    // 1.
    const offer = `${OFFER}m=video 9 UDP/TLS/RTP/SAVPF 96\r\na=mid:1\r\na=rtpmap:96 VP8/90000\r\n`;
    const sdp = answerSdp(offer);
    // Only accepted sections join the bundle: the line ends after 0, without the video's mid 1.
    expect(sdp).toContain('a=group:BUNDLE 0\r\n');
    // The refused section stays in the answer with port 0, because an answer must have as many
    // sections as its offer, in the same order.
    expect(sdp).toContain('m=video 0 UDP/TLS/RTP/SAVPF 0\r\n');
    expect(sdp).not.toContain('red/48000');
  });
});
