/*
 * Runs reportsBody over token, shown count and refresh flag: a null token wins even with five rows
 * left over, and zero rows give 'empty' only once a refresh has started.
 */
import { expect, it } from 'vitest';
import { reportsBody } from './reportsBody';

it.each([
  ['signed out, nothing loaded', null, 0, false, 'signInPrompt'],
  ['signed out, with the rows of before', null, 5, true, 'signInPrompt'],
  ['signed in, before the first refresh', 'token', 0, false, 'list'],
  ['signed in, refreshed and empty', 'token', 0, true, 'empty'],
  ['signed in, with rows', 'token', 3, true, 'list'],
  ['signed in, rows of an earlier user before any refresh', 'token', 3, false, 'list'],
] as const)('%s: %s', (_, token, shown, hasLoaded, body) => {
  expect(reportsBody(token, shown, hasLoaded)).toBe(body);
});
