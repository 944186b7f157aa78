/** A player of remote audio addresses; each page that reads aloud owns one. */
export interface AudioPlayer {
  /** Plays `address` from its start in place of whatever played; rejects when it cannot play it. */
  play(address: string): Promise<void>;
  /** Ends the playback; nothing when none runs. */
  stop(): void;
  /** `listener` runs each time a playback reaches its end by itself (not after `stop`). */
  onCompleted(listener: () => void): () => void;
  /** Ends the playback and lets the audio go; the player is not used again. */
  release(): void;
}

/**
 * The browser's and the Android web view's own audio element: both play remote addresses the
 * same way, so there is no native binding behind this one.
 */
export function createAudioPlayer(make: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  const audio = make();
  audio.preload = 'auto';
  const listeners = new Set<() => void>();
  const ended = () => {
    for (const listener of [...listeners]) listener();
  };
  audio.addEventListener('ended', ended);
  const stop = () => {
    audio.pause();
    // Without its source the element holds no connection and no decoded audio.
    if (audio.hasAttribute('src')) {
      audio.removeAttribute('src');
      audio.load();
    }
  };
  return {
    async play(address) {
      audio.src = address;
      await audio.play();
    },
    stop,
    onCompleted(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      listeners.clear();
      audio.removeEventListener('ended', ended);
      stop();
    },
  };
}
