/*
 * Pins the rules for a question's attachments, which are plain strings: what kind an entry is,
 * when the list is full, how an entry is removed, what the link dialog adds and what the photo
 * viewer receives. All but the last are pure functions tested by tables. The viewer case replaces
 * the global router and inspects the route pushed to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/common/router/appRouter';
import { PhotoViewWrapperRoute } from '@/common/router/router.gr';
import { Global } from '@/global';
import {
  ATTACHMENT_LIMIT,
  attachmentKind,
  canAddAttachment,
  filterImages,
  imagePreview,
  linkToAdd,
  removeFirst,
} from './attachments';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the kind of an entry, by the end of its text', () => {
  // The test compares endings exactly, so a query after '.png' or a further '.html' turns the
  // entry into a link, as does the empty text.
  it.each([
    ['https://s.example.com/storage/files/1/chart.png', 'image'],
    ['https://s.example.com/a.jpg', 'image'],
    ['https://s.example.com/a.jpeg', 'image'],
    ['https://s.example.com/report.pdf', 'pdf'],
    ['https://s.example.com/memo.doc', 'doc'],
    ['https://s.example.com/memo.docx', 'doc'],
    ['https://s.example.com/deck.ppt', 'ppt'],
    ['https://s.example.com/deck.pptx', 'ppt'],
    ['https://s.example.com/sheet.xls', 'xls'],
    ['https://s.example.com/sheet.xlsx', 'xls'],
    // A typed link is judged by its text alone.
    ['https://example.com/annual-report.pdf', 'pdf'],
    ['https://example.com/news', 'link'],
    // Case-sensitive: endings in capitals are no picture and no document.
    ['https://s.example.com/IMG_1.PNG', 'link'],
    ['https://s.example.com/Report.PDF', 'link'],
    // Only the very end counts.
    ['https://example.com/a.png?size=2', 'link'],
    ['https://example.com/a.pdf.html', 'link'],
    ['', 'link'],
  ])('%j is %s', (text, kind) => {
    expect(attachmentKind(text)).toBe(kind);
  });
});

// The boundary lies between 4 and 5: four entries leave room for one more, five do not. A list
// already over the limit stays closed as well.
describe('the limit of five', () => {
  it.each([
    [0, true],
    [4, true],
    [5, false],
    [6, false],
  ])('with %i entries the menu is enabled: %s', (count, enabled) => {
    expect(canAddAttachment(Array.from({ length: count }, (_, i) => `https://a/${i}.png`))).toBe(enabled);
  });

  it('is five', () => {
    expect(ATTACHMENT_LIMIT).toBe(5);
  });
});

describe('removal', () => {
  // Entries have no identity beyond their text. Removing 'a' from a, b, a, c drops index 0 and
  // keeps the later 'a' in its place.
  it.each([
    ['the first of two equal entries', ['a', 'b', 'a', 'c'], 'a', ['b', 'a', 'c']],
    ['the only entry', ['a'], 'a', []],
    ['an entry in the middle', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['nothing when no entry is equal', ['a', 'b'], 'x', ['a', 'b']],
  ])('removes %s', (_what, list, text, left) => {
    const before = [...list];
    expect(removeFirst(list, text)).toEqual(left);
    // The caller's array must be unchanged, since removeFirst returns a new one even when nothing
    // matches.
    expect(list).toEqual(before);
  });
});

describe('the link dialog', () => {
  // An entry is added when the result is exactly true and the text is not empty; undefined counts
  // as a refusal.
  it.each([
    [true, 'https://example.com', 'https://example.com'],
    // Added as typed: no trimming.
    [true, ' example.com/a ', ' example.com/a '],
    [true, '', null],
    [false, 'https://example.com', null],
    // The back key closes it without a result.
    [undefined, 'https://example.com', null],
  ])('closed with %s over %j adds %j', (confirmed, text, added) => {
    expect(linkToAdd(confirmed, text)).toBe(added);
  });
});

describe('the photo viewer', () => {
  it('pages through the pictures only, in list order, from the given index', () => {
    const push = vi.fn(async (_route: unknown) => undefined);
    // Global.router is read through a getter, so the getter is what gets replaced. The double cast
    // is needed because the object offers push and nothing else of AppRouter.
    vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
    const list = [
      'https://a/1.png',
      'https://a/r.pdf',
      'https://a/2.jpg',
      'https://x.com',
      'https://a/3.jpeg',
    ];
    expect(filterImages(list)).toEqual(['https://a/1.png', 'https://a/2.jpg', 'https://a/3.jpeg']);

    // The index counts pictures, not list entries: 1 means 2.jpg, although r.pdf stands at
    // position 1 of the list. A caller has to count within filterImages(list).
    imagePreview(list, 1);

    const route = push.mock.calls[0]?.[0];
    // push records its argument as unknown; this check narrows it so that args can be read.
    if (!(route instanceof PhotoViewWrapperRoute)) throw new Error('not the photo viewer');
    expect(route.args?.initialIndex).toBe(1);
    expect(route.args?.galleryItems).toEqual(filterImages(list).map((address) => ({ address })));
  });
});
