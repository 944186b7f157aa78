/*
 * Checks the agent picture and the agent row in a rendered DOM. The picture tests start from the
 * loading state, fire the image's own event and read the outcome from `data-state`, the spinner
 * and the presence of the `img`. The row test looks at the texts and the check mark, and at the
 * object passed to the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { checkmark } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import type { BaseAgentItem } from '@/common/entitys/baseAgentItem';
import { AgentIcon, ModelItemRow } from './model_item_row';

const agent = (id: number, name: string, icon: string): BaseAgentItem => ({
  id,
  subject: `${name}的简介`,
  detail: '',
  sysPrompt: '',
  agentType: 'finance',
  ctime: '',
  name,
  icon,
});

const icon = (container: HTMLElement) => container.querySelector<HTMLElement>('.agent-icon');
const picture = (container: HTMLElement) => container.querySelector<HTMLImageElement>('img');

describe('an agent picture', () => {
  it.each([
    ['load', 'shown'],
    ['error', 'failed'],
  ] as const)('after its %s event it is %s', (event, state) => {
    const { container } = render(<AgentIcon address="https://s/a.png" size={30} />);
    expect(icon(container)?.dataset.state).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const img = picture(container);
    if (!img) throw new Error('no picture');
    // The outcome is fired by hand, so the test depends on no network and can choose between
    // success and failure.
    fireEvent[event](img);
    expect(icon(container)?.dataset.state).toBe(state);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Failure takes the `img` away in favour of an icon; after a load it stays and just the
    // spinner goes.
    expect(picture(container) === null).toBe(state === 'failed');
  });

  it.each(['load', 'error'] as const)(
    'shown for another address after a %s, loads that address afresh',
    (event) => {
      const { container, rerender } = render(<AgentIcon address="https://s/a.png" size={30} />);
      const first = picture(container);
      if (!first) throw new Error('no picture');
      fireEvent[event](first);

      // The rerender keeps the component and its state, which still holds the outcome for a.png.
      // Since that address differs from b.png, the view has to count as loading again.
      rerender(<AgentIcon address="https://s/b.png" size={30} />);

      expect(icon(container)?.dataset.state).toBe('loading');
      expect(picture(container)?.getAttribute('src')).toBe('https://s/b.png');
      expect(screen.getByRole('progressbar')).toBeTruthy();
    },
  );
});

describe('an agent row', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('selected %s shows %i check marks and hands its agent to the tap', (selected, marks) => {
    const shown = agent(3, '财报分析师', 'https://s/f.png');
    const onTap = vi.fn();
    const { container } = render(<ModelItemRow agent={shown} selected={selected} onTap={onTap} />);
    const row = screen.getByRole('button', { name: /财报分析师/ });
    expect(row.textContent).toContain('财报分析师的简介');
    // The check mark is recognised by its icon data, because it has no text or role to search for.
    const checks = [...container.querySelectorAll<HTMLElement>('[data-icon]')].filter(
      (glyph) => glyph.dataset.icon === checkmark,
    );
    expect(checks).toHaveLength(marks);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledWith(shown);
  });
});
