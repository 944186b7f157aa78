/*
 * Tests the process-wide WebSocketUtility in two ways: over real ws sockets against a signalling
 * server, and on hand-driven channels where the order of events has to be exact. A test configures
 * the client, registers page callbacks through recorder where it needs them, and then calls
 * openSocket; the created sockets are kept in order, so index 1 is the first reconnect. Log lines
 * are collected in a shared array, since several outcomes, such as a dropped send, show there. The
 * client is one shared instance, so it is reset after each test.
 */
import { once } from 'node:events';
import { setBehaviour, useOwnStandin } from '@standin/testStandin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WS from 'ws';
import { LoggerUtil } from './logger';
import { type SocketChannel, SocketStatus, WebSocketUtility } from './web_socket';

type Listener = (event: { data: unknown; message?: string }) => void;

/** A channel the test drives by hand, for what real sockets cannot be made to do on cue. */
class FakeChannel implements SocketChannel {
  /**
   * The numbers follow the WebSocket standard: 0 connecting, 1 open, 2 closing, 3 closed. The
   * client compares against 3 to decide whether a channel still has to be closed.
   */
  readyState = 0;
  readonly sent: string[] = [];
  /** When false, `close` leaves the channel closing until `finishClose`. */
  closesAtOnce = true;
  private listeners = new Map<string, Listener[]>();

  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: Listener): void {
    // Adding builds a new array, so a listener added while an event is being delivered does not
    // join that delivery.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 2;
    // Ending inside close() means the close event arrives before the call returns, so the client
    // has to add its own close listener before calling it.
    if (this.closesAtOnce) this.finishClose();
  }
  open(): void {
    this.readyState = 1;
    this.emit('open', { data: undefined });
  }
  receive(data: string): void {
    this.emit('message', { data });
  }
  /** An error, with the end not yet come. */
  error(message: string): void {
    this.emit('error', { data: undefined, message });
  }
  /** A connection that cannot be made: an error, then the end. */
  fail(): void {
    this.error('connect ECONNREFUSED');
    this.finishClose();
  }
  finishClose(): void {
    // In fail(), the client's error handler may already have closed the channel by way of
    // reconnect. This check then keeps the close event from being sent twice.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.emit('close', { data: undefined });
  }
  private emit(type: string, event: Parameters<Listener>[0]): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/**
 * Registers callbacks that write into the returned object, which keeps changing as events arrive.
 * A later initWebSocket call replaces these callbacks.
 */
function recorder() {
  const seen = { opens: 0, messages: [] as string[], errors: [] as string[] };
  WebSocketUtility.initWebSocket(
    () => {
      seen.opens += 1;
    },
    (message) => seen.messages.push(message),
    (message) => seen.errors.push(message),
  );
  return seen;
}

const lines: string[] = [];
async function logged(): Promise<string[]> {
  await LoggerUtil.flush();
  // Drops the first word of each line and trims the rest, so a test compares from the level on, as
  // in "[INFO] pong".
  return lines.map((line) => line.replace(/^\S+ /, '').trim());
}

beforeEach(async () => {
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  lines.length = 0;
  await LoggerUtil.init(async () => async (line) => {
    lines.push(line);
  });
});
afterEach(() => {
  vi.useRealTimers();
  // Without this a pending reconnect, the attempt count or the options of one test would carry
  // over into the next.
  WebSocketUtility.resetForTests();
  LoggerUtil.reset();
  vi.restoreAllMocks();
});

describe('WebSocketUtility against the signalling stand-in', () => {
  const standin = useOwnStandin();
  const sockets: WS[] = [];
  const reportError = vi.fn<(message: string) => void>();

  function connect(reconnectDelayMs = 1000) {
    // Emptied for each connection, so that socket(0) is the first one made by the running test.
    sockets.length = 0;
    reportError.mockClear();
    const createSocket = vi.fn((url: string) => {
      const socket = new WS(url);
      sockets.push(socket);
      return socket;
    });
    WebSocketUtility.configure({ url: standin.signalUrl, createSocket, reconnectDelayMs, reportError });
    const seen = recorder();
    WebSocketUtility.openSocket();
    return { seen, createSocket };
  }

  const socket = (index: number): WS => {
    const found = sockets[index];
    if (!found) throw new Error(`no socket ${index}`);
    return found;
  };

  it('hands every message but "pong" to the page', async () => {
    const { seen } = connect();
    // The client added its open listener inside openSocket, before this one, so its status is
    // already set when the wait ends.
    await once(socket(0), 'open');
    expect(WebSocketUtility.status).toBe(SocketStatus.SocketStatusConnected);
    const twoAnswers = new Promise<void>((resolve) => {
      let count = 0;
      // Counts on the raw socket, where the "pong" that the client keeps from the page is still
      // seen; waiting on the page's messages would show only one of the two.
      socket(0).on('message', () => {
        count += 1;
        if (count === 2) resolve();
      });
    });
    WebSocketUtility.sendMessage('ping');
    WebSocketUtility.sendMessage('{"type":"auth","token":null,"taskid":""}');
    await twoAnswers;
    expect(seen.messages).toEqual(['{"type":"auth","token":null,"taskid":""}']);
    expect(await logged()).toContain('[INFO] pong');
  });

  it('after an error tells the page and the service, and connects again 1 s later', async () => {
    const { seen, createSocket } = connect();
    await once(socket(0), 'open');
    // Faked only once the connection is open, and only for the timeout functions, so the reconnect
    // delay is under the test's control while the network goes on by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The wait is set up before the message goes out, so the error cannot be missed.
    const erred = once(socket(0), 'error');
    WebSocketUtility.sendMessage('{"type":"__control","action":"error"}');
    await erred;

    expect(seen.errors).toHaveLength(1);
    expect(reportError).toHaveBeenCalledWith(seen.errors[0]);
    expect(WebSocketUtility.status).toBe(SocketStatus.SocketStatusFailed);
    // One error makes one attempt: the client stops listening to the channel after it, so the
    // close that follows adds no second.
    expect(WebSocketUtility.reconnectAttempts).toBe(1);
    vi.advanceTimersByTime(999);
    expect(createSocket).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(createSocket).toHaveBeenCalledTimes(2);
    // The second socket already exists, but its handshake runs over the real network.
    vi.useRealTimers();

    await once(socket(1), 'open');
    expect(seen.opens).toBe(2);
    expect(WebSocketUtility.status).toBe(SocketStatus.SocketStatusConnected);
    expect(WebSocketUtility.reconnectAttempts).toBe(0);
    expect(await logged()).toEqual(expect.arrayContaining([expect.stringMatching(/^\[WARNING\] onError /)]));
  });

  it.each([
    ['closes cleanly', '{"type":"__control","action":"close"}'],
    ['drops the connection', '{"type":"__control","action":"drop"}'],
  ])(
    'when the server %s: status closed, no reconnect, later sends dropped with a warning',
    async (_, control) => {
      const { seen, createSocket } = connect();
      await once(socket(0), 'open');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const closed = once(socket(0), 'close');
      WebSocketUtility.sendMessage(control);
      await closed;

      expect(WebSocketUtility.status).toBe(SocketStatus.SocketStatusClosed);
      // Five times the default delay of 1 s, so a reconnect would have shown by now.
      vi.advanceTimersByTime(5_000);
      expect(createSocket).toHaveBeenCalledTimes(1);
      expect(seen.errors).toEqual([]);
      // The client still holds the ended channel, so the send gets as far as the status check and
      // is dropped there with a warning.
      WebSocketUtility.sendMessage('lost');
      expect(await logged()).toEqual(
        expect.arrayContaining(['[WARNING] socket done', '[WARNING] send while closed, dropped']),
      );
    },
  );

  it('a refused handshake is retried without telling the page', async () => {
    await setBehaviour(standin.url, { path: '/ws', status: 503, times: 1 });
    // The 10 ms delay lets this test wait for the retry in real time.
    const { seen, createSocket } = connect(10);
    const opened = new Promise<void>((resolve) => {
      // Replaces the recorder's callbacks after openSocket. This is in time because the client
      // looks up its callbacks when an event arrives, and none can arrive before this synchronous
      // code ends.
      WebSocketUtility.initWebSocket(
        resolve,
        () => {},
        (message) => seen.errors.push(message),
      );
    });
    await opened;
    // One socket for the refused handshake and one for the retry. An error before the open goes to
    // the log and to reconnect, past both the page's callback and reportError.
    expect(createSocket).toHaveBeenCalledTimes(2);
    expect(seen.errors).toEqual([]);
    expect(reportError).not.toHaveBeenCalled();
    expect(await logged()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\[WARNING\] ready: .*503/)]),
    );
  });
});

describe('WebSocketUtility on channels driven by hand', () => {
  let channels: FakeChannel[];
  const channel = (index: number): FakeChannel => {
    const found = channels[index];
    if (!found) throw new Error(`no channel ${index}`);
    return found;
  };

  beforeEach(() => {
    // Only the reconnect timer is faked: a macrotask still lets pending continuations run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    channels = [];
    // No delay is given, so the default of 1000 ms holds; reportError is replaced so that the
    // default report through NewsAPI is not sent.
    WebSocketUtility.configure({
      url: 'ws://signal.test/ws',
      createSocket: () => {
        const made = new FakeChannel();
        channels.push(made);
        return made;
      },
      reportError: () => {},
    });
  });

  it('sends nothing and logs nothing before the first open', async () => {
    WebSocketUtility.sendMessage('early');
    expect(channels).toEqual([]);
    expect(await logged()).toEqual([]);
  });

  it('makes 60 attempts in a row, then stops; a good connection earns them again', () => {
    recorder();
    WebSocketUtility.openSocket();
    // Each round fails the newest channel and lets the 1 s delay pass, which makes exactly one new
    // channel while attempts remain.
    const failAll = (count: number) => {
      for (let i = 0; i < count; i += 1) {
        channel(channels.length - 1).fail();
        vi.advanceTimersByTime(1000);
      }
    };
    failAll(30);
    // The first channel plus 30 reconnects.
    expect(channels).toHaveLength(31);
    channel(30).open();
    expect(WebSocketUtility.reconnectAttempts).toBe(0);
    // An end after a good open counts as the server's doing and starts no reconnect, so the next
    // channel, the 32nd, comes from the openSocket call below.
    channel(30).finishClose();

    // The server ended that one; a new page opens again and the endpoint is gone.
    WebSocketUtility.openSocket();
    failAll(60);
    expect(channels).toHaveLength(32 + 60);
    // The count stands at 60, so this failure sets no timer and even 10 s bring no further
    // channel.
    channel(channels.length - 1).fail();
    vi.advanceTimersByTime(10_000);
    expect(channels).toHaveLength(32 + 60);
    expect(WebSocketUtility.reconnectAttempts).toBe(60);
  });

  it('closeSocket cancels a pending reconnect', async () => {
    const seen = recorder();
    WebSocketUtility.openSocket();
    channel(0).fail();
    // The failure has set a 1 s timer; closeSocket clears it before it looks at the channel.
    await WebSocketUtility.closeSocket();
    vi.advanceTimersByTime(5_000);
    expect(channels).toHaveLength(1);
    expect(seen.opens).toBe(0);
  });

  it('closing while still connecting does not reconnect', async () => {
    WebSocketUtility.openSocket();
    channel(0).closesAtOnce = false;
    // Not awaited yet: the promise settles only with the close event, which this test sends itself
    // further down.
    const closing = WebSocketUtility.closeSocket();
    // As a browser reports a close during the handshake: an error, then the end.
    channel(0).error('closed before the connection was established');
    channel(0).finishClose();
    await closing;
    vi.advanceTimersByTime(5_000);
    expect(channels).toHaveLength(1);
    expect(WebSocketUtility.status).toBe(SocketStatus.SocketStatusClosed);
  });

  it('a send while failed is dropped and starts one reconnect in place of the pending one', async () => {
    recorder();
    WebSocketUtility.openSocket();
    channel(0).open();
    // Kept closing, the channel stays the client's current one with status failed, so the send
    // below meets the failed branch instead of a client without a channel.
    channel(0).closesAtOnce = false;
    channel(0).error('connection reset');
    expect(WebSocketUtility.status).toBe(SocketStatus.SocketStatusFailed);
    WebSocketUtility.sendMessage('{"type":"close"}');
    expect(channel(0).sent).toEqual([]);
    // The error set one timer and the send replaced it with its own. If both had run, there would
    // be three channels here.
    vi.advanceTimersByTime(1000);
    expect(channels).toHaveLength(2);
    expect(await logged()).toContain('[WARNING] send while failed, dropped');
  });

  it('the late end of an old connection leaves the newer one alone', async () => {
    const seen = recorder();
    WebSocketUtility.openSocket();
    channel(0).open();
    channel(0).closesAtOnce = false;
    channel(0).error('connection reset');
    // The timer opens channel 1 while channel 0 is still closing, so the closeSocket call begun by
    // the error is still waiting for its end.
    vi.advanceTimersByTime(1000);
    channel(1).open();

    channel(0).finishClose();
    // The late end lets that closeSocket call go on. It runs during this wait, finds a newer
    // channel in place and returns without clearing it or its status.
    await new Promise((resolve) => setImmediate(resolve));
    channel(0).receive('stale');
    expect(WebSocketUtility.status).toBe(SocketStatus.SocketStatusConnected);
    WebSocketUtility.sendMessage('hello');
    expect(channel(1).sent).toEqual(['hello']);
    expect(seen.messages).toEqual([]);
  });
});
