/*
 * Checks the card built from one entry: its title, its tip rendered as HTML, its question rows and
 * its two pictures, and that a tap reports the question's text. The entries go through
 * `VipBagItem.fromJson`, so the card is tested with parsed data, and also with null.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VipBagItem } from '@/common/entitys/vipBagItem';
import { LifeStyleRow } from './life_style_row';

/**
 * Without an argument the `questions` key is left out altogether, so the parser meets a missing
 * field and not an empty list.
 */
const entry = (questions?: string[]) =>
  VipBagItem.fromJson({
    name: '周末出行',
    img: 'https://img.example.com/travel.png',
    count: 3,
    title: '周末去哪儿玩？',
    tip: '<p>根据天气与距离，为您规划<b>一日游</b>路线。</p>',
    agentType: 'life_travel',
    ...(questions ? { questions } : {}),
  });

describe('LifeStyleRow', () => {
  it.each([
    [
      'an entry with questions',
      entry(['周边适合带孩子去的公园', '两小时车程内的古镇推荐']),
      '周末去哪儿玩？',
      2,
    ],
    ['an entry without questions', entry(), '周末去哪儿玩？', 0],
    ['no entry', null, '', 0],
  ])('%s: the title, the tip as HTML and one question row each', (_name, vipBagItem, title, rows) => {
    const tapped = vi.fn();
    const { container } = render(<LifeStyleRow vipBagItem={vipBagItem} relativedRowTap={tapped} />);
    const card = screen.getByTestId('life-style-row');
    expect(card.querySelector('.life-style-row__title')?.textContent).toBe(title);
    const tip = card.querySelector('.life-style-row__tip');
    // A missing `<b>` gives undefined, which `?? null` turns into the null expected when there is
    // no entry. Finding the element shows that the tip was parsed as markup, not printed as text.
    expect(tip?.querySelector('b')?.textContent ?? null).toBe(vipBagItem ? '一日游' : null);
    expect(tip?.textContent).toBe(vipBagItem ? '根据天气与距离，为您规划一日游路线。' : '');
    const questions = within(card).queryAllByRole('button');
    expect(questions).toHaveLength(rows);
    // The pictures are there whatever the entry: the background and the robot.
    expect(
      [...container.querySelectorAll('[data-picture]')].map((element) =>
        element.getAttribute('data-picture'),
      ),
    ).toEqual(['helper_background', 'helper_robot']);
    expect(tapped).not.toHaveBeenCalled();
  });

  it('a question row hands its own text to the card’s callback, once per tap', () => {
    const tapped = vi.fn();
    render(
      <LifeStyleRow
        vipBagItem={entry(['周边适合带孩子去的公园', '两小时车程内的古镇推荐'])}
        relativedRowTap={tapped}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '两小时车程内的古镇推荐' }));
    fireEvent.click(screen.getByRole('button', { name: '周边适合带孩子去的公园' }));
    // The rows are tapped in reverse order, so a callback tied to the wrong row would show.
    // Comparing whole argument lists also rules out a second argument, such as the click event.
    expect(tapped.mock.calls).toEqual([['两小时车程内的古镇推荐'], ['周边适合带孩子去的公园']]);
  });
});
