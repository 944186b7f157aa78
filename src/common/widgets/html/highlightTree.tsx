import type { HLJSApi } from 'highlight.js';
import type { ReactNode } from 'react';

type TokenNode = string | { scope?: string; children: TokenNode[] };

function isTokenNode(value: unknown): value is TokenNode {
  if (typeof value === 'string') return true;
  if (typeof value !== 'object' || value === null) return false;
  const { scope, children } = value as { scope?: unknown; children?: unknown };
  return (scope === undefined || typeof scope === 'string') && Array.isArray(children);
}

/** The class names highlight.js's themes expect for a scope ("title.function" → "hljs-title function_"). */
export function scopeClassName(scope: string): string {
  if (scope.startsWith('language:')) return scope.replace('language:', 'language-');
  const [head, ...rest] = scope.split('.');
  return [`hljs-${head}`, ...rest.map((piece, i) => `${piece}${'_'.repeat(i + 1)}`)].join(' ');
}

function toReact(node: TokenNode, key: number): ReactNode {
  if (typeof node === 'string') return node;
  const children = node.children.filter(isTokenNode).map(toReact);
  if (!node.scope) return children;
  return (
    <span key={key} className={scopeClassName(node.scope)}>
      {children}
    </span>
  );
}

/**
 * The code as highlighted spans. highlight.js's token tree is turned into elements directly and
 * the code stays text throughout: its HTML output is never used. A language highlight.js does
 * not know, or a tree of another shape, gives the plain text.
 */
export function highlightCode(hljs: HLJSApi, code: string, language: string): ReactNode {
  if (language === '' || !hljs.getLanguage(language)) return code;
  const result = hljs.highlight(code, { language, ignoreIllegals: true });
  // The default emitter keeps the tokens as a tree under `root` (stable, if private).
  const root: unknown = (result._emitter as unknown as { root?: unknown }).root;
  return isTokenNode(root) ? toReact(root, 0) : code;
}
