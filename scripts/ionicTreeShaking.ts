import type { Plugin } from 'vite';

/**
 * @ionic/react keeps every wrapper in one module, and some of its top-level statements look
 * side-effectful to the bundler: wrappers made by calls without a pure mark, and classes that
 * extend a property of React's CommonJS module (reading a property may run a getter). Each keeps
 * its Ionic component in the first chunk, used or not (the tabs, the back button, the router
 * outlet, the nav: 16 KB gzip). Those calls only build components (and define the custom element
 * of a wrapper that is then dropped, which nothing draws), and React's classes are plain
 * properties, so the marks change nothing but what the bundler may leave out.
 */
export function markIonicReactPure(code: string): { code: string; marks: number } {
  let marks = 0;
  const marked = code
    .replace(/^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo)\()/gm, (head) => {
      marks += 1;
      return `${head}/*@__PURE__*/ `;
    })
    .replace(/\bextends React\.(Component|PureComponent)\b/g, (_match, base: string) => {
      marks += 1;
      return `extends React$${base}`;
    })
    .replace(
      /^import React\b.*\n/m,
      (line) =>
        `${line}const React$Component = /*@__PURE__*/ (() => React.Component)();\n` +
        `const React$PureComponent = /*@__PURE__*/ (() => React.PureComponent)();\n`,
    );
  return { code: marked, marks };
}

/**
 * @ionic/core declares no `sideEffects`, so without this every Ionic component lands in the
 * first chunk. Its per-component modules only define a custom element when imported, which
 * the React wrappers do themselves, so they are safe to drop when unused.
 */
export function ionicTreeShaking(): Plugin {
  return {
    name: 'ionic-tree-shaking',
    // Only the bundle needs it; the test runner loads modules one by one.
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id)) {
        return { code: null as unknown as string, moduleSideEffects: false };
      }
      if (/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) {
        const marked = markIonicReactPure(code);
        // Another release of the wrappers may be written otherwise: say so rather than grow quietly.
        if (marked.marks === 0) this.warn('no @ionic/react statement marked pure: check markIonicReactPure');
        return { code: marked.code, map: null };
      }
      return null;
    },
  };
}
