/*
 * Checks that the header exists only on the native platform, first with the platform check faked
 * both ways, then with the real one.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userAgentHeader } from './userAgent';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('userAgentHeader', () => {
  it.each([
    ['in the app, where native HTTP sends it', true, { 'User-Agent': 'tavro/3.9.13/Android' }],
    ['in a browser, which refuses it', false, {}],
  ])('%s', (_case, native, header) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(userAgentHeader('tavro/3.9.13/Android')).toEqual(header);
  });

  // Relies on the spy being restored after each test: a leftover `true` would bring the header
  // back.
  it('is left out where the tests run, a browser-like page', () => {
    expect(userAgentHeader('tavro/3.9.13/Android')).toEqual({});
  });
});
