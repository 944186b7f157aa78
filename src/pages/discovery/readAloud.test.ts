/*
 * Runs a `ReadAloud` session against a fake player and requests answered by hand, so each test
 * decides the order of taps, answers, end of playback and closing. `setUp` wires the three
 * together and hands back their controls. A tap marks the item as playing and asks for an address,
 * the test answers through `pending`, and the address should reach `played` only if that tap is
 * still the current one. The item's `isPlaying` flag and the count of `redraw` calls show what the
 * page would draw.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '@/platform/audioPlayer';
import { feedItem } from './discoveryFixtures';
import { ReadAloud } from './readAloud';

/** A player that records what it was told; `complete` ends the playback by itself. */
function fakePlayer({ playFails = false } = {}) {
  const played: string[] = [];
  let completed: (() => void) | null = null;
  const player: AudioPlayer = {
    play: vi.fn(async (address: string) => {
      // Thrown inside an async function, this becomes a rejected promise, the way a browser's
      // `play()` reports a source it can't decode. The address is then not recorded in `played`.
      if (playFails) throw new DOMException('no decoder', 'NotSupportedError');
      played.push(address);
    }),
    stop: vi.fn(),
    // Holds a single listener. Once the returned function has removed it, `complete` does nothing.
    onCompleted: (listener) => {
      completed = listener;
      return () => {
        completed = null;
      };
    },
    release: vi.fn(),
  };
  return { player, played, complete: () => completed?.() };
}

/** Read-aloud requests the test answers one by one, in any order. */
function requests() {
  // Kept in the order the requests were made, so `pending[0]` belongs to the first tap even when
  // it is answered last.
  const pending: { link: string | null; answer: (address: string | null) => Promise<void> }[] = [];
  const request = vi.fn(
    (link: string | null) =>
      new Promise<string | null>((resolve) => {
        pending.push({
          link,
          // Resolves once the tap that waited for it has gone on.
          answer: async (address) => {
            // `resolve` only queues the waiting code. Without the two microtask turns after it, a
            // test would make its assertions before the tap had continued.
            resolve(address);
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
  );
  return { request, pending };
}

function setUp(options: { playFails?: boolean } = {}) {
  const audio = fakePlayer(options);
  const service = requests();
  const redraw = vi.fn();
  // The request function is passed in, so no test reaches the network.
  const session = new ReadAloud(audio.player, redraw, service.request);
  return { ...audio, ...service, redraw, session };
}

const A = 'https://a.example/1';
const B = 'https://b.example/2';

describe('read-aloud', () => {
  it('sends the link, shows the wave, plays the address and stops the wave at the end', async () => {
    const { session, pending, played, complete, redraw } = setUp();
    const item = feedItem({ link: A });
    // Not awaited, since the tap waits for an answer the test has yet to give. The flag and the
    // redraw are checked at once: the wave must not wait for the service.
    void session.tap(item);
    expect(item.isPlaying).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(pending.map((p) => p.link)).toEqual([A]);
    await pending[0]?.answer('https://cdn.example/a.mp3');
    expect(played).toEqual(['https://cdn.example/a.mp3']);
    expect(item.isPlaying).toBe(true);
    complete();
    expect(item.isPlaying).toBe(false);
    // One redraw for the start and one for the end; the arrival of the address adds none.
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it('sends null for an item without a link', () => {
    const { session, pending } = setUp();
    void session.tap(feedItem({ link: null }));
    // `toBeNull` fails on undefined, so this also proves that a request was made.
    expect(pending[0]?.link).toBeNull();
  });

  it.each([
    ['no audio in the answer', false],
    ['audio that does not play', true],
  ])('stops the wave on %s', async (_case, playFails) => {
    const { session, pending, redraw } = setUp({ playFails });
    const item = feedItem({ link: A });
    void session.tap(item);
    // A null address leaves nothing to play, while the other case gets as far as `play` and fails
    // there. Both must clear the flag and redraw a second time.
    await pending[0]?.answer(playFails ? 'https://cdn.example/bad.mp3' : null);
    expect(item.isPlaying).toBe(false);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it('a second tap stops it at once and drops the answer that comes late', async () => {
    const { session, pending, played, player } = setUp();
    const item = feedItem({ link: A });
    void session.tap(item);
    void session.tap(item);
    expect(item.isPlaying).toBe(false);
    // One stop for each tap: the tap that starts an item also silences the player first.
    expect(player.stop).toHaveBeenCalledTimes(2);
    // The request is still open after the second tap, so its answer does arrive and has to be
    // ignored.
    await pending[0]?.answer('https://cdn.example/late.mp3');
    expect(played).toEqual([]);
    expect(item.isPlaying).toBe(false);
  });

  it('a tap on the wave of the playing item stops the playback', async () => {
    const { session, pending, player } = setUp();
    const item = feedItem({ link: A });
    void session.tap(item);
    await pending[0]?.answer('https://cdn.example/a.mp3');
    // The starting tap has already called `stop`; clearing the count leaves only the call made by
    // the second tap.
    vi.mocked(player.stop).mockClear();
    void session.tap(item);
    expect(item.isPlaying).toBe(false);
    expect(player.stop).toHaveBeenCalledTimes(1);
  });

  it("another item's start stops the first; only the latest request plays, whatever answers first", async () => {
    const { session, pending, played, player, complete } = setUp();
    const first = feedItem({ id: 1, link: A });
    const second = feedItem({ id: 2, link: B });
    void session.tap(first);
    void session.tap(second);
    expect(first.isPlaying).toBe(false);
    expect(second.isPlaying).toBe(true);
    expect(player.stop).toHaveBeenCalledTimes(2);
    // Answered in reverse order. The late address of the first item must neither play over the
    // second nor bring back the first item's wave.
    await pending[1]?.answer('https://cdn.example/b.mp3');
    await pending[0]?.answer('https://cdn.example/a.mp3');
    expect(played).toEqual(['https://cdn.example/b.mp3']);
    expect(first.isPlaying).toBe(false);
    complete();
    expect(second.isPlaying).toBe(false);
  });

  it('after the page closed nothing plays, the player is released and taps do nothing', async () => {
    const { session, pending, played, player, request } = setUp();
    const item = feedItem({ link: A });
    void session.tap(item);
    // Closed while the request is still open, so the answer below reaches a session whose player
    // has been released.
    session.close();
    expect(player.release).toHaveBeenCalledTimes(1);
    await pending[0]?.answer('https://cdn.example/a.mp3');
    expect(played).toEqual([]);
    void session.tap(feedItem({ id: 3, link: B }));
    // The one call is from the tap before closing; the tap on a new item afterwards sends nothing.
    expect(request).toHaveBeenCalledTimes(1);
  });
});
