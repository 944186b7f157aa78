/*
 * Checks how the attachment row turns a list of texts into chips: which kind each one shows, which
 * can be tapped, and which index or text a tap reports. `listOf` supplies a fixed list with
 * recording actions, and `chipOf` finds a chip by its `data-attachment` text. The first test goes
 * on through `imagePreview` to the route pushed on a fake router.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/common/router/appRouter';
import { PhotoViewWrapperRoute } from '@/common/router/router.gr';
import { Global } from '@/global';
import { imagePreview } from '@/pages/ask/attachments';
import type { AttachmentList } from '@/pages/ask/useAttachments';
import { AttachmentChips } from './attachmentChips';

afterEach(() => {
  // Puts the real `router` getter back after the test that replaces it.
  vi.restoreAllMocks();
});

/**
 * The chips use only `attachments` and `remove`; the other members satisfy the type. `remove`
 * records its call but leaves the entries as they are.
 */
function listOf(attachments: string[]): AttachmentList {
  return {
    attachments,
    canAdd: attachments.length < 5,
    realyAction: vi.fn(),
    pickFileAction: vi.fn(),
    linkAction: vi.fn(),
    remove: vi.fn(),
    clear: vi.fn(),
    dialogElement: null,
  };
}

/**
 * `nth` tells repeated entries apart, since their `data-attachment` is the same.
 */
const chipOf = (text: string, nth = 0) =>
  document.querySelectorAll<HTMLElement>(`[data-attachment="${text}"]`)[nth] as HTMLElement;

// The first render of the file: up to 1.1 s on a loaded machine.
it('opens the viewer from the second of three pictures at index 1, over the pictures only', () => {
  const push = vi.fn(async (_route: unknown) => undefined);
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
  const attachments = ['https://s/1.png', 'https://s/r.pdf', 'https://s/2.jpg', 'https://s/3.jpeg'];
  render(
    <AttachmentChips list={listOf(attachments)} onPictureTap={(index) => imagePreview(attachments, index)} />,
  );

  // This entry is third in the list but second among the pictures, because the PDF is not counted;
  // hence index 1 below.
  fireEvent.click(within(chipOf('https://s/2.jpg')).getByRole('button', { name: '查看图片' }));

  const route = push.mock.calls[0]?.[0];
  if (!(route instanceof PhotoViewWrapperRoute)) throw new Error('not the photo viewer');
  expect(route.args?.initialIndex).toBe(1);
  expect(route.args?.galleryItems.map((item) => item.address)).toEqual([
    'https://s/1.png',
    'https://s/2.jpg',
    'https://s/3.jpeg',
  ]);
}, 10_000);

it('takes the first occurrence of a repeated picture', () => {
  const onPictureTap = vi.fn();
  const attachments = ['https://s/a.png', 'https://s/b.png', 'https://s/a.png'];
  render(<AttachmentChips list={listOf(attachments)} onPictureTap={onPictureTap} />);
  // The chip tapped is the third, yet its index is found by searching for its text, which stops at
  // the first match, 0.
  fireEvent.click(within(chipOf('https://s/a.png', 1)).getByRole('button', { name: '查看图片' }));
  expect(onPictureTap).toHaveBeenCalledExactlyOnceWith(0);
});

it.each([
  [
    'a typed link ending in ".png" as a picture that opens the viewer',
    'https://example.com/k.png',
    'image',
    true,
  ],
  ['a picture with its ending in capitals as a link, without the viewer', 'https://s/IMG.PNG', 'link', false],
  ['a typed link ending in ".pdf" as the PDF picture', 'https://example.com/y.pdf', 'pdf', false],
])('shows %s', (_what, text, kind, opens) => {
  // The handler is given in every case, so a missing button is due to the entry's kind alone.
  const onPictureTap = vi.fn();
  render(<AttachmentChips list={listOf([text])} onPictureTap={onPictureTap} />);
  const chip = chipOf(text);
  expect(chip.querySelector('[data-kind]')).toHaveAttribute('data-kind', kind);
  expect(within(chip).queryAllByRole('button', { name: '查看图片' })).toHaveLength(opens ? 1 : 0);
});

it('hands the close circle’s text to the list', () => {
  const list = listOf(['https://s/a.png', 'https://x.com']);
  // Without `onPictureTap` even the picture's content is plain, so no view button is found below.
  render(<AttachmentChips list={list} />);
  fireEvent.click(within(chipOf('https://x.com')).getByRole('button', { name: '删除' }));
  expect(list.remove).toHaveBeenCalledExactlyOnceWith('https://x.com');
  expect(screen.queryAllByRole('button', { name: '查看图片' })).toHaveLength(0);
});
