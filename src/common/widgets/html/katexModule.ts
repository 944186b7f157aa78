import { lazyModule } from './lazyModule';

/** KaTeX and its style sheet, fetched with the first formula. */
export const katexModule = lazyModule(async () => {
  const [katex] = await Promise.all([import('katex'), import('katex/dist/katex.min.css')]);
  return katex.default;
});
