/*
 * Checks the counting of screen-on holds against a driver that only records its calls, then the
 * browser driver against a hand-made wake lock. The counting needs no waiting, because acquire and
 * release reach the driver synchronously, while the browser tests await the lock. The
 * visibilitychange listeners that browserDriver adds stay on the document from one test to the
 * next, so a driver still wanting the lock would react to a later test's event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDriver, KeepAwake, type KeepAwakeDriver } from './keepAwake';

afterEach(() => vi.restoreAllMocks());

function recordingDriver() {
  const calls: string[] = [];
  const driver: KeepAwakeDriver = {
    keepOn: async () => {
      calls.push('on');
    },
    allowOff: async () => {
      calls.push('off');
    },
  };
  return { calls, driver };
}

describe('KeepAwake holds', () => {
  it('keeps the screen on while any page holds it, and releasing twice counts once', () => {
    const { calls, driver } = recordingDriver();
    const keep = new KeepAwake(driver);
    const first = keep.acquire();
    const second = keep.acquire();
    expect(calls).toEqual(['on']);
    second();
    // This release already ran. Counted again, the holds would go 2, 1, 0 and the screen would be
    // let off while the first page still holds it.
    second();
    expect(calls).toEqual(['on']);
    expect(keep.isHeld).toBe(true);
    first();
    expect(calls).toEqual(['on', 'off']);
    expect(keep.isHeld).toBe(false);
    // The count had fallen to 0, so this is a first hold again and the driver is asked anew.
    keep.acquire();
    expect(calls).toEqual(['on', 'off', 'on']);
  });
});

describe('the browser wake lock', () => {
  function fakeWakeLock() {
    const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
    const wakeLock = {
      request: vi.fn(async () => {
        const sentinel = {
          released: false,
          release: async () => {
            sentinel.released = true;
          },
        };
        sentinels.push(sentinel);
        return sentinel;
      }),
    };
    return { wakeLock, sentinels };
  }

  it('asks for the screen lock and releases it', async () => {
    const { wakeLock, sentinels } = fakeWakeLock();
    const driver = browserDriver({ wakeLock });
    await driver.keepOn();
    expect(wakeLock.request).toHaveBeenCalledWith('screen');
    await driver.allowOff();
    expect(sentinels[0]?.released).toBe(true);
  });

  it('asks again when the page shows after the browser dropped the lock', async () => {
    const { wakeLock, sentinels } = fakeWakeLock();
    const driver = browserDriver({ wakeLock });
    await driver.keepOn();
    const first = sentinels[0];
    // The flag turns true without a call to release, which is how the driver notices that the
    // browser took the lock away.
    if (first) first.released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(wakeLock.request).toHaveBeenCalledTimes(2));
    await driver.allowOff();
    // allowOff withdrew the wish for the lock, so showing the page must leave the count at 2.
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('passes quietly where the browser has no wake lock or refuses it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(browserDriver({}).keepOn()).resolves.toBeUndefined();
    const refusal = new Error('NotAllowedError');
    const refusing = { request: vi.fn(async () => Promise.reject(refusal)) };
    await expect(browserDriver({ wakeLock: refusing }).keepOn()).resolves.toBeUndefined();
    // Only the refusal reaches the debug console; a browser without a wake lock is not asked.
    expect(debug).toHaveBeenCalledExactlyOnceWith('wake lock refused', refusal);
  });
});
