import { Geolocation } from '@capacitor/geolocation';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLocationPermission, isLocationServiceEnabled, requestLocationPermission } from './geolocation';

// The rules below are Android's; the browser's own answers are whatever the browser has.
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}));

const check = vi.mocked(Geolocation.checkPermissions);
const request = vi.mocked(Geolocation.requestPermissions);

beforeEach(() => {
  check.mockReset();
  request.mockReset();
});

describe('permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('the plugin state %s reads as %s, checked or requested', async (state, permission) => {
    check.mockResolvedValue({ location: state, coarseLocation: state });
    request.mockResolvedValue({ location: state, coarseLocation: state });

    expect(await checkLocationPermission()).toBe(permission);
    expect(await requestLocationPermission()).toBe(permission);
  });
});

describe('location service', () => {
  it('is on while the permission check works', async () => {
    check.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' });
    expect(await isLocationServiceEnabled()).toBe(true);
  });

  it('is off when the check fails with the service code', async () => {
    check.mockRejectedValue(
      Object.assign(new Error('Location services are not enabled'), { code: 'OS-PLUG-GLOC-0007' }),
    );
    expect(await isLocationServiceEnabled()).toBe(false);
  });

  it('passes other failures on', async () => {
    check.mockRejectedValue(Object.assign(new Error('manifest'), { code: 'OS-PLUG-GLOC-0018' }));
    await expect(isLocationServiceEnabled()).rejects.toThrow('manifest');
  });
});
