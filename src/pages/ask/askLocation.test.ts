/*
 * Checks the order of questions locationNow asks before a position leaves the device, using a
 * LocationSteps object made of mocks instead of the platform. The outcome table covers the two
 * exits of handlePermission: a yes leads to reading and sending the position, a no leads to the
 * settings dialog. Further cases follow the sent value, the dialog's answer and a failed read. The
 * last group uses the real platformLocationSteps and replaces the NewsAPI call alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { GpsInfo } from '@/common/entitys/gpsInfo';
import type { LocationPermission } from '@/platform/geolocation';
import { type LocationSteps, locationNow, platformLocationSteps } from './askLocation';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * With no arguments this is the path where everything works: service on, permission granted,
 * position readable. A test names just what differs. The casts widen the defaults to
 * LocationPermission, so that rows can pass 'denied' or 'deniedForever'.
 */
function steps({
  service = true,
  permission = 'granted' as LocationPermission,
  requested = 'granted' as LocationPermission,
  settings = false,
  position = Promise.resolve({ latitude: 31.23, longitude: 121.47 }),
} = {}) {
  // `satisfies` checks the object against LocationSteps but keeps the mock types, which the
  // call-count assertions rely on.
  return {
    isLocationServiceEnabled: vi.fn(async () => service),
    checkLocationPermission: vi.fn(async () => permission),
    requestLocationPermission: vi.fn(async () => requested),
    lastKnownPosition: vi.fn(() => position),
    openAppSettings: vi.fn(async () => true),
    askToOpenSettings: vi.fn(async () => settings),
    sendGps: vi.fn(async () => ({ errno: 0, errmsg: '位置已更新' })),
  } satisfies LocationSteps;
}

describe('the location steps of a "life" agent', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  // The steps end in the debug console: the service's answer, or why nothing was sent.
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // In the row 'denied' then 'deniedForever', the request is made once, its answer is not
  // 'granted', so handlePermission returns false: nothing is read and the dialog appears. With the
  // service off, even a granted permission is not looked at.
  it.each([
    // service on, permission, answer to the request → request asked, position read, dialog shown
    [true, 'granted', 'granted', false, true, false],
    [true, 'denied', 'granted', true, true, false],
    [true, 'denied', 'denied', true, false, true],
    [true, 'denied', 'deniedForever', true, false, true],
    [true, 'deniedForever', 'granted', false, false, true],
    [false, 'granted', 'granted', false, false, true],
  ] as const)(
    'service %s, permission %s, request answered %s',
    async (service, permission, requested, asks, reads, dialog) => {
      const s = steps({ service, permission, requested });
      await locationNow(s);
      expect(s.requestLocationPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(s.lastKnownPosition).toHaveBeenCalledTimes(reads ? 1 : 0);
      expect(s.sendGps).toHaveBeenCalledTimes(reads ? 1 : 0);
      expect(s.askToOpenSettings).toHaveBeenCalledTimes(dialog ? 1 : 0);
    },
  );

  it('sends the position it read', async () => {
    const s = steps();
    await locationNow(s);
    expect(s.sendGps).toHaveBeenCalledWith({ latitude: 31.23, longitude: 121.47 });
    expect(debug).toHaveBeenCalledExactlyOnceWith('location:', '位置已更新');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the dialog answered %s opens the settings %i times', async (agreed, times) => {
    // Switching the service off is the shortest way to the dialog; its answer alone then decides
    // about the settings page.
    const s = steps({ service: false, settings: agreed });
    await locationNow(s);
    expect(s.openAppSettings).toHaveBeenCalledTimes(times);
  });

  it('a position that cannot be read is only logged', async () => {
    const noFix = new Error('no fix');
    const s = steps({ position: Promise.reject(noFix) });
    // The rejection is caught inside locationNow, so the returned promise still resolves. The
    // permission was granted, hence no settings dialog.
    await expect(locationNow(s)).resolves.toBeUndefined();
    expect(s.sendGps).not.toHaveBeenCalled();
    expect(s.askToOpenSettings).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledExactlyOnceWith('location: not sent', noFix);
  });
});

describe('the platform location steps', () => {
  it.each([
    ['the page context', {}],
    ['no context', null],
  ])('send the position on behalf of %s', async (_, context) => {
    const sent = vi.spyOn(NewsAPI, 'gpsInfo').mockResolvedValue({ errno: 0, errmsg: '位置已更新' });
    const position = GpsInfo.create({ latitude: 31.23, longitude: 121.47 });
    const answer = await platformLocationSteps(async () => false, context).sendGps(position);
    expect(answer?.errmsg).toBe('位置已更新');
    expect(sent).toHaveBeenCalledTimes(1);
    // toBe compares identity: the same position object, and below the same context or null, must
    // reach the API, not an equal copy.
    expect(sent.mock.calls[0]?.[0]).toBe(position);
    expect(sent.mock.calls[0]?.[1]).toBe(context);
  });
});
