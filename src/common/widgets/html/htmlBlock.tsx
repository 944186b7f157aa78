import { createElement, memo, type ReactNode, useMemo, useState } from 'react';
import { type ElementExtent, HtmlBlockSplitter, leadingElement } from './blockSplitter';
import { contentToReact, type ElementRenderers, propsOf, tableBox } from './domToReact';
import { OpenBlockContext } from './htmlContext';
import { sanitizeHtmlToFragment } from './sanitizeHtml';

/** The tags of the elements a block's markup sits in, outermost first. */
export type BlockContext = readonly string[];

export const TOP_LEVEL: BlockContext = [];

/**
 * Elements whose content is itself cut into blocks once they are long, so that a table or list
 * that streams in row by row rebuilds only its last row. Each of their children parses on its own
 * into exactly itself, given the element as context.
 */
const SPLIT_TAGS = new Set(['table', 'thead', 'tbody', 'tfoot', 'ul', 'ol']);
/** Shorter ones are cheaper built in one go. */
const SPLIT_MIN_LENGTH = 600;

type BlockProps = { html: string; context: BlockContext; renderers: ElementRenderers | undefined };

/** The sanitised content of markup that sits inside `context`. */
function sanitizeIn(html: string, context: BlockContext): ParentNode & Node {
  if (context.length === 0) return sanitizeHtmlToFragment(html);
  let parent: ParentNode & Node = sanitizeHtmlToFragment(context.map((tag) => `<${tag}>`).join('') + html);
  for (const tag of context) {
    const child = parent.firstElementChild;
    // Never expected; the content then shows where the parser put it.
    if (!child || child.localName !== tag) return parent;
    parent = child;
  }
  return parent;
}

/**
 * Whether the block's leading element has no end tag yet. Blocks are cut only where nothing is
 * open, so only a streamed answer's last block can be open, and then only until its end tag comes.
 */
function isOpen(html: string): boolean {
  return (leadingElement(html)?.end ?? 0) < 0;
}

const PlainBlock = memo(function PlainBlock({ html, context, renderers }: BlockProps) {
  const nodes = useMemo(
    () => contentToReact(sanitizeIn(html, context), renderers),
    [html, context, renderers],
  );
  const open = useMemo(() => isOpen(html), [html]);
  return <OpenBlockContext.Provider value={open}>{nodes}</OpenBlockContext.Provider>;
});

const SplitBlock = memo(function SplitBlock({
  html,
  context,
  renderers,
  extent,
}: BlockProps & { extent: ElementExtent }) {
  const { name } = extent;
  const [splitter] = useState(() => new HtmlBlockSplitter());
  const startTag = html.slice(0, extent.contentStart);
  // The element itself, with its sanitised attributes, comes from its start tag alone.
  const props = useMemo(() => {
    const shell = sanitizeIn(`${startTag}</${name}>`, context).firstChild;
    return shell instanceof Element && shell.localName === name ? propsOf(shell, 0) : {};
  }, [startTag, name, context]);
  const inner = useMemo(() => [...context, name], [context, name]);
  const content = html.slice(extent.contentStart, extent.contentEnd < 0 ? html.length : extent.contentEnd);
  const children = blockChunks(splitter.chunks(content), inner, renderers);
  const element = createElement(name, props, children);
  const after = extent.end < 0 ? '' : html.slice(extent.end);
  return (
    <>
      {name === 'table' ? tableBox('table', element) : element}
      {after === '' ? null : <PlainBlock html={after} context={context} renderers={renderers} />}
    </>
  );
});

function splittable(html: string, renderers: ElementRenderers | undefined): ElementExtent | null {
  if (html.length < SPLIT_MIN_LENGTH) return null;
  const extent = leadingElement(html);
  if (!extent || !SPLIT_TAGS.has(extent.name)) return null;
  // An element the owner draws itself is handed over whole.
  if (renderers && Object.hasOwn(renderers, extent.name)) return null;
  return extent;
}

type ChunkProps = {
  blocks: readonly string[];
  context: BlockContext;
  renderers: ElementRenderers | undefined;
};

/**
 * A run of blocks at a fixed place, so that a snapshot passes over a chunk it left alone at once
 * instead of over each of its blocks.
 */
const BlockChunk = memo(function BlockChunk({ blocks, context, renderers }: ChunkProps) {
  return blocks.map((block, index) => (
    // Blocks only ever grow at the end, so the index is their identity.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <HtmlBlock key={index} html={block} context={context} renderers={renderers} />
  ));
});

/** The chunks of blocks of `HtmlBlockSplitter.chunks`, each drawn by its own memoised part. */
export function blockChunks(
  chunks: readonly (readonly string[])[],
  context: BlockContext,
  renderers: ElementRenderers | undefined,
): ReactNode[] {
  return chunks.map((chunk, index) => (
    // A chunk's place never changes, so the index is its identity.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <BlockChunk key={index} blocks={chunk} context={context} renderers={renderers} />
  ));
}

/** One block of an HTML view, rebuilt only when its markup changes. */
export const HtmlBlock = memo(function HtmlBlock({ html, context, renderers }: BlockProps) {
  const extent = useMemo(() => splittable(html, renderers), [html, renderers]);
  if (extent) return <SplitBlock html={html} context={context} renderers={renderers} extent={extent} />;
  return <PlainBlock html={html} context={context} renderers={renderers} />;
});

export function renderWhole(html: string, renderers: ElementRenderers | undefined): ReactNode {
  return <PlainBlock html={html} context={TOP_LEVEL} renderers={renderers} />;
}
