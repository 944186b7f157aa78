/*
 * Checks how the detail and liked page policies steer marks and sharing, and when an item's flag
 * may change. The news calls, the thumbnail and the WeChat call are replaced by spies and the
 * share sheet by a module mock, while the rules that build the share and flip a flag run for real.
 * Each test sets its answers first, runs `sendMark` or `shareItem`, then compares the result with
 * the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptiedAnswerError, NewsAPI } from '@/common/apis/news';
import { FileUtil } from '@/common/utils/cache';
import { openShareSheet } from '@/common/widgets/shareSheet';
import { wechat } from '@/platform/wechat';
import { feedItem } from './discoveryFixtures';
import { detailPagePolicy, likedPagePolicy, sendMark, shareItem } from './itemActions';

// Vitest hoists this above the imports, so `itemActions` receives the mocked sheet too.
vi.mock('@/common/widgets/shareSheet', () => ({ openShareSheet: vi.fn() }));

const ok = { errno: 0, errmsg: '' };

beforeEach(() => {
  // Drops recorded calls and prepared answers, so that no test picks up a scene chosen in another.
  vi.mocked(openShareSheet).mockReset();
});

afterEach(() => vi.restoreAllMocks());

describe('the type of a thumb-up or star request', () => {
  it.each([
    ['the detail page, mark not set', detailPagePolicy, 0, 0],
    ['the detail page, mark set', detailPagePolicy, 1, 0],
    ['the liked page, mark not set: sets it', likedPagePolicy, 0, 1],
    ['the liked page, mark set: withdraws it', likedPagePolicy, 1, 0],
    ['the liked page, a mark above 1 counts as set', likedPagePolicy, 2, 0],
  ])('%s', (_case, policy, flag, type) => {
    expect(policy.markType(flag)).toBe(type);
  });
});

describe('sending a mark', () => {
  // Columns after the title: mark, flag before, answer, flag after, result. A flag of 2 counts as
  // set and flips to 0, so the flip is not simply 1 minus the flag.
  it.each([
    ['a thumb-up accepted flips "ifstar" from 0', 'ifstar', 0, () => Promise.resolve(ok), 1, true],
    ['a thumb-up accepted flips "ifstar" from 2', 'ifstar', 2, () => Promise.resolve(ok), 0, true],
    ['a star accepted flips "ifcollect"', 'ifcollect', 0, () => Promise.resolve(ok), 1, true],
    [
      'a refusal changes nothing',
      'ifcollect',
      0,
      () => Promise.reject(new EmptiedAnswerError('/analyst/collect')),
      0,
      false,
    ],
    ['a failure changes nothing', 'ifstar', 1, () => Promise.reject(new TypeError('offline')), 1, false],
    [
      'an errno other than 0 changes nothing',
      'ifstar',
      0,
      () => Promise.resolve({ errno: 1, errmsg: '' }),
      0,
      false,
    ],
  ] as const)('%s', async (_case, mark, before, answer, after, flipped) => {
    // Both calls are replaced in every row, so the last assertion can show that the other one was
    // left alone.
    const star = vi.spyOn(NewsAPI, 'addStar').mockImplementation(answer);
    const collect = vi.spyOn(NewsAPI, 'addCollect').mockImplementation(answer);
    const item = feedItem({ id: 50021, [mark]: before });
    // Type 1 is sent whatever the flag was: the new flag follows from the old one, not from the
    // type. A rejected call still resolves, to false.
    await expect(sendMark(item, mark, 1)).resolves.toBe(flipped);
    expect(item[mark]).toBe(after);
    expect((mark === 'ifstar' ? star : collect).mock.calls).toEqual([[50021, 1]]);
    expect((mark === 'ifstar' ? collect : star).mock.calls).toEqual([]);
  });
});

describe('sharing an item', () => {
  const thumbnail = new Uint8Array([1, 2, 3]);

  it.each([
    ['the detail page waits for the WeChat call', detailPagePolicy, 'pending'],
    ['the liked page does not', likedPagePolicy, 'done'],
  ])('%s', async (_case, policy, state) => {
    vi.mocked(openShareSheet).mockResolvedValue(1);
    vi.spyOn(FileUtil, 'imageConvertToUint8').mockResolvedValue(thumbnail);
    // This promise never settles, so `shareItem` can end only if it doesn't wait for it.
    const share = vi.spyOn(wechat, 'shareWebPage').mockReturnValue(new Promise(() => undefined));
    // Without a title the description comes from the subject: 22 characters here, of which the
    // first 20 are expected.
    const item = feedItem({
      title: null,
      subject: '一二三四五六七八九十一二三四五六七八九十一二',
      link: 'https://a.example/1',
    });
    const ended = shareItem(item, policy).then(() => 'done');
    // The timer fires only after the queued promise callbacks have run, so the sheet and thumbnail
    // steps are over by then and "pending" can only mean waiting for WeChat.
    const settled = await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 0, 'pending'))]);
    expect(settled).toBe(state);
    expect(share).toHaveBeenCalledWith({
      scene: 1,
      ...(policy.emptyTitle ? { title: '' } : {}),
      description: '一二三四五六七八九十一二三四五六七八九十',
      webPageUrl: 'https://a.example/1',
      thumbnail,
    });
  });

  it('shares nothing when the sheet is cancelled, and without a thumbnail when it cannot be read', async () => {
    const share = vi.spyOn(wechat, 'shareWebPage').mockResolvedValue(true);
    vi.spyOn(FileUtil, 'imageConvertToUint8').mockRejectedValue(new Error('no picture'));
    // The first share gets null, a cancel; the second gets scene 0, a real choice. A plain
    // truthiness check in `shareItem` would mistake 0 for a cancel.
    vi.mocked(openShareSheet).mockResolvedValueOnce(null).mockResolvedValueOnce(0);
    await shareItem(feedItem(), likedPagePolicy);
    expect(share).not.toHaveBeenCalled();
    await shareItem(feedItem(), detailPagePolicy);
    expect(share).toHaveBeenCalledTimes(1);
    // The failed thumbnail is caught and becomes undefined, and the share still goes out.
    expect(share.mock.calls[0]?.[0]).toMatchObject({ scene: 0, thumbnail: undefined });
  });
});
