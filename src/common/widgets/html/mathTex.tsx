import { useLayoutEffect, useMemo, useRef } from 'react';
import { katexModule } from './katexModule';
import { useLazyModule } from './lazyModule';
import { useSeenInView } from './useSeenInView';

const DISPLAY_DELIMITERS: readonly (readonly [string, string])[] = [
  ['$$', '$$'],
  ['\\[', '\\]'],
];
const INLINE_DELIMITERS: readonly (readonly [string, string])[] = [
  ['\\(', '\\)'],
  ['$', '$'],
];

/** The formula without the TeX delimiters an element's text may still carry, and its style. */
export function unwrapTex(text: string): { tex: string; display: boolean } {
  const trimmed = text.trim();
  for (const [open, close] of DISPLAY_DELIMITERS) {
    if (trimmed.length >= open.length + close.length && trimmed.startsWith(open) && trimmed.endsWith(close)) {
      return { tex: trimmed.slice(open.length, trimmed.length - close.length).trim(), display: true };
    }
  }
  for (const [open, close] of INLINE_DELIMITERS) {
    if (trimmed.length >= open.length + close.length && trimmed.startsWith(open) && trimmed.endsWith(close)) {
      return { tex: trimmed.slice(open.length, trimmed.length - close.length).trim(), display: false };
    }
  }
  return { tex: trimmed, display: false };
}

/**
 * A "math_jax" element: its text as TeX math, drawn by KaTeX once the formula is on or near the
 * screen (a long chat opens without drawing the formulas far above). Until then, and until KaTeX
 * has arrived, the TeX itself shows.
 */
export function MathTex({ text }: { text: string }) {
  const [watched, seen] = useSeenInView<HTMLSpanElement>();
  const loaded = useLazyModule(katexModule, seen);
  const katex = seen ? loaded : null;
  const { tex, display } = useMemo(() => unwrapTex(text), [text]);
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (!katex || !box.current) return;
    // KaTeX escapes the formula itself; a formula it cannot read shows as red source text.
    katex.render(tex, box.current, { displayMode: display, throwOnError: false, strict: 'ignore' });
  }, [katex, tex, display]);
  if (!katex) {
    return (
      <span key="tex" ref={watched} className="html-view__math html-view__math--pending">
        {text}
      </span>
    );
  }
  return (
    <span
      key="math"
      ref={box}
      className={display ? 'html-view__math html-view__math--display' : 'html-view__math'}
    />
  );
}
