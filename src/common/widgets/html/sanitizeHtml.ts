import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { presentationalStyle } from './presentationalStyle';

/**
 * The service's own elements that the HTML views draw themselves: a TeX formula and the button
 * of an answer's written document (which carries its `title`).
 */
const APP_TAGS = ['math_jax', 'doc'];

const FORBID_TAGS = ['iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'meta', 'link'];

/**
 * Every HTML text from the service or a third party passes through here before a view shows it:
 * scripts, frames, event handlers and script addresses go, the markup and the app's own tags stay.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ADD_TAGS: APP_TAGS,
    FORBID_TAGS,
  });
}

/**
 * Where the HTML views keep a link's address. The browser never sees it as an address (no
 * `href`), so nothing can navigate or run it; a tap hands it, as text, to the view's handler.
 * The research row looks for "airead('…')" inside such addresses, also behind "javascript:".
 */
export const LINK_ADDRESS_ATTRIBUTE = 'data-app-link';

const LINK_ATTRIBUTES = ['href', 'xlink:href'];

/**
 * An answer shows text; a control inside it would look like the app's own and take what the user
 * types (a fake sign-in box) or, as a label, tap a control of the app. Their text stays.
 */
const FORM_CONTROLS = [
  'button',
  'datalist',
  'input',
  'label',
  'optgroup',
  'option',
  'output',
  'select',
  'textarea',
];

const VIEW_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ADD_TAGS: APP_TAGS,
  // The views put the elements into the app's own page: a style sheet there would restyle it, an
  // open dialog lies over the text, and React moves a title into the page's head.
  FORBID_TAGS: [...FORBID_TAGS, 'style', 'dialog', 'title', ...FORM_CONTROLS],
  // An id may be one the app looks up; a popover is drawn above everything, the view's box too.
  FORBID_ATTR: ['id', 'popover', 'popovertarget', 'popovertargetaction'],
  RETURN_DOM_FRAGMENT: true,
};

let viewPurifier: Purifier | null = null;

/** What the parser skips at the start of a document, before it reaches the body. */
const LEADING_BLANKS = /^[\t\n\f\r ]+/;

/**
 * A stand-in for DOMParser that parses into the body of one inert document, kept for every call.
 * The purifier would otherwise build a whole new document for every changed block of every
 * snapshot, which cost more than the sanitising itself and left the collector a document each time.
 * The document has no window: nothing in it runs, loads or styles the app, as with DOMParser.
 */
function reusedDocumentParser(): typeof DOMParser {
  const inert = document.implementation.createHTMLDocument('');
  class ReusedDocumentParser {
    parseFromString(markup: string): Document {
      // As a document's parser does: blanks before the first content are not kept (the
      // purifier puts them back itself).
      inert.body.innerHTML = markup.replace(LEADING_BLANKS, '');
      return inert;
    }
  }
  return ReusedDocumentParser as unknown as typeof DOMParser;
}

// A purifier of its own, so the hooks below never touch what `sanitizeHtml` returns.
function purifierForViews(): Purifier {
  if (viewPurifier) return viewPurifier;
  const purifier = DOMPurify({
    document: window.document,
    Element: window.Element,
    Node: window.Node,
    NodeFilter: window.NodeFilter,
    HTMLTemplateElement: window.HTMLTemplateElement,
    MutationObserver: window.MutationObserver,
    // No trusted types: the app demands none, and signing every block's markup costs a call.
    DOMParser: reusedDocumentParser(),
  } as unknown as Window & typeof globalThis);
  purifier.addHook('beforeSanitizeAttributes', (node) => {
    // Typed as an element, but text and the fragment itself come by here too.
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    // The attribute is ours: an address smuggled in through it counts for nothing.
    node.removeAttribute(LINK_ADDRESS_ATTRIBUTE);
    const tag = node.localName;
    if (tag !== 'a' && tag !== 'area') return;
    for (const name of LINK_ATTRIBUTES) {
      const address = node.getAttribute(name);
      if (address === null) continue;
      node.removeAttribute(name);
      if (!node.hasAttribute(LINK_ADDRESS_ATTRIBUTE)) {
        node.setAttribute(LINK_ADDRESS_ATTRIBUTE, address.trim());
      }
    }
  });
  // After the attributes rather than on each one: a hook on every attribute makes the purifier
  // copy its whole list of allowed attributes at every call, which was a good part of what a
  // streamed block's sanitising cost.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const declarations = node.getAttribute('style');
    if (declarations === null) return;
    // What positions a box goes, so nothing the service writes is drawn over the app or the
    // view's neighbours; the view's box (`contain` in htmlView.css) holds whatever is left.
    const kept = presentationalStyle(declarations);
    // The purifier checked the text as written; what the style parser writes back (an escape
    // turned into "<") is checked again by the purifier's own rules.
    if (kept === '' || !purifier.isValidAttribute(node.localName, 'style', kept))
      node.removeAttribute('style');
    else if (kept !== declarations) node.setAttribute('style', kept);
  });
  // Set once: the views sanitise every changed block of every snapshot, and reading the
  // configuration anew on each call would cost more than a small block's sanitising.
  purifier.setConfig(VIEW_CONFIG);
  viewPurifier = purifier;
  return purifier;
}

/**
 * For the app's HTML views: the sanitised markup as a detached fragment, with every link's
 * address moved into `LINK_ADDRESS_ATTRIBUTE`, styles cut down to how things look
 * (`presentationalStyle`) and no form controls. The views build their elements from it.
 */
export function sanitizeHtmlToFragment(html: string): DocumentFragment {
  // The configuration set on the purifier asks for a fragment, which its typing cannot know;
  // markup the parser cannot read at all gives null, and then nothing is shown.
  const fragment: unknown = purifierForViews().sanitize(html);
  return fragment instanceof DocumentFragment ? fragment : document.createDocumentFragment();
}
