import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { FeedItem } from '@/common/entitys/feedItem';
import { requestReadAloud } from '@/common/utils/aiReading';
import { debugConsole } from '@/common/utils/logger';
import { type AudioPlayer, createAudioPlayer } from '@/platform/audioPlayer';

/** Asks for the audio of an article; null when the service gives none. */
export type ReadAloudRequest = (link: string | null) => Promise<string | null>;

/**
 * The read-aloud of one page ("智听" and the wave): at most one item speaks at a time, and its
 * `isPlaying` flag is set from the tap until the audio ends, the user taps again, another item
 * starts or the request fails. Every tap starts a new generation, so an answer that comes after a
 * later tap, another item's start or the page's close is dropped: only the latest request plays.
 */
export class ReadAloud {
  /** The item whose read-aloud was started last. */
  private speaking: FeedItem | null = null;
  private generation = 0;
  private closed = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly player: AudioPlayer,
    /** The owner redraws its cards: the flags changed in place. */
    private readonly redraw: () => void,
    private readonly request: ReadAloudRequest = requestReadAloud,
  ) {
    this.stopListening = player.onCompleted(() => this.completed());
  }

  /** A tap on the item's "智听" or on its wave. */
  async tap(item: FeedItem): Promise<void> {
    if (this.closed) return;
    const ticket = ++this.generation;
    if (this.speaking !== item) {
      if (this.speaking) this.speaking.isPlaying = false;
      this.speaking = item;
    }
    if (item.isPlaying) {
      item.isPlaying = false;
      this.redraw();
      this.player.stop();
      return;
    }
    this.player.stop();
    item.isPlaying = true;
    this.redraw();
    const address = await this.request(item.link ?? null);
    if (ticket !== this.generation) return;
    if (address === null) {
      this.failed(item);
      return;
    }
    debugConsole(`mp3 url is:${address}`);
    try {
      await this.player.play(address);
    } catch (error) {
      // A later tap stops the player, which breaks off this play: that is no failure of its own.
      if (ticket !== this.generation) return;
      debugConsole('read-aloud: the audio does not play', error);
      this.failed(item);
    }
  }

  /** The page closes: nothing plays any more, and answers still on their way are dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.generation += 1;
    this.stopListening();
    this.player.release();
  }

  private completed(): void {
    const item = this.speaking;
    if (!item?.isPlaying) return;
    item.isPlaying = false;
    this.redraw();
  }

  // Nothing will play: the wave stops instead of running until the user taps it.
  private failed(item: FeedItem): void {
    if (!item.isPlaying) return;
    item.isPlaying = false;
    this.redraw();
  }
}

/**
 * The page's read-aloud with its own audio player, released when the page closes; gives the
 * `_speakTap` action. `redraw` runs after every change of a flag.
 */
export function useReadAloud(
  redraw: () => void,
  make: () => AudioPlayer = createAudioPlayer,
): (item: FeedItem) => void {
  const latest = useRef(redraw);
  useLayoutEffect(() => {
    latest.current = redraw;
  });
  const makePlayer = useRef(make);
  const session = useRef<ReadAloud | null>(null);
  useEffect(() => {
    const made = new ReadAloud(makePlayer.current(), () => latest.current());
    session.current = made;
    return () => {
      made.close();
      session.current = null;
    };
  }, []);
  return useCallback((item: FeedItem) => void session.current?.tap(item), []);
}
