import { type CSSProperties, createElement, Fragment, type ReactNode, useContext } from 'react';
import { toastInfo } from '@/common/widgets/toast';
import { useL10n } from '@/gen_l10n/l10n';
import { HtmlCodeBlock } from './htmlCodeBlock';
import { CodeCopyContext } from './htmlContext';
import { HtmlImage } from './htmlImage';
import { MathTex } from './mathTex';
import { LINK_ADDRESS_ATTRIBUTE } from './sanitizeHtml';

/**
 * Elements the view's owner draws itself (the research row's "doc"), by tag name. `children`
 * builds the element's own content when wanted.
 */
export type ElementRenderers = Readonly<
  Record<string, (element: Element, children: () => ReactNode[]) => ReactNode>
>;

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

const VOID_TAGS = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'source', 'track', 'wbr']);

/** Inside these only whitespace text can remain after parsing, and React refuses it there. */
const NO_TEXT_PARENTS = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup']);

/** Attribute names whose React prop is spelled otherwise. */
const PROP_NAMES: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  colspan: 'colSpan',
  rowspan: 'rowSpan',
  cellpadding: 'cellPadding',
  cellspacing: 'cellSpacing',
  tabindex: 'tabIndex',
  readonly: 'readOnly',
  maxlength: 'maxLength',
  srcset: 'srcSet',
  crossorigin: 'crossOrigin',
  referrerpolicy: 'referrerPolicy',
  datetime: 'dateTime',
  hreflang: 'hrefLang',
  usemap: 'useMap',
  playsinline: 'playsInline',
};

/** A form control's state is its starting state here: React keeps it, the reader may change it. */
const FORM_CONTROL_PROPS: Record<string, string> = { checked: 'defaultChecked', value: 'defaultValue' };
const FORM_CONTROLS = new Set(['input', 'select', 'textarea']);

/** Present means on, whatever the value (React reads an empty text as off). */
const BOOLEAN_ATTRIBUTES = new Set([
  'checked',
  'controls',
  'disabled',
  'hidden',
  'loop',
  'multiple',
  'muted',
  'open',
  'playsinline',
  'readonly',
  'required',
  'reversed',
]);

/** Never taken over: the answer's text must not grab focus, become editable or select options. */
const DROPPED_ATTRIBUTES = new Set(['autofocus', 'contenteditable', 'selected']);

function cssPropertyName(name: string): string {
  if (name.startsWith('--')) return name;
  return name.replace(/^-ms-/, 'ms-').replace(/-([a-z])/g, (_m, letter: string) => letter.toUpperCase());
}

function styleOf(element: Element): CSSProperties | undefined {
  const declarations = (element as HTMLElement).style;
  if (!declarations || declarations.length === 0) return undefined;
  const style: Record<string, string> = {};
  for (let i = 0; i < declarations.length; i++) {
    const name = declarations.item(i);
    style[cssPropertyName(name)] = declarations.getPropertyValue(name);
  }
  return style as CSSProperties;
}

export function propsOf(element: Element, key: number): Record<string, unknown> {
  const props: Record<string, unknown> = { key };
  for (const { name, value } of Array.from(element.attributes)) {
    // The sanitiser has removed event handlers already; a second look costs nothing.
    if (name.startsWith('on') || DROPPED_ATTRIBUTES.has(name)) continue;
    if (name === 'style') {
      const style = styleOf(element);
      if (style) props.style = style;
      continue;
    }
    const prop =
      (FORM_CONTROLS.has(element.localName) ? FORM_CONTROL_PROPS[name] : undefined) ?? PROP_NAMES[name];
    props[prop ?? name] = BOOLEAN_ATTRIBUTES.has(name) ? true : value;
  }
  return props;
}

function withClass(props: Record<string, unknown>, className: string): Record<string, unknown> {
  const own = typeof props.className === 'string' ? props.className : '';
  return { ...props, className: own ? `${own} ${className}` : className };
}

/** A pre element's code block; copying goes through the view's handler, then the toast. */
function PreBlock({ codeHtml, text }: { codeHtml: string; text: string }) {
  const copyCode = useContext(CodeCopyContext);
  const l10n = useL10n();
  const onCopy = () => {
    void copyCode(text).then((copied) => {
      if (copied) toastInfo(l10n.text('复制成功', 'Copy Successfully'));
    });
  };
  return <HtmlCodeBlock codeHtml={codeHtml} onCopy={onCopy} />;
}

/** The box a table scrolls sideways in. */
export function tableBox(key: number | string, table: ReactNode): ReactNode {
  return (
    <div key={key} className="html-view__table">
      {table}
    </div>
  );
}

function convertElement(element: Element, key: number, renderers: ElementRenderers | undefined): ReactNode {
  const tag = element.localName;
  const children = () => convertChildren(element, renderers);
  const own = renderers && Object.hasOwn(renderers, tag) ? renderers[tag] : undefined;
  if (own) return <Fragment key={key}>{own(element, children)}</Fragment>;
  if (element.namespaceURI !== HTML_NAMESPACE) {
    // SVG and MathML keep their own attribute spelling, which React's props do not cover; the
    // markup has been through the sanitiser, links inside it carry no address.
    return (
      <span
        key={key}
        className="html-view__foreign"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised SVG or MathML only
        dangerouslySetInnerHTML={{ __html: element.outerHTML }}
      />
    );
  }
  switch (tag) {
    case 'math_jax':
      return <MathTex key={key} text={element.textContent ?? ''} />;
    case 'table':
      return tableBox(key, createElement('table', propsOf(element, key), ...children()));
    case 'pre':
      return (
        <div key={key} className="html-view__pre">
          <PreBlock codeHtml={element.innerHTML} text={element.textContent ?? ''} />
        </div>
      );
    case 'img': {
      const { key: _key, ...props } = propsOf(element, key);
      // A new address is a new image, with its own progress ring.
      return <HtmlImage {...props} key={`${key}:${String(props.src ?? '')}`} />;
    }
    case 'a': {
      const props = propsOf(element, key);
      if (!element.hasAttribute(LINK_ADDRESS_ATTRIBUTE)) return createElement('a', props, ...children());
      return createElement(
        'a',
        { ...withClass(props, 'html-view__link'), role: 'link', tabIndex: 0 },
        ...children(),
      );
    }
    case 'area':
      return null;
    case 'textarea':
      return createElement('textarea', { ...propsOf(element, key), defaultValue: element.textContent ?? '' });
  }
  if (element instanceof HTMLUnknownElement) {
    // The service's own tags ("doc") and unknown ones show their content.
    return createElement('span', { key, 'data-tag': tag }, ...children());
  }
  if (VOID_TAGS.has(tag)) return createElement(tag, propsOf(element, key));
  return createElement(tag, propsOf(element, key), ...children());
}

function convertChildren(parent: ParentNode & Node, renderers: ElementRenderers | undefined): ReactNode[] {
  const out: ReactNode[] = [];
  const textAllowed = !(parent instanceof Element && NO_TEXT_PARENTS.has(parent.localName));
  let key = 0;
  for (let node = parent.firstChild; node; node = node.nextSibling, key++) {
    if (node.nodeType === Node.TEXT_NODE) {
      if (textAllowed) out.push(node.nodeValue ?? '');
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      out.push(convertElement(node as Element, key, renderers));
    }
  }
  return out;
}

/**
 * React elements for the content of a sanitised fragment or element: elements, attributes and
 * text, never raw markup.
 */
export function contentToReact(parent: ParentNode & Node, renderers?: ElementRenderers): ReactNode[] {
  return convertChildren(parent, renderers);
}
