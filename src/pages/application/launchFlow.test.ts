import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import type { UpdateResponse } from '@/common/entitys/updateResponse';
import { checkAppUpdate } from './launchFlow';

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
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The check traces the version it asks about, and a failure, to the debug console.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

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
    if (offered) expect(show).toHaveBeenCalledWith(offer.title, offer.content);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('a failed request offers nothing and does not fail the shell', async () => {
    const failure = new Error('ERR_NETWORK');
    vi.spyOn(NewsAPI, 'checkUpdate').mockRejectedValue(failure);
    const show = vi.fn(async () => true);
    await expect(checkAppUpdate(show)).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('update check failed', failure);
  });
});
