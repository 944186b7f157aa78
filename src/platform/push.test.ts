import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformDriver } from './driver';
import { push, pushNewsExtraKey } from './push';

const setupOptions = {
  appKey: 'e3b8d5f0a2c49e7b1d6f8a3e',
  channel: 'xiaomi',
  production: false,
  debug: true,
};

const news = { title: '快讯', link: 'https://news.example.com/a/1' };
const notification = {
  title: '塔沃',
  alert: '快讯：市场收盘',
  extras: { [pushNewsExtraKey]: JSON.stringify(news) },
};

// The reset drops handlers, set-up and badge but not the registration id in `localStorage`, so a
// case that needs a new installation must clear that itself.
beforeEach(() => platformDriver.reset());
afterEach(() => platformDriver.reset());

describe('registration id', () => {
  it('is empty until set-up', async () => {
    expect(await push.getRegistrationId()).toBe('');
  });

  it('stays the same across calls and restarts, and changes only with a new installation', async () => {
    await push.setup(setupOptions);
    const first = await push.getRegistrationId();
    // Ten random bytes give 20 hex digits, of which the first 19 are kept.
    expect(first).toMatch(/^[0-9a-f]{19}$/);
    expect(await push.getRegistrationId()).toBe(first);

    // Plays a restart: set-up is forgotten, so it must run again before the id can be read.
    platformDriver.reset();
    await push.setup(setupOptions);
    expect(await push.getRegistrationId()).toBe(first);

    // Plays a reinstallation: without the stored id, the next read generates another one.
    localStorage.clear();
    platformDriver.reset();
    await push.setup(setupOptions);
    expect(await push.getRegistrationId()).not.toBe(first);
  });
});

describe('notifications', () => {
  beforeEach(() => push.setup(setupOptions));

  it('a delivered notification reaches the received handler, a tapped one the opened handler with its extras', async () => {
    const received = vi.fn();
    const opened = vi.fn();
    push.setEventHandlers({ onReceiveNotification: received, onOpenNotification: opened });

    const delivered = await platformDriver.push.deliver(notification);
    expect(received).toHaveBeenCalledExactlyOnceWith(notification);
    expect(opened).not.toHaveBeenCalled();

    expect(await platformDriver.push.tap(delivered)).toBe(true);
    // The tap hands over a fresh copy of the notification, so this compares contents and not
    // identity.
    expect(opened).toHaveBeenCalledExactlyOnceWith(notification);
  });

  it('a second set of handlers replaces the first, so a repeated set-up opens an item once', async () => {
    const first = vi.fn();
    const second = vi.fn();
    push.setEventHandlers({ onOpenNotification: first });
    push.setEventHandlers({ onOpenNotification: second });

    await platformDriver.push.tap(notification);

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('waits for an asynchronous handler before the tap completes', async () => {
    const steps: string[] = [];
    push.setEventHandlers({
      onOpenNotification: async () => {
        // Yields once before recording the step; a tap that did not await its handler would put
        // "tap done" first.
        await Promise.resolve();
        steps.push('opened');
      },
    });

    await platformDriver.push.tap(notification);
    steps.push('tap done');

    expect(steps).toEqual(['opened', 'tap done']);
  });

  it('a tap without an opened handler reports false', async () => {
    // Set-up has run here, so false stands for the missing handler alone; without set-up the tap
    // would reject instead.
    expect(await platformDriver.push.tap(notification)).toBe(false);
  });

  it.each([true, false])('the authority request reports enabled = %s to its handler', async (enabled) => {
    const authorization = vi.fn();
    push.setEventHandlers({ onNotificationAuthorization: authorization });
    // Must precede the request, which passes this answer to the handler before it resolves.
    platformDriver.push.configure({ authorizationEnabled: enabled });

    await push.applyPushAuthority({ sound: true, alert: true, badge: true });

    expect(authorization).toHaveBeenCalledExactlyOnceWith(enabled);
    expect(platformDriver.push.state().authorityRequest).toEqual({ sound: true, alert: true, badge: true });
  });

  it('keeps the badge the app set', async () => {
    await push.setBadge(3);
    // Zero has to replace the 3 like any other count, not be taken for a missing value.
    await push.setBadge(0);
    expect(platformDriver.push.state().badge).toBe(0);
  });
});

it('delivers nothing before set-up, as the SDK would not', async () => {
  // With a handler installed, the rejection can come only from the missing set-up.
  push.setEventHandlers({ onOpenNotification: vi.fn() });
  await expect(platformDriver.push.tap(notification)).rejects.toThrow('not set up');
});

it('answers the launch notification the driver set, and none by default', async () => {
  expect(await push.getLaunchNotification()).toBeNull();
  // The launch notification is readable without set-up, unlike deliveries and taps.
  platformDriver.push.configure({ launchNotification: notification });
  expect(await push.getLaunchNotification()).toEqual(notification);
});
