import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugConsole } from '@/common/utils/logger';

/** The Android side keeps the window's "keep screen on" flag; it lives in the Android project. */
interface TavroKeepAwakePlugin {
  keepOn(): Promise<void>;
  allowOff(): Promise<void>;
}

/** What switches the screen's keep-on state; the holds below decide when. */
export interface KeepAwakeDriver {
  keepOn(): Promise<void>;
  allowOff(): Promise<void>;
}

function nativeDriver(): KeepAwakeDriver {
  const plugin = registerPlugin<TavroKeepAwakePlugin>('TavroKeepAwake');
  return { keepOn: () => plugin.keepOn(), allowOff: () => plugin.allowOff() };
}

type WakeLockSentinelLike = { released: boolean; release(): Promise<void> };
type WakeLockLike = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again each time the page shows while the screen should stay on.
 */
export function browserDriver(
  target: { wakeLock?: WakeLockLike } = typeof navigator === 'undefined' ? {} : (navigator as never),
): KeepAwakeDriver {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  const request = async () => {
    if (!target.wakeLock || (sentinel && !sentinel.released)) return;
    try {
      sentinel = await target.wakeLock.request('screen');
      // Switched off while the request was under way.
      if (!wanted) await sentinel.release();
    } catch (error) {
      // Refused (hidden page, no permission, battery saver): the chat works with the screen's own timeout.
      debugConsole('wake lock refused', error);
    }
  };
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (wanted && document.visibilityState === 'visible') void request();
    });
  }
  return {
    keepOn: async () => {
      wanted = true;
      await request();
    },
    allowOff: async () => {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) await held.release();
    },
  };
}

/**
 * Keep-screen-on with one hold per page: a chat page opened over another one must not switch the
 * screen's timeout back on for the page beneath when it closes.
 */
export class KeepAwake {
  private holds = 0;

  constructor(private readonly driver: KeepAwakeDriver) {}

  /** Keeps the screen on until the returned release is called; releasing twice counts once. */
  acquire(): () => void {
    this.holds += 1;
    if (this.holds === 1) this.run(this.driver.keepOn());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.run(this.driver.allowOff());
    };
  }

  get isHeld(): boolean {
    return this.holds > 0;
  }

  private run(step: Promise<void>): void {
    step.catch((error: unknown) => debugConsole('keep-screen-on failed', error));
  }
}

export const keepAwake = new KeepAwake(Capacitor.isNativePlatform() ? nativeDriver() : browserDriver());
