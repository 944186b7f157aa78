import { lazyModule } from './lazyModule';

/** highlight.js with its common languages and the GitHub colours, fetched with the first code block. */
export const highlightModule = lazyModule(async () => {
  const [hljs] = await Promise.all([
    import('highlight.js/lib/common'),
    import('highlight.js/styles/github.css'),
  ]);
  return hljs.default;
});
