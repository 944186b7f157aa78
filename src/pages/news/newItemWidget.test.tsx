/*
 * Checks a news row by rendering it alone, with the click count and the router replaced. A tap on
 * the row is followed to both of its effects: the id that is counted and the route that is pushed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAPI } from '@/common/apis/news';
import { NewsItem, type NewsItemInit } from '@/common/entitys/newsItem';
import type { AppRouter } from '@/common/router/appRouter';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { Global } from '@/global';
import { NewItemWidget } from './newItemWidget';

/**
 * It answers with a promise because the row chains a catch onto push; a plain undefined would
 * throw in the click handler.
 */
const push = vi.fn(async (_route: unknown) => undefined);

beforeEach(() => {
  Global.resetForTests();
  // The mock is shared by the tests, and they read its first call or count its calls, so earlier
  // calls must go.
  push.mockClear();
  // The router is a getter on Global, so the getter itself is replaced; push is the one member the
  // row uses.
  vi.spyOn(Global, 'router', 'get').mockReturnValue({ push } as unknown as AppRouter);
});

afterEach(() => vi.restoreAllMocks());

const article = (init: Partial<NewsItemInit>) =>
  NewsItem.create({ title: '宁德时代发布第二代钠离子电池', link: 'https://news.example/1', ...init });

describe('the news row', () => {
  it.each([
    [
      'everything',
      { id: 7, img: 'https://img.example/7.png', source: '证券时报', addtime: '2025-04-21' },
      7,
      true,
    ],
    ['no id', { img: 'https://img.example/0.png', source: '证券时报', addtime: '2025-04-21' }, 0, true],
    ['no picture', { id: 9, source: '第一财经', addtime: '2025-04-22' }, 9, false],
    ['neither source nor time', { id: 3 }, 3, false],
  ])(
    'with %s: the thumbnail only with a picture, and a tap counts the click as %s',
    (_, init, nid, thumbnail) => {
      const click = vi.spyOn(NewsAPI, 'setFouceNew').mockResolvedValue();
      const item = article(init);
      const { container } = render(<NewItemWidget item={item} />);

      expect(container.querySelectorAll('.cached-image')).toHaveLength(thumbnail ? 1 : 0);
      if (thumbnail) expect(container.querySelector('img')?.getAttribute('src')).toBe(item.img);
      expect(container.querySelector('.new-item__source')?.textContent).toBe(item.source ?? '');
      expect(container.querySelector('.new-item__time')?.textContent).toBe(item.addtime ?? '');
      expect(screen.getByText(item.title)).toHaveClass('new-item__title');

      fireEvent.click(screen.getByRole('button'));
      // An article without an id is counted under 0.
      expect(click).toHaveBeenCalledExactlyOnceWith(nid);
      const route = push.mock.calls[0]?.[0];
      expect(route).toBeInstanceOf(NewsDetailsRoute);
      // Identity, not equality: the article page must get the very object of the list, not a copy.
      expect((route as NewsDetailsRoute).args.item).toBe(item);
    },
  );

  it('opens the article without waiting for the click count', () => {
    // This promise never settles, so a row that waited for the count would never push and the test
    // would fail.
    vi.spyOn(NewsAPI, 'setFouceNew').mockReturnValue(new Promise(() => undefined));
    render(<NewItemWidget item={article({ id: 1 })} />);
    fireEvent.click(screen.getByRole('button'));
    expect(push).toHaveBeenCalledTimes(1);
  });
});
