/*
 * Drives the share sheet through its public opener, from the call to the value its promise
 * resolves with. Each case opens a sheet, acts on it as a user would, and checks the answer or
 * that the sheet has gone. A stubbed router collects the back handlers so that a test can press
 * back itself. The opener refuses a second sheet while one is open, so each test has to end with
 * its sheet closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/common/router/appRouter';
import { AppLocalizationsEn, AppLocalizationsZh, publishRootLocalizations } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { openShareSheet, SHARE_SHEET_HEIGHT } from './shareSheet';

let backHandlers: (() => boolean)[];

beforeEach(() => {
  backHandlers = [];
  // Replaces the getter, as the tests start no router. The returned function unregisters just its
  // own handler, as the caller expects when the dialog goes.
  vi.spyOn(Global, 'router', 'get').mockReturnValue({
    addTopBackHandler: (handler: () => boolean) => {
      backHandlers.push(handler);
      return () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      };
    },
  } as unknown as AppRouter);
});

afterEach(() => {
  publishRootLocalizations(null);
  vi.restoreAllMocks();
});

/**
 * The texts must be published before the sheet renders. The promise is returned inside an object
 * because an async function would otherwise wait for it, and it settles only when the sheet
 * closes.
 */
async function open(language: 'zh' | 'en' = 'zh') {
  publishRootLocalizations(language === 'en' ? new AppLocalizationsEn() : new AppLocalizationsZh());
  let answer!: Promise<0 | 1 | null>;
  act(() => {
    answer = openShareSheet();
  });
  const sheet = await screen.findByTestId('share-sheet');
  return { answer, sheet };
}

/**
 * Moves the pointer by dy pixels, down when positive. All three events share one pointer id, since
 * the sheet ignores moves and releases of any other.
 */
const drag = (sheet: HTMLElement, dy: number) => {
  fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 500 });
  fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 500 + dy });
  fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 500 + dy });
};

describe('the share sheet', () => {
  it.each([
    ['zh', ['分享到', '分享到朋友圈', '分享给好友', '取消']],
    ['en', ['shareTo', 'wechatTimeline', 'wechatSession', 'Cancel']],
  ] as const)('shows its texts in %s, the pictures whatever the language', async (language, texts) => {
    const { sheet } = await open(language);
    expect(sheet.style.height).toBe(`${SHARE_SHEET_HEIGHT}px`);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    const pictures = [...sheet.querySelectorAll('img')].map((img) => [
      img.getAttribute('src'),
      img.getAttribute('width'),
      img.getAttribute('height'),
    ]);
    expect(pictures).toEqual([
      ['/assets/images/umsocial_wechat_timeline.png', '60', '60'],
      ['/assets/images/umsocial_wechat.png', '60', '60'],
    ]);
    // The timeline comes first, on the left.
    const targets = [...sheet.querySelectorAll('.share-sheet__target')].map((b) => b.textContent);
    expect(targets).toEqual([texts[1], texts[2]]);
    fireEvent.click(screen.getByText(texts[3]));
    await waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull());
  });

  // The drag covers 250 / 3, about 83px, which is past the 75px (0.3 of the height) that closes
  // the sheet.
  it.each([
    ['the timeline', 1, (_sheet: HTMLElement) => fireEvent.click(screen.getByText('分享到朋友圈'))],
    ['the friend chat', 0, () => fireEvent.click(screen.getByText('分享给好友'))],
    ['"取消"', null, () => fireEvent.click(screen.getByText('取消'))],
    ['a tap beside it', null, () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back key', null, () => expect(backHandlers.at(-1)?.()).toBe(true)],
    ['a drag down by a third', null, (sheet: HTMLElement) => drag(sheet, SHARE_SHEET_HEIGHT / 3)],
  ])('answers %s with %s and closes', async (_how, expected, act_) => {
    const { answer, sheet } = await open();
    act(() => {
      act_(sheet);
    });
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull());
  });

  it('springs back from a short drag and stays open', async () => {
    const { sheet } = await open();
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 500 });
    // 40px follows the finger but stays short of 75px, so the release puts the offset back to 0.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 540 });
    expect(sheet.style.transform).toBe('translateY(40px)');
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 540 });
    expect(sheet.style.transform).toBe('translateY(0px)');
    expect(screen.getByTestId('share-sheet')).toBeInTheDocument();
    // Closing here releases the module's one-sheet flag; left set, it would make the next test's
    // opener answer null.
    fireEvent.click(screen.getByText('取消'));
  });

  it('opens once however often it is asked while open', async () => {
    const { answer } = await open();
    // The refused call resolves at once with null, the same value as a cancel, while the first
    // promise stays pending until the pick below.
    await expect(openShareSheet()).resolves.toBeNull();
    expect(screen.getAllByTestId('share-sheet')).toHaveLength(1);
    fireEvent.click(screen.getByText('分享给好友'));
    await expect(answer).resolves.toBe(0);
  });
});
