/*
 * Runs askMicrophone through its four outcomes with a hand-made permission object, and checks the
 * returned value, the number of requests and the toast text together.
 */
import { screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '@/gen_l10n/l10n';
import { askMicrophone } from './askMicrophone';

// Every row passes its own permission, so the module's default is never used and can be null.
vi.mock('@/platform/permissions', () => ({ microphonePermission: null }));

// A toast left in the document would be found by the next row's search for the role 'status'.
afterEach(() => {
  for (const toast of document.querySelectorAll('.app-toast')) toast.remove();
});

const refusal = 'Please allow microphone access to use recording or voice chat features.';

it.each([
  ['granted already', async () => true, async () => false, true, 0, null],
  ['granted when asked', async () => false, async () => true, true, 1, null],
  ['refused when asked', async () => false, async () => false, false, 1, refusal],
  [
    'failing',
    async () => false,
    async () => Promise.reject(new Error('NotFoundError: no microphone')),
    false,
    1,
    'NotFoundError: no microphone',
  ],
])('a permission %s', async (_what, check, request, granted, requests, toast) => {
  const permission = { check: vi.fn(check), request: vi.fn(request) };
  expect(await askMicrophone(new AppLocalizationsEn(), permission)).toBe(granted);
  expect(permission.request).toHaveBeenCalledTimes(requests);
  // The granted rows must stay silent, so the absence of a toast is checked too.
  if (toast === null) expect(screen.queryByRole('status')).toBeNull();
  else expect(screen.getByRole('status')).toHaveTextContent(toast);
});
