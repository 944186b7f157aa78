/*
 * Swaps the global IntersectionObserver for a hand-driven one to check that code blocks and
 * formulas stay plain until reported as visible. Mounted views register elements through observe;
 * scrollIntoView then hands a container to the live fakes, whose show calls the callback they were
 * built with. The stub must be in place before a view renders, because the hook looks the global
 * up at that point.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlView } from '../htmlView';
import { highlightModule } from './highlightModule';
import { katexModule } from './katexModule';

/** An IntersectionObserver the test drives: it reports what `show` is given, nothing else. */
class FakeIntersectionObserver {
  static live: FakeIntersectionObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    // Pushed to the base class by name, so instances of the per-test subclasses land in the one
    // list that scrollIntoView reads.
    FakeIntersectionObserver.live.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /** Reports every watched element inside `root` as on the screen. */
  show(root: Element) {
    // The entries are complete before the callback runs, since it unobserves elements and so
    // shrinks the set.
    const entries = [...this.watched]
      .filter((element) => root.contains(element))
      .map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
    if (entries.length > 0) this.report(entries, this as unknown as IntersectionObserver);
  }
}

function scrollIntoView(root: Element) {
  // The callback sets React state, so act applies the resulting renders before the test goes on.
  act(() => {
    for (const observer of FakeIntersectionObserver.live) observer.show(root);
  });
}

beforeEach(() => {
  FakeIntersectionObserver.live = [];
  // A class of its own per test, so the views' shared observer is made anew from it.
  vi.stubGlobal('IntersectionObserver', class extends FakeIntersectionObserver {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('formulas and code are drawn once they come into view', () => {
  it.each([
    [
      'a code block',
      '<p>前言</p><pre><code class="language-python">if a &lt; b:\n    pass</code></pre>',
      highlightModule,
      '.hljs-keyword',
      '.html-code__text code',
    ],
    [
      'a formula',
      '<p>增速 <math_jax>$$g = \\frac{a}{b}$$</math_jax></p>',
      katexModule,
      '.katex',
      '.html-view__math--pending',
    ],
  ])('%s', async (_case, html, module, drawn, plain) => {
    // The spy still calls the real load, so the drawing below can happen.
    const load = vi.spyOn(module, 'load');
    const { container } = render(<HtmlView html={html} />);
    // Off the screen: the text shows as it is, and its module is not even fetched.
    expect(container.querySelector(plain)).not.toBeNull();
    expect(container.querySelector(drawn)).toBeNull();
    expect(load).not.toHaveBeenCalled();

    scrollIntoView(container);
    await waitFor(() => expect(container.querySelector(drawn)).not.toBeNull());
    expect(load).toHaveBeenCalled();
  });

  it('draws only what came into view', async () => {
    // Loaded beforehand, so the far block can stay plain only because it was not seen.
    await highlightModule.load();
    const far = render(<HtmlView html={'<pre><code class="language-js">const far = 1;</code></pre>'} />);
    const near = render(<HtmlView html={'<pre><code class="language-js">const near = 1;</code></pre>'} />);
    // Both views share one observer; the filter by root in show keeps the far block unreported.
    scrollIntoView(near.container);
    await waitFor(() => expect(near.container.querySelector('.hljs-keyword')).not.toBeNull());
    expect(far.container.querySelector('.hljs-keyword')).toBeNull();
    expect(far.container.querySelector('.html-code__text code')?.textContent).toBe('const far = 1;');
  });
});
