/*
 * Runs checkAppUpdate from the service's answer, through the offer, to the opened link or the
 * refusal toast. NewsAPI.checkUpdate, the toast and window.open are replaced, so a test supplies
 * one answer and plays the user with a function that resolves to true, false or undefined. The
 * spies on window and console are shared by the tests and set up afresh before each one.
 * Expectations come after the awaited check, which by then has either opened the link, shown the
 * toast or stopped early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { UpdateResponse } from '@/common/entitys/updateResponse';
import { toastInfo } from '@/common/widgets/toast';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/gen_l10n/app_localizations_zh';
import { checkAppUpdate } from './launchFlow';

vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));

describe('the update check', () => {
  const offer: UpdateResponse = {
    isupdate: true,
    title: '新版本',
    content: '<p>x</p>',
    link: 'https://dl.example/a.apk',
  };
  let open: ReturnType<typeof vi.spyOn>;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Drops the recorded calls but keeps the implementation, so the exact toast counts below start
    // from zero in each test.
    vi.mocked(toastInfo).mockClear();
    // A browser also returns null from window.open when noopener is asked for, so the stub answers
    // like the real call.
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The check traces the version it asks about, and a failure, to the debug console.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // The columns are the service's answer, the user's choice, whether the offer appears and whether
  // the link opens. Only a strict true continues, so undefined ends like false. The intent link is
  // still offered, because the scheme is looked at only after the user accepts.
  it.each([
    ['no answer', null, true, false, false],
    ['no update', { ...offer, isupdate: false }, true, false, false],
    ['update now', offer, true, true, true],
    ['not now', offer, false, true, false],
    ['closed by back', offer, undefined, true, false],
    ['update now to a foreign scheme', { ...offer, link: 'intent://x#Intent;end' }, true, true, false],
  ] as const)('%s: offered %s, opened %s', async (_case, answer, choice, offered, opened) => {
    vi.spyOn(NewsAPI, 'checkUpdate').mockResolvedValue(answer);
    const show = vi.fn(async () => choice);

    await checkAppUpdate(show);

    expect(show).toHaveBeenCalledTimes(offered ? 1 : 0);
    // The dialog is given the title and content alone; the link stays inside the check.
    if (offered) expect(show).toHaveBeenCalledWith(offer.title, offer.content);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('a failed request offers nothing and does not fail the shell', async () => {
    const failure = new Error('ERR_NETWORK');
    vi.spyOn(NewsAPI, 'checkUpdate').mockRejectedValue(failure);
    const show = vi.fn(async () => true);
    // The rejection is caught inside the check, so a caller needs no catch of its own for a failed
    // request.
    await expect(checkAppUpdate(show)).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('update check failed', failure);
  });

  // The Chinese text is expected because these calls leave out the second argument, whose default
  // returns the Chinese texts.
  const refusal = '下载地址不安全，未能更新';

  // The link leads to an APK: one that came in clear text could have been swapped on the way.
  it.each([
    ['https', 'https://dl.example/a.apk', true],
    ['https in capitals', 'HTTPS://dl.example/a.apk', true],
    ['https with a port and a query', 'https://dl.example:8443/a.apk?v=2', true],
    ['http', 'http://dl.example/a.apk', false],
    ['http on the same host name', 'http://https.example/a.apk', false],
    ['a script', 'javascript:alert(1)', false],
    ['an Android intent', 'intent://x#Intent;scheme=https;end', false],
    ['a file on the device', 'file:///sdcard/a.apk', false],
    ['no scheme', '//dl.example/a.apk', false],
    ['empty', '', false],
  ])('update now to %s (%s): opened %s', async (_case, link, opened) => {
    vi.spyOn(NewsAPI, 'checkUpdate').mockResolvedValue({ ...offer, link });

    // Accepting in every row leaves the scheme as the only thing that decides. An address such as
    // //dl.example/a.apk makes new URL throw for want of a base, which counts as not https.
    await checkAppUpdate(async () => true);

    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(new URL(link).href, '_blank', 'noopener');
    if (opened) expect(toastInfo).not.toHaveBeenCalled();
    else expect(toastInfo).toHaveBeenCalledExactlyOnceWith(refusal);
  });

  it.each([
    ['not now', false],
    ['closed by back', undefined],
  ] as const)('an http link refused by %s opens nothing and says nothing', async (_case, choice) => {
    vi.spyOn(NewsAPI, 'checkUpdate').mockResolvedValue({ ...offer, link: 'http://dl.example/a.apk' });

    // The choice is tested before the link, so declining a bad link ends without a toast.
    await checkAppUpdate(async () => choice);

    expect(open).not.toHaveBeenCalled();
    expect(toastInfo).not.toHaveBeenCalled();
  });

  it('says why in the language shown when the offer is answered', async () => {
    vi.spyOn(NewsAPI, 'checkUpdate').mockResolvedValue({ ...offer, link: 'http://dl.example/a.apk' });
    let shown: AppLocalizations = new AppLocalizationsZh();
    // The language changes while the offer is open. The check takes a function for its texts and
    // calls it after the answer; texts fetched at the start would give the Chinese message here.
    const switchToEnglishThenUpdate = async () => {
      shown = new AppLocalizationsEn();
      return true;
    };

    await checkAppUpdate(switchToEnglishThenUpdate, () => shown);

    expect(toastInfo).toHaveBeenCalledExactlyOnceWith(
      'The download link is not secure; the app was not updated',
    );
  });
});
