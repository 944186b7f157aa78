/*
 * Checks both microphone permission implementations against fake browser and plugin objects, so no
 * real device or prompt is involved. The browser cases build a `Navigator` with parts left out or
 * failing, then call `check` for the current state or `request` for the probe that opens the
 * microphone. The native cases feed one plugin answer through both methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserMicrophonePermission, nativeMicrophonePermission } from './permissions';

/**
 * The code under test tells refusals from other failures by `error.name`, so that is set here. The
 * message gets the same text, which lets `toThrow` match it.
 */
function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * A missing `state` removes the permissions API altogether, while an `Error` makes the query
 * reject. A missing `getUserMedia` removes `mediaDevices`.
 */
function browser({
  state,
  getUserMedia,
}: {
  state?: PermissionState | Error;
  getUserMedia?: () => Promise<MediaStream>;
}) {
  const query = vi.fn(async () => {
    if (state instanceof Error) throw state;
    return { state } as PermissionStatus;
  });
  const nav = {
    permissions: state === undefined ? undefined : { query },
    mediaDevices: getUserMedia ? { getUserMedia: vi.fn(getUserMedia) } : undefined,
  } as unknown as Navigator;
  return { permission: browserMicrophonePermission(nav), nav };
}

describe('the browser microphone permission', () => {
  it.each([
    ['granted', 'granted', true],
    ['prompt', 'prompt', false],
    ['denied', 'denied', false],
    ['an unknown permission name', new TypeError('microphone is not a valid PermissionName'), false],
    ['no permissions API', undefined, false],
  ] as const)('reads %s as granted: %s', async (_what, state, granted) => {
    expect(await browser({ state }).permission.check()).toBe(granted);
  });

  it('asks by opening the microphone once and closes it at once', async () => {
    const stop = vi.fn();
    // Both tracks share one `stop` mock, so two calls mean that neither track was left running.
    const stream = { getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream;
    const { permission, nav } = browser({ state: 'prompt', getUserMedia: async () => stream });
    expect(await permission.request()).toBe(true);
    expect(nav.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it.each(['NotAllowedError', 'SecurityError'])('takes %s for a refusal', async (name) => {
    const { permission } = browser({ getUserMedia: async () => Promise.reject(named(name)) });
    expect(await permission.request()).toBe(false);
  });

  it('passes a missing device on as a failure', async () => {
    const { permission } = browser({ getUserMedia: async () => Promise.reject(named('NotFoundError')) });
    await expect(permission.request()).rejects.toThrow('NotFoundError');
  });

  it('is refused where the page has no media devices', async () => {
    expect(await browser({}).permission.request()).toBe(false);
  });
});

describe('the native microphone permission', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('reads the plugin answer %s as granted: %s', async (microphone, granted) => {
    const plugin = {
      checkPermissions: vi.fn(async () => ({ microphone })),
      requestPermissions: vi.fn(async () => ({ microphone })),
    };
    const permission = nativeMicrophonePermission(plugin);
    expect(await permission.check()).toBe(granted);
    expect(await permission.request()).toBe(granted);
  });
});
