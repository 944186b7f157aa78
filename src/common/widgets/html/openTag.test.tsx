/*
 * Renders answer HTML cut off in the middle of its markup and checks that the unfinished tag stays
 * out of sight while the text before it is shown. Short fragments are compared with expected text,
 * once with the default settings and once with `incremental` off. Growing and shrinking snapshots
 * then go through one mounted view, whose markup must equal that of a view mounted afresh on the
 * same snapshot. Last, the complete recorded answer is compared with its blocks drawn straight
 * from the splitter.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import answer from '../../../../bench/recorded_answer.txt?raw';
import { HtmlRenderSettingsContext, HtmlView } from '../htmlView';
import { HtmlBlockSplitter } from './blockSplitter';
import { blockChunks, TOP_LEVEL } from './htmlBlock';

/**
 * One object at module level, so the context value keeps its identity from render to render.
 */
const NAIVE = { incremental: false };

function Whole({ html }: { html: string }) {
  return (
    <HtmlRenderSettingsContext.Provider value={NAIVE}>
      <HtmlView html={html} />
    </HtmlRenderSettingsContext.Provider>
  );
}

describe('an answer stopped inside a tag', () => {
  it.each([
    ['a table row cut after "<"', '<table><tr><td>海外收入占比<', 'td', '海外收入占比'],
    ['a table row cut after "</"', '<table><tr><td>海外收入占比</td><td>12%</', 'tr', '海外收入占比12%'],
    ['a row cut in its start tag', '<table><tr><td>海外收入占比</td><td class="n', 'tr', '海外收入占比'],
    ['a link cut in its address', '<p>见<a href="https://example.com/a', 'p', '见'],
    ['a link cut in a title holding ">"', '<p>见<a title="a>b', 'p', '见'],
    ['a comment not closed', '<p>结束<!-- 备注', 'p', '结束'],
    ['a comment cut after "<!-"', '<p>结束<!-', 'p', '结束'],
    ['"<" as text', '<p>x<3 且 a < b', 'p', 'x<3 且 a < b'],
    ['escaped "<"', '<p>&lt;b&gt; 与 &lt;', 'p', '<b> 与 <'],
  ])('%s: shows only what has arrived whole', (_case, html, selector, text) => {
    // The array mounts both views before the first check runs, so every lookup goes through
    // `view.container` rather than the page.
    for (const view of [render(<HtmlView html={html} />), render(<Whole html={html} />)]) {
      // The first match counts, and a `tr` gives its cells' text joined: "海外收入占比" and "12%" read
      // as "海外收入占比12%".
      expect(view.container.querySelector(`.html-view ${selector}`)?.textContent).toBe(text);
      // The whole container must hold the same text: a cut "<" between table cells is moved by the
      // parser to before the table, outside the selected row.
      expect(view.container.textContent).toBe(text);
      expect(view.container.querySelector('.html-view a')).toBeNull();
      view.unmount();
    }
  });
});

describe('snapshots that stop inside tags', () => {
  // Just long enough that the table's rows are drawn as blocks of their own.
  const head =
    '<h2>海外业务</h2><p>收入结构：</p><table><thead><tr><th>公司</th><th>海外收入占比</th></tr></thead><tbody>';
  const rows = Array.from(
    { length: 16 },
    (_, i) => `<tr><td>公司${i}</td><td class="num">${i}.5%</td></tr>`,
  ).join('');
  const TABLE = `${head}${rows}</tbody></table><p>见<a title="a>b" href="https://example.com">来源</a>。</p>`;
  // Rows run from 0 to 15, so this start occurs once; a search for "公司1" would stop at the second
  // row.
  const LAST_ROW = TABLE.indexOf('<tr><td>公司15');

  /**
   * Every snapshot, drawn by one view in turn, shows what a fresh view shows, and with `whole` what
   * a whole render shows; with `noLessThan` (a fixture without "<" in its text) no "<" at all.
   */
  function expectSameAsFresh(snapshots: readonly string[], { whole = true, noLessThan = true } = {}): void {
    // Mounted empty, so even the first snapshot reaches the view as an update.
    const view = render(<HtmlView html="" />);
    for (const snapshot of snapshots) {
      view.rerender(<HtmlView html={snapshot} />);
      const fresh = render(<HtmlView html={snapshot} />);
      expect(view.container.innerHTML, snapshot).toBe(fresh.container.innerHTML);
      fresh.unmount();
      if (whole) {
        const naive = render(<Whole html={snapshot} />);
        expect(view.container.innerHTML, snapshot).toBe(naive.container.innerHTML);
        naive.unmount();
      }
      if (noLessThan) expect(view.container.textContent, snapshot).not.toContain('<');
    }
    view.unmount();
  }

  it('a table growing one character at a time', { timeout: 60_000 }, () => {
    // k = 0 ends right before the last row, and the last k gives the full text, with the quoted
    // ">" of the link's title on the way.
    expectSameAsFresh(
      Array.from({ length: TABLE.length - LAST_ROW + 1 }, (_, k) => TABLE.slice(0, LAST_ROW + k)),
    );
  });

  // Holds rows 0 to 14 and leaves the table body open.
  const P = TABLE.slice(0, LAST_ROW);
  it.each([
    [
      'a paragraph',
      ['<p>a</p><p>b</p><p>风险提示</p>', '<p>a</p><p>b</p><p', '<p>a</p><p>b</p><p>风险提示</p><p>c'],
    ],
    [
      'a table row',
      [`${P}<tr><td>公司15</td></tr>`, `${P}<tr><td`, `${P}<tr><td>公司15</td></tr></tbody></`, TABLE],
    ],
    [
      'the table itself',
      [`${P}<tr>`, '<h2>海外业务</h2><p>收入结构：</p><tab', `${P}<tr><td>公司15<`, TABLE],
    ],
  ])('a cut that moves back to before %s, then the tag completing', (_case, snapshots) => {
    // In the first list "风险提示" is drawn, vanishes when the text shrinks to "<p", and must come
    // back once the tag is whole.
    expectSameAsFresh(snapshots);
  });

  it('the recorded answer stopped inside tags as it streams', { timeout: 40_000 }, () => {
    // Its first part holds several tables, formulas and a code block.
    const part = answer.slice(0, answer.indexOf('<h2', 12_000));
    const snapshots: string[] = [];
    for (let k = 1; k <= 8; k++) {
      // Searches from each ninth of the text (`indexOf` drops the fraction); one snapshot then
      // ends right after the "<" found, the next two characters further on.
      const lt = part.indexOf('<', (k * part.length) / 9);
      snapshots.push(part.slice(0, lt + 1), part.slice(0, lt + 3));
    }
    snapshots.push(part);
    // Its text has a "<" of its own, in the code.
    expectSameAsFresh(snapshots, { whole: false, noLessThan: false });
  });
});

describe('a whole answer', () => {
  it('renders as it did before partial tags were left out', { timeout: 30_000 }, () => {
    const view = render(<HtmlView html={answer} />);
    // The blocks of the untrimmed text, drawn the way the view draws them.
    const untrimmed = render(
      <div className="html-view">
        {blockChunks(new HtmlBlockSplitter().chunks(answer), TOP_LEVEL, undefined)}
      </div>,
    );
    expect(view.container.innerHTML).toBe(untrimmed.container.innerHTML);
    // Equal markup would also hold if both sides lost the same table, so the count is pinned as
    // well.
    expect(view.container.querySelectorAll('table')).toHaveLength(14);
  });
});
