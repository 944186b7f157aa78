import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sanitizeHtmlToFragment } from '@/common/widgets/html/sanitizeHtml';
import { toastInfo } from '@/common/widgets/toast';
import { copyText } from '@/platform/clipboard';
import { launchUrl } from '@/platform/urlLauncher';
import { HtmlRenderSettingsContext, HtmlView } from './htmlView';

vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => {}) }));
vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));
vi.mock('@/platform/urlLauncher', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/urlLauncher')>()),
  launchUrl: vi.fn(async () => true),
}));
vi.mock('@/common/widgets/html/sanitizeHtml', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/common/widgets/html/sanitizeHtml')>();
  return { ...original, sanitizeHtmlToFragment: vi.fn(original.sanitizeHtmlToFragment) };
});

afterEach(() => {
  vi.clearAllMocks();
  delete (window as { hit?: unknown }).hit;
});

// The snapshot-equivalence tests render a long answer dozens of times over: 1.1-1.6 s each on
// an idle machine, up to 4.3 s beside a second run of the suite, and 7 s on the loaded CI box.
const SNAPSHOT_RUNS = { timeout: 25_000 };

const HOSTILE = [
  '<img src="x.png" onerror="window.hit = 1">',
  '<script>window.hit = 1</script>',
  '<a href="javascript:window.hit = 1">script link</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD4=">data link</a>',
  '<a href="javascript:airead(\'营收增速\')">interpret</a>',
  '<iframe src="https://example.com" onload="window.hit = 1"></iframe>',
  '<math_jax onclick="window.hit = 1">x</math_jax>',
  '<doc title="报告" onmouseover="window.hit = 1">doc</doc>',
  '<svg onload="window.hit = 1"><a xlink:href="javascript:window.hit = 1"><text>svg link</text></a></svg>',
  '<form action="javascript:window.hit = 1"><button>send</button></form>',
  '<p onclick="window.hit = 1">para</p>',
].join('');

describe('hostile answers', () => {
  it('runs nothing and leaves no way to navigate', () => {
    const { container } = render(<HtmlView html={HOSTILE} onLinkTap={() => {}} />);
    expect(container.querySelector('script, iframe, form, object, embed, style')).toBeNull();
    for (const element of Array.from(container.querySelectorAll('*'))) {
      for (const { name } of Array.from(element.attributes)) {
        expect(name).not.toMatch(/^on|^href$|^xlink:href$|^action$|^formaction$/i);
      }
      if (element instanceof HTMLImageElement)
        expect(element.getAttribute('src')).not.toMatch(/^\s*javascript:/i);
    }
    const before = window.location.href;
    for (const element of Array.from(container.querySelectorAll('*'))) {
      fireEvent.click(element);
      fireEvent.error(element);
      fireEvent.mouseOver(element);
    }
    expect((window as { hit?: unknown }).hit).toBeUndefined();
    expect(window.location.href).toBe(before);
    expect(launchUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['script link', 'javascript:window.hit = 1'],
    ['data link', 'data:text/html;base64,PHNjcmlwdD4='],
    ['interpret', "javascript:airead('营收增速')"],
  ])('hands the address of the %s to the callback as text', (label, address) => {
    const onLinkTap = vi.fn();
    render(<HtmlView html={HOSTILE} onLinkTap={onLinkTap} />);
    fireEvent.click(screen.getByText(label));
    expect(onLinkTap).toHaveBeenCalledExactlyOnceWith(address);
    expect((window as { hit?: unknown }).hit).toBeUndefined();
  });

  it('hands an SVG link over too', () => {
    const onLinkTap = vi.fn();
    const { container } = render(<HtmlView html={HOSTILE} onLinkTap={onLinkTap} />);
    const text = container.querySelector('svg text');
    if (!text) throw new Error('no SVG text');
    fireEvent.click(text);
    expect(onLinkTap).toHaveBeenCalledExactlyOnceWith('javascript:window.hit = 1');
  });
});

describe('links without a callback', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ["javascript:airead('x')", false],
    ['mailto:a@example.com', false],
    ['tel:10086', false],
    ['/relative/path', false],
  ])('%s goes to the system handler: %s', (address, launched) => {
    render(<HtmlView html={`<p><a href="${address}">link</a></p>`} />);
    fireEvent.click(screen.getByText('link'));
    if (launched) expect(launchUrl).toHaveBeenCalledExactlyOnceWith(address, 'default');
    else expect(launchUrl).not.toHaveBeenCalled();
  });

  it('follows the Enter key like a tap', () => {
    const onLinkTap = vi.fn();
    render(<HtmlView html='<a href="https://example.com">link</a>' onLinkTap={onLinkTap} />);
    fireEvent.keyDown(screen.getByRole('link', { name: 'link' }), { key: 'Enter' });
    expect(onLinkTap).toHaveBeenCalledExactlyOnceWith('https://example.com');
  });
});

describe('elements drawn by the view', () => {
  it('renders a formula with KaTeX once it has arrived, TeX delimiters stripped', async () => {
    const { container } = render(<HtmlView html="<p>增速 <math_jax>$$g = \frac{a}{b}$$</math_jax></p>" />);
    await waitFor(() => expect(container.querySelector('.katex-display')).not.toBeNull());
    expect(container.querySelector('annotation')?.textContent).toBe('g = \\frac{a}{b}');
  });

  it('puts a table in a box of its own that scrolls sideways', () => {
    const { container } = render(<HtmlView html="<table><tr><td>营收</td><td>1,024</td></tr></table>" />);
    const table = container.querySelector('.html-view__table > table');
    expect(table?.querySelectorAll('td')).toHaveLength(2);
  });

  it('shows a code block with its language and the code highlighted as text', async () => {
    const { container } = render(
      <HtmlView
        html={'<pre><code class="language-python">if a &lt; b:\n    print("&lt;b&gt;")</code></pre>'}
      />,
    );
    expect(screen.getByText('python')).toBeInTheDocument();
    await waitFor(() => expect(container.querySelector('.hljs-keyword')).not.toBeNull());
    const code = container.querySelector('.html-code__text code');
    expect(code?.textContent).toBe('if a < b:\n    print("<b>")');
    // The "<b>" in the code is text, not an element.
    expect(code?.querySelector('b')).toBeNull();
  });

  it('replaces tabs in code by eight blanks', () => {
    const { container } = render(<HtmlView html={'<pre><code class="language-zzz">a\n\tb</code></pre>'} />);
    expect(container.querySelector('.html-code__text code')?.textContent).toBe(`a\n${' '.repeat(8)}b`);
  });

  it('copies the code itself without a page handler, then toasts', async () => {
    render(<HtmlView html={'<pre><code class="language-sql">select 1 &lt; 2;</code></pre>'} />);
    fireEvent.click(screen.getByRole('button', { name: '复制代码' }));
    await waitFor(() => expect(toastInfo).toHaveBeenCalledExactlyOnceWith('复制成功'));
    expect(copyText).toHaveBeenCalledExactlyOnceWith('select 1 < 2;');
  });

  it('hands the code to the page handler when given one, then toasts', async () => {
    const onCopyCode = vi.fn();
    render(<HtmlView html={'<pre><code>let a = 1;</code></pre>'} onCopyCode={onCopyCode} />);
    fireEvent.click(screen.getByRole('button', { name: '复制代码' }));
    await waitFor(() => expect(toastInfo).toHaveBeenCalledExactlyOnceWith('复制成功'));
    expect(onCopyCode).toHaveBeenCalledExactlyOnceWith('let a = 1;');
    expect(copyText).not.toHaveBeenCalled();
  });

  it('claims no copy when the clipboard refused it', async () => {
    vi.mocked(copyText).mockRejectedValueOnce(new Error('denied'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<HtmlView html={'<pre><code>let a = 1;</code></pre>'} />);
    fireEvent.click(screen.getByRole('button', { name: '复制代码' }));
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(toastInfo).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('shows a progress ring until an image has loaded', () => {
    const { container } = render(
      <HtmlView html={'<p><img src="https://example.com/chart.png" alt="图"></p>'} />,
    );
    expect(container.querySelector('.html-view__image [role="progressbar"]')).not.toBeNull();
    fireEvent.load(screen.getByAltText('图'));
    expect(container.querySelector('.html-view__image [role="progressbar"]')).toBeNull();
  });

  it('lets the owner draw an element of its own', () => {
    const renderers = {
      doc: (element: Element) => <button type="button">{element.getAttribute('title')}</button>,
    };
    render(<HtmlView html='<p>a</p><doc title="深度报告"></doc>' elementRenderers={renderers} />);
    expect(screen.getByRole('button', { name: '深度报告' })).toBeInTheDocument();
  });
});

describe('snapshots of a streamed answer', () => {
  it('sanitises and builds only the block that changed', () => {
    const first = '<h2>结论</h2><p>营收增长</p><table><tr><td>1</td></tr></table><p>风险';
    const { container, rerender } = render(<HtmlView html={first} />);
    expect(sanitizeHtmlToFragment).toHaveBeenCalledTimes(4);
    const heading = container.querySelector('h2');
    vi.mocked(sanitizeHtmlToFragment).mockClear();

    rerender(<HtmlView html={`${first}提示：需求不及预期`} />);
    expect(vi.mocked(sanitizeHtmlToFragment).mock.calls).toEqual([['<p>风险提示：需求不及预期']]);
    expect(container.querySelector('h2')).toBe(heading);
    expect(container.querySelectorAll('p')[1]?.textContent).toBe('风险提示：需求不及预期');
  });
});

describe('long tables and lists', SNAPSHOT_RUNS, () => {
  const row = (i: number) => `<tr><td>公司${i}</td><td class="num">${i}.5%</td></tr>\n`;
  const rows = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, k) => row(from + k)).join('');
  const items = Array.from({ length: 24 }, (_, i) => `<li>风险 ${i}：<b>需求</b>不及预期</li>\n`).join('');
  const ANSWER = [
    '<p>前言 <math_jax>x</math_jax></p>\n',
    `<table class="data"><thead><tr><th>名称</th><th>增速</th></tr></thead>\n<tbody>\n${rows(0, 30)}</tbody></table>\n尾注`,
    `<ul class="risks">\n${items}</ul>`,
    '<p>结束</p>',
  ].join('');
  const NAIVE = { incremental: false };

  it('renders every snapshot exactly as a whole render does', () => {
    const incremental = render(<HtmlView html="" />);
    const whole = render(
      <HtmlRenderSettingsContext.Provider value={NAIVE}>
        <HtmlView html="" />
      </HtmlRenderSettingsContext.Provider>,
    );
    for (let end = 0; end <= ANSWER.length; end += 37) {
      // A text cut right after "<" or "</" leaves that as text inside the table, which the
      // browser moves in front of the whole table; the service never sends such a snapshot.
      const snapshot = ANSWER.slice(0, end).replace(/<\/?$/, '');
      incremental.rerender(<HtmlView html={snapshot} />);
      whole.rerender(
        <HtmlRenderSettingsContext.Provider value={NAIVE}>
          <HtmlView html={snapshot} />
        </HtmlRenderSettingsContext.Provider>,
      );
      expect(incremental.container.innerHTML).toBe(whole.container.innerHTML);
    }
    incremental.rerender(<HtmlView html={ANSWER} />);
    expect(incremental.container.querySelectorAll('.html-view__table > table.data tbody > tr')).toHaveLength(
      30,
    );
    expect(incremental.container.querySelectorAll('ul.risks > li')).toHaveLength(24);
  });

  it('rebuilds only the new row of a long table', () => {
    const head = '<table><thead><tr><th>名称</th><th>增速</th></tr></thead><tbody>';
    const { container, rerender } = render(<HtmlView html={head + rows(0, 20)} />);
    vi.mocked(sanitizeHtmlToFragment).mockClear();
    rerender(<HtmlView html={head + rows(0, 21)} />);
    expect(vi.mocked(sanitizeHtmlToFragment).mock.calls).toEqual([[`<table><tbody>${row(20)}`]]);
    expect(container.querySelectorAll('tbody > tr')).toHaveLength(21);
  });
});

describe('snapshots that extend, rewrite or shrink a long answer', SNAPSHOT_RUNS, () => {
  const paragraphs = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, k) => `<p>段落 ${from + k}：<b>营收</b>增长</p>\n`).join('');
  const tableRows = Array.from({ length: 70 }, (_, i) => `<tr><td>公司${i}</td><td>${i}.5%</td></tr>`).join(
    '',
  );
  // More blocks than fit in two chunks, then a table with more rows than that.
  const LONG = `${paragraphs(0, 90)}<table><tbody>${tableRows}</tbody></table><p>结束`;
  const cut = (end: number) => LONG.slice(0, end).replace(/<\/?$/, '');
  const NAIVE = { incremental: false };

  it.each([
    ['extends the text', [cut(1500), cut(2600), cut(3400), cut(4700), LONG]],
    [
      'rewrites an earlier block',
      [
        LONG,
        LONG.replace('<p>段落 3：', '<h3>段落 3</h3><p>'),
        LONG.replace('<p>段落 50：<b>营收</b>', '<p>段落 50：<i>营收</i>'),
        LONG.replace('<tr><td>公司7</td>', '<tr><td>公司七</td>'),
      ],
    ],
    ['shrinks', [LONG, cut(4200), cut(2900), cut(700), '', cut(2000)]],
  ])('%s: every snapshot shows what a fresh render of it shows', (_case, snapshots) => {
    const view = render(<HtmlView html="" />);
    for (const snapshot of snapshots) {
      view.rerender(<HtmlView html={snapshot} />);
      const fresh = render(<HtmlView html={snapshot} />);
      const whole = render(
        <HtmlRenderSettingsContext.Provider value={NAIVE}>
          <HtmlView html={snapshot} />
        </HtmlRenderSettingsContext.Provider>,
      );
      expect(view.container.innerHTML).toBe(fresh.container.innerHTML);
      expect(view.container.innerHTML).toBe(whole.container.innerHTML);
      fresh.unmount();
      whole.unmount();
    }
  });

  it('keeps the elements of the blocks an extension leaves alone, far back and in the table', () => {
    const { container, rerender } = render(<HtmlView html={cut(4000)} />);
    const firstParagraph = container.querySelector('p');
    const firstRow = container.querySelector('tbody > tr');
    vi.mocked(sanitizeHtmlToFragment).mockClear();
    rerender(<HtmlView html={LONG} />);
    expect(container.querySelector('p')).toBe(firstParagraph);
    expect(container.querySelector('tbody > tr')).toBe(firstRow);
    expect(container.querySelectorAll('tbody > tr')).toHaveLength(70);
    // Only the table's rows from the cut on and the last paragraph were sanitised again.
    const sanitised = vi.mocked(sanitizeHtmlToFragment).mock.calls.map(([html]) => html);
    expect(sanitised.some((html) => html.includes('段落 0：'))).toBe(false);
    expect(sanitised.some((html) => html.includes('公司0<'))).toBe(false);
    expect(sanitised.at(-1)).toBe('<p>结束');
  });
});

describe('each snapshot parses only the blocks it changed, each once', () => {
  const opening = '<h2>结论</h2><p>营收增长</p>';
  it.each([
    ['the last block grows', `${opening}<p>风险`, `${opening}<p>风险提示`, ['<p>风险提示']],
    [
      'the last block ends and two more start',
      `${opening}<p>风险`,
      `${opening}<p>风险提示</p><h3>估值</h3><p>现金`,
      ['<p>风险提示</p>', '<h3>估值</h3>', '<p>现金'],
    ],
    ['the page draws the same snapshot again', `${opening}<p>风险`, `${opening}<p>风险`, []],
    [
      'an earlier block is rewritten',
      `${opening}<p>风险`,
      '<h2>结论：推荐</h2><p>营收增长</p><p>风险',
      ['<h2>结论：推荐</h2>'],
    ],
    ['a tag cut off at the end', `${opening}<p>风险`, `${opening}<p>风险</p><p cla`, ['<p>风险</p>']],
  ])('%s', (_case, before, after, sanitised) => {
    const onLinkTap = () => {};
    const { rerender } = render(<HtmlView html={before} onLinkTap={onLinkTap} />);
    vi.mocked(sanitizeHtmlToFragment).mockClear();
    // Either way of parsing markup counts.
    const parseDocument = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const parseInto = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    try {
      // A new handler as well: a page builds one at every render.
      rerender(<HtmlView html={after} onLinkTap={() => {}} />);
      expect(vi.mocked(sanitizeHtmlToFragment).mock.calls.map(([html]) => html)).toEqual(sanitised);
      expect(parseDocument.mock.calls.length + parseInto.mock.calls.length).toBe(sanitised.length);
    } finally {
      parseDocument.mockRestore();
      parseInto.mockRestore();
    }
  });
});
