import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlView } from '../htmlView';
import { highlightModule } from './highlightModule';
import { highlightCode } from './highlightTree';
import { OPEN_CODE_SETTLE_MS } from './htmlCodeBlock';

vi.mock('./highlightTree', async (importOriginal) => {
  const original = await importOriginal<typeof import('./highlightTree')>();
  return { ...original, highlightCode: vi.fn(original.highlightCode) };
});

const START = '<p>示例：</p><pre><code class="language-python">';
const LINES = ['def growth(a, b):', '    if b == 0:', '        return None', '    return a / b - 1'];
/** The code block as a stream shows it: a line more at each snapshot, its end tags last. */
const growing = LINES.map((_, k) => START + LINES.slice(0, k + 1).join('\n'));
const whole = `${START}${LINES.join('\n')}</code></pre>`;

beforeAll(async () => {
  // Fetched once before the clock is faked: the tests count highlighting, not the fetch.
  await highlightModule.load();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(highlightCode).mockClear();
});

function highlightedCodes(): string[] {
  return vi.mocked(highlightCode).mock.calls.map(([, code]) => code);
}

describe('a streamed code block is highlighted once its text is final', () => {
  it.each([
    ['its end tags come', [...growing, whole, `${whole}<p>结论`, `${whole}<p>结论：增速为正`], 0],
    // The end tags never come (the answer stalled or broke off): the code stood still long enough.
    ['it stands still without its end tags', growing, OPEN_CODE_SETTLE_MS],
  ])('once, when %s', (_case, snapshots, wait) => {
    const view = render(<HtmlView html="" />);
    for (const snapshot of snapshots) {
      view.rerender(<HtmlView html={snapshot} />);
      // The next snapshot comes sooner than the code would count as still.
      act(() => vi.advanceTimersByTime(30));
    }
    act(() => vi.advanceTimersByTime(wait));
    expect(highlightedCodes()).toEqual([LINES.join('\n')]);
    expect(view.container.querySelector('.hljs-keyword')?.textContent).toBe('def');
  });

  it('shows the growing code as plain text meanwhile', () => {
    const view = render(<HtmlView html={growing[1] ?? ''} />);
    view.rerender(<HtmlView html={growing[2] ?? ''} />);
    expect(view.container.querySelector('.html-code__text code')?.textContent).toBe(
      LINES.slice(0, 3).join('\n'),
    );
    expect(view.container.querySelector('.hljs-keyword')).toBeNull();
    expect(highlightCode).not.toHaveBeenCalled();
  });

  it('highlights a finished code block at once', () => {
    const view = render(<HtmlView html={whole} />);
    expect(highlightedCodes()).toEqual([LINES.join('\n')]);
    expect(view.container.querySelector('.hljs-keyword')).not.toBeNull();
  });
});
