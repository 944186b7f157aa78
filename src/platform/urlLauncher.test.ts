/*
 * Replaces both ways out, `window.open` and the in-app browser, and counts which of them an
 * address reaches. The first table covers the two modes of `launchUrl`; the second covers
 * `launchWebUrl`, which lets only http and https through.
 */
import { Browser } from '@capacitor/browser';
import { afterEach, expect, it, vi } from 'vitest';
import { launchUrl, launchWebUrl } from './urlLauncher';

vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => {}) } }));

afterEach(() => vi.restoreAllMocks());

it.each([
  ['a web address, default mode', 'https://example.com/a', 'default', true, 'window'],
  ['another scheme, default mode', 'tel:10086', 'default', true, 'window'],
  ['a web address, in-app view', 'https://example.com/a', 'inApp', true, 'browser'],
  ['another scheme, in-app view', 'mailto:a@example.com', 'inApp', false, null],
  ['no address', '请输入网址', 'default', false, null],
] as const)('%s: opened %s by %s', async (_case, address, mode, opened, by) => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  // The module mock is made once for the whole file, so calls counted in an earlier row are
  // dropped first.
  vi.mocked(Browser.open).mockClear();

  expect(await launchUrl(address, mode)).toBe(opened);

  expect(open).toHaveBeenCalledTimes(by === 'window' ? 1 : 0);
  expect(Browser.open).toHaveBeenCalledTimes(by === 'browser' ? 1 : 0);
});

it.each([
  ['https://example.com/app.apk', true],
  ['http://example.com/app.apk', true],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///sdcard/a.apk', false],
  ['tel:10086', false],
  ['下载地址', false],
])('an outside address %s is opened: %s', async (address, opened) => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);

  expect(await launchWebUrl(address)).toBe(opened);

  expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  // The launcher passes on the parsed `href`, not the text it was given, so the expected value is
  // normalised the same way.
  if (opened) expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank', 'noopener');
});
