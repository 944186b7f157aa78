/*
 * Compares the headers of the JSON API with those of the stream for one session, in the app and in
 * a browser. The platform is faked through Capacitor, and a last test changes the token between
 * requests.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiSessionHeaders, sessionHeaders, streamSessionHeaders } from './sessionHeaders';

// Puts the real isNativePlatform back, so a faked platform does not reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the session headers', () => {
  // An empty token counts as signed out: the JSON API leaves the header away, the stream sends it
  // empty.
  it.each([
    // token, in the app, the JSON API's, the stream's
    [null, false, {}, { 'X-News-Token': '' }],
    ['', false, {}, { 'X-News-Token': '' }],
    ['tok-7', false, { 'X-News-Token': 'tok-7' }, { 'X-News-Token': 'tok-7' }],
    [null, true, { 'User-Agent': 'tavro/3.9.13/Android' }, { 'X-News-Token': '' }],
    [
      'tok-7',
      true,
      { 'User-Agent': 'tavro/3.9.13/Android', 'X-News-Token': 'tok-7' },
      { 'X-News-Token': 'tok-7' },
    ],
  ])('token %j, in the app %s', (token, native, api, stream) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const session = { token, appVersion: '3.9.13' };
    expect(apiSessionHeaders(session)).toEqual(api);
    expect(streamSessionHeaders(session)).toEqual(stream);
  });

  it('are read from the session again at every request', () => {
    let token: string | null = null;
    // The closure reads the variable at each call, so the reassignment below shows in the same two
    // functions.
    const headers = sessionHeaders(() => ({ token, appVersion: '1.0.0' }));
    expect(headers.api()).toEqual({});
    expect(headers.stream()).toEqual({ 'X-News-Token': '' });
    token = 'tok-after-sign-in';
    expect(headers.api()).toEqual({ 'X-News-Token': 'tok-after-sign-in' });
    expect(headers.stream()).toEqual({ 'X-News-Token': 'tok-after-sign-in' });
  });
});
