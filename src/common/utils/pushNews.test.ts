/*
 * Runs newsItemOfNotification over a table of extras, from no notification at all to a complete
 * news item. Each row names the link that should open, with null meaning that nothing opens.
 */
import { describe, expect, it } from 'vitest';
import { pushNewsExtraKey } from '@/platform/push';
import { newsItemOfNotification } from './pushNews';

const news = { title: '央行降准', link: 'https://news.example/1' };

describe('the launch notification', () => {
  it.each([
    ['no notification', null, null],
    ['empty extras', {}, null],
    ['extras without the entry', { other: 'x' }, null],
    ['an entry that is no text', { [pushNewsExtraKey]: { ...news } }, null],
    ['an entry that is no JSON', { [pushNewsExtraKey]: '{title:' }, null],
    ['JSON that is no news item', { [pushNewsExtraKey]: JSON.stringify({ title: 'no link' }) }, null],
    ['a news item', { [pushNewsExtraKey]: JSON.stringify(news) }, news.link],
    [
      'a news item with a script address',
      { [pushNewsExtraKey]: JSON.stringify({ ...news, link: 'javascript:alert(1)' }) },
      null,
    ],
    ['a news item with an empty link', { [pushNewsExtraKey]: JSON.stringify({ ...news, link: '' }) }, null],
  ])('%s opens %s', (_case, extras, link) => {
    // Null extras stand for no notification, while {} makes a notification with empty extras.
    const notification = extras === null ? null : { title: '', alert: '', extras };
    // Optional chaining gives undefined for a null item, and toBe tells that from null, hence the
    // fallback.
    expect(newsItemOfNotification(notification)?.link ?? null).toBe(link);
  });
});
