/*
 * Drives the voice page through its whole life with a hand-operated socket and fake microphone and
 * WebRTC objects. Rendering makes the page open a channel; opening that channel triggers the auth
 * message, the permission check and the audio offer, whose traces the fakes record for the
 * assertions. Incoming texts are fed through the channel and judged by what the page displays. The
 * socket utility, the user state and the list of channels are shared by all tests, so they are set
 * up before each one and cleared after it, once the page is unmounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/common/router/appRouter';
import { type SocketChannel, WebSocketUtility } from '@/common/utils/web_socket';
import { Global } from '@/global';
import * as geolocation from '@/platform/geolocation';
import { keepAwake } from '@/platform/keepAwake';
import type { MicrophonePermission } from '@/platform/permissions';
import { signIn, testUser } from '@/testing/users';
import { VoiceChatView } from './voice_chat_view';
import type { VoiceMedia, VoiceOffer, VoicePeer, VoiceStream, VoiceTrack } from './voiceCall';

type Listener = (event: { data: unknown; message?: string }) => void;

/** A signalling channel the test opens, feeds and breaks by hand. */
class FakeChannel implements SocketChannel {
  /**
   * Follows the standard WebSocket numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  readonly sent: string[] = [];
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener): void {
    // Stores a new array instead of pushing, so a listener added during an emit is not called for
    // that same event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {
    // Closing twice emits one "close" event, which matters when a test breaks the channel and the
    // client then closes it as well.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.emit('close', { data: undefined });
  }
  open(): void {
    this.readyState = 1;
    this.emit('open', { data: undefined });
  }
  receive(json: unknown): void {
    // A string goes out unchanged, which lets a test deliver text that is not JSON; other values
    // are serialised first.
    this.emit('message', { data: typeof json === 'string' ? json : JSON.stringify(json) });
  }
  /** An error on the open connection, which the client answers with a reconnect. */
  fail(): void {
    // The error comes before the close, the order in which a browser reports a broken connection.
    this.emit('error', { data: undefined, message: 'broken frame' });
    this.close();
  }
  get messages(): unknown[] {
    // Parses anew on each read, so keep to JSON texts in `sent`: one plain text would make the
    // getter throw.
    return this.sent.map((text) => JSON.parse(text));
  }
  private emit(type: string, event: Parameters<Listener>[0]): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

class FakeTrack implements VoiceTrack {
  enabled = true;
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * Records what the page takes from the device. Each getUserMedia call adds an entry to `streams`
 * and each createPeer call one to `peers`, so index 0 belongs to the first connection and index 1
 * to the one after a reconnect.
 */
function fakeMedia() {
  const streams: FakeTrack[][] = [];
  const peers: { closed: boolean; remote: string[]; deliver?: (stream: VoiceStream) => void }[] = [];
  const media: VoiceMedia = {
    getUserMedia: async () => {
      const tracks = [new FakeTrack()];
      streams.push(tracks);
      // Hands out the recorded array itself, so `enabled` and `stopped` set by the call are
      // visible to the test.
      return { getTracks: () => tracks };
    },
    createPeer: () => {
      const state: (typeof peers)[number] = { closed: false, remote: [] };
      peers.push(state);
      const peer: VoicePeer = {
        addTrack: () => undefined,
        // The peer count is read when the offer is made and numbers the sdp: the first connection
        // offers "audio 1", the one after a reconnect "audio 2". That tells the two offers apart.
        createOffer: async (): Promise<VoiceOffer> => ({
          type: 'offer',
          sdp: `v=0\r\nm=audio ${peers.length}\r\n`,
        }),
        setLocalDescription: async () => undefined,
        setRemoteDescription: async ({ sdp }) => {
          state.remote.push(sdp);
        },
        // Ignores the event type and keeps the last listener registered. `deliver` stays undefined
        // until then, hence the optional calls in the tests.
        addEventListener: (_type, listener) => {
          state.deliver = (stream) => listener({ streams: [stream], track: new FakeTrack() });
        },
        close: () => {
          state.closed = true;
        },
      };
      return peer;
    },
    streamOf: (track): VoiceStream => ({ getTracks: () => [track] }),
  };
  return { media, streams, peers };
}

/**
 * Holds the few router members these tests need; the cast in the setup makes it pass as the full
 * type.
 */
const router = { canPop: () => true, pop: vi.fn(), addTopBackHandler: () => () => undefined };
let channels: FakeChannel[] = [];
/**
 * A reconnect adds a channel, so call this again afterwards; a channel kept in a variable remains
 * the old one. The throw gives a clear message when the page has not created a socket.
 */
const latest = () => {
  const channel = channels.at(-1);
  if (!channel) throw new Error('no channel yet');
  return channel;
};

const granted: MicrophonePermission = { check: async () => true, request: async () => true };
const refused: MicrophonePermission = { check: async () => false, request: async () => false };

/** Lets the awaited steps (permission, media, offer) run to their end. */
const flush = () =>
  act(async () => {
    // Each turn lets one more pending `await` continue. No timer is involved, so this works under
    // fake timers as well, but a chain with more than ten steps would need a higher count.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Rendering must come first, because the page's effect creates the channel that latest() returns.
 * Opening it then starts authentication and the microphone steps, which flush() carries through
 * before the page is handed back.
 */
async function openPage(permission = granted) {
  const fake = fakeMedia();
  const page = render(<VoiceChatView media={fake.media} permission={permission} />);
  await act(async () => latest().open());
  await flush();
  return { ...fake, page };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // jsdom draws no canvas; the ball is not what these tests look at.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(Global, 'router', 'get').mockReturnValue(router as unknown as AppRouter);
  router.pop.mockClear();
  channels = [];
  // The utility keeps its state statically, so it is reset and configured before a page can open a
  // socket. The address given here goes to the utility; the page's own check reads
  // settings.signalUrl.
  WebSocketUtility.resetForTests();
  WebSocketUtility.configure({
    url: 'ws://127.0.0.1:8080/ws',
    createSocket: () => {
      const channel = new FakeChannel();
      channels.push(channel);
      return channel;
    },
    reportError: () => undefined,
  });
  // Signed in before rendering, since the page reads the token when the channel opens.
  signIn(testUser({ token: 'token-of-wang' }));
});

afterEach(() => {
  // Unmounted while the console is still quiet: leaving the page writes its debug lines.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  WebSocketUtility.resetForTests();
  Global.userState.loginOut();
  // A dialog layer left in the document would be found by the screen queries of the next test.
  document.querySelectorAll('.app-dialog-layer').forEach((layer) => {
    layer.remove();
  });
});

describe('VoiceChatView', () => {
  it('keeps the screen on, authenticates with the token and an empty task, then offers audio', async () => {
    const { page } = await openPage();
    expect(keepAwake.isHeld).toBe(true);
    // Comparing the full list also fixes the order: the auth message has to precede the offer, and
    // nothing else may be sent.
    expect(latest().messages).toEqual([
      { type: 'auth', token: 'token-of-wang', taskid: '' },
      { sdp: 'v=0\r\nm=audio 1\r\n', type: 'offer' },
    ]);
    page.unmount();
    expect(keepAwake.isHeld).toBe(false);
  });

  it('sets the service’s answer on the connection', async () => {
    const { peers } = await openPage();
    latest().receive({ type: 'answer', sdp: 'v=0 answer' });
    await flush();
    expect(peers[0]?.remote).toEqual(['v=0 answer']);
  });

  it('plays the service’s audio as it arrives', async () => {
    // jsdom does not implement playback. The mock has to return a promise because the page
    // attaches a `catch` to the result.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const { peers } = await openPage();
    const theirs = { getTracks: () => [] } as unknown as VoiceStream;
    act(() => peers[0]?.deliver?.(theirs));
    const audio = screen.getByTestId('voice-audio') as HTMLAudioElement;
    expect(audio.srcObject).toBe(theirs);
    expect(audio.autoplay).toBe(true);
    expect(play).toHaveBeenCalled();
  });

  it('shows an analysis: the volume with two decimals, the bar, and whether it records', async () => {
    await openPage();
    expect(screen.getByTestId('voice-volume')).toHaveTextContent('音量 0.00 dB');
    expect(screen.getByTestId('voice-recording')).toHaveTextContent('正在录音 否');
    expect(screen.queryByTestId('voice-wave')).toBeNull();

    // The level −35.5 is stored as 35.5, which yields "35.50" in the text and 35.5 / 100 = 0.355
    // on the bar.
    act(() => latest().receive({ type: 'audio_analysis', data: { volume_db: -35.5, is_speaking: true } }));
    expect(screen.getByTestId('voice-volume')).toHaveTextContent('音量 35.50 dB');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.355');
    expect(screen.getByTestId('voice-recording')).toHaveTextContent('正在录音 是');
    expect(screen.getByTestId('voice-wave')).toBeInTheDocument();
    expect(screen.getByTestId('voice-playing')).toHaveTextContent('正在播放 否');

    // Without `is_speaking` the state falls back to idle, so the recording text must change back
    // although the message never mentions it.
    act(() => latest().receive({ type: 'audio_analysis', data: { volume_db: -20 } }));
    expect(screen.getByTestId('voice-recording')).toHaveTextContent('正在录音 否');
    expect(screen.getByTestId('voice-playing')).toHaveTextContent('正在播放 否');
  });

  it('keeps the transcript while "字幕" is off and shows it, in order, when it is on', async () => {
    await openPage();
    // Both lines arrive while the list is not rendered. They live in the reducer's view, so
    // switching the captions on later still shows them.
    act(() => {
      latest().receive({ type: 'asr_result', text: '今天大盘怎么样', task_id: 1 });
      latest().receive({ type: 'llm_result', text: '震荡上行', task_id: 1 });
    });
    expect(screen.queryByText('今天大盘怎么样')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '字幕' }));
    const lines = screen.getAllByRole('listitem');
    expect(lines.map((line) => line.textContent)).toEqual(['今天大盘怎么样', '震荡上行']);
    expect(screen.getByRole('button', { name: '字幕' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['an error of the service', { type: 'error', message: 'busy' }],
    ['a type it does not know', { type: 'hello' }],
    ['an analysis without data', { type: 'audio_analysis' }],
  ])('changes nothing visible on %s', async (_case, message) => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '字幕' }));
    // Moves the view away from its start values first; otherwise a message that wrongly reset the
    // view would leave the same markup and go unnoticed.
    act(() => latest().receive({ type: 'audio_analysis', data: { volume_db: -12.5, is_speaking: true } }));
    const before = document.querySelector('.voice-chat')?.innerHTML;
    act(() => latest().receive(message));
    expect(document.querySelector('.voice-chat')?.innerHTML).toBe(before);
  });

  it('pauses and resumes the microphone’s first track', async () => {
    const { streams } = await openPage();
    // This is one button whose label names the next action, so finding it under the other name
    // proves that the page's state followed the track.
    fireEvent.click(screen.getByRole('button', { name: '暂停录音' }));
    expect(streams[0]?.[0]?.enabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '恢复录音' }));
    expect(streams[0]?.[0]?.enabled).toBe(true);
    expect(screen.getByRole('button', { name: '暂停录音' })).toBeInTheDocument();
  });

  it('leaves the pause button without effect before the microphone is open', async () => {
    // The channel is never opened here, so the microphone steps have not begun. The label must
    // stay, because the page flips it just when the call accepts the change.
    render(<VoiceChatView media={fakeMedia().media} permission={granted} />);
    fireEvent.click(screen.getByRole('button', { name: '暂停录音' }));
    expect(screen.getByRole('button', { name: '暂停录音' })).toBeInTheDocument();
  });

  it('after a reconnect authenticates again and replaces the stream and the connection', async () => {
    // Switched on before the page opens, so that the timer behind the reconnect is a fake one and
    // can be advanced.
    vi.useFakeTimers();
    const { streams, peers } = await openPage();
    const first = latest();
    act(() => first.fail());
    // One second is enough for the utility to create the second socket. The async variant also
    // lets promises settle between timers.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const second = latest();
    expect(second).not.toBe(first);
    await act(async () => second.open());
    await flush();
    expect(second.messages).toEqual([
      { type: 'auth', token: 'token-of-wang', taskid: '' },
      { sdp: 'v=0\r\nm=audio 2\r\n', type: 'offer' },
    ]);
    // The old track and peer must be released, or the microphone would be captured twice after a
    // reconnect.
    expect(streams[0]?.[0]?.stopped).toBe(true);
    expect(peers[0]?.closed).toBe(true);
    expect(streams[1]?.[0]?.stopped).toBe(false);
  });

  it('on leaving sends {"type":"close"}, then stops the microphone, the connection and the socket', async () => {
    const { page, streams, peers } = await openPage();
    const channel = latest();
    page.unmount();
    // Checks that the farewell is the last text on the channel, so nothing may be sent after it
    // during the teardown.
    expect(channel.messages.at(-1)).toEqual({ type: 'close' });
    expect(channel.readyState).toBe(3);
    expect(streams[0]?.[0]?.stopped).toBe(true);
    expect(peers[0]?.closed).toBe(true);
  });

  it('closes the page with the exit button', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['取消', 0],
    ['好', 1],
  ])('with the microphone refused offers the settings; "%s" opens them %i times', async (choice, opens) => {
    // Replaces the jump to the system settings; the page does not use the returned value.
    const open = vi.spyOn(geolocation, 'openAppSettings').mockResolvedValue(false);
    const { streams } = await openPage(refused);
    expect(await screen.findByText('麦克风权限未开启，请在设置中开启')).toBeInTheDocument();
    expect(screen.getByText('去设置')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: choice }));
    await flush();
    expect(open).toHaveBeenCalledTimes(opens);
    expect(streams).toEqual([]);
    // With no permission the call never starts: no stream is requested and no offer follows the
    // auth message, yet the channel remains in use.
    expect(latest().messages).toEqual([{ type: 'auth', token: 'token-of-wang', taskid: '' }]);
  });

  it('sends a null token when nobody is signed in', async () => {
    Global.userState.loginOut();
    await openPage();
    // JSON.stringify keeps a null but drops an undefined value, so this also pins that the key is
    // present in the message.
    expect(latest().messages[0]).toEqual({ type: 'auth', token: null, taskid: '' });
  });
});
