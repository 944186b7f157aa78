import './html/htmlView.css';
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { copyText } from '@/platform/clipboard';
import { isWebAddress, launchUrl } from '@/platform/urlLauncher';
import { HtmlBlockSplitter } from './html/blockSplitter';
import type { ElementRenderers } from './html/domToReact';
import { blockChunks, renderWhole, TOP_LEVEL } from './html/htmlBlock';
import { CodeCopyContext, type CopyCode, HtmlRenderSettingsContext } from './html/htmlContext';
import { LINK_ADDRESS_ATTRIBUTE } from './html/sanitizeHtml';
import { trimOpenTag } from './html/trimOpenTag';

export type { ElementRenderers } from './html/domToReact';
export { type HtmlRenderSettings, HtmlRenderSettingsContext } from './html/htmlContext';

export type HtmlViewProps = {
  /** HTML from the service; it is sanitised here. Markup cut off at its end is left out. */
  html: string;
  className?: string;
  style?: CSSProperties;
  /**
   * Receives a tapped link's address as text; nothing else happens to it. Without it a web
   * address goes to the system's handler and any other address is ignored.
   */
  onLinkTap?: (address: string) => void;
  /**
   * Receives a code block's text when its copy icon is tapped (the page copies it) and may tell
   * whether it copied: false (or a promise of false) means nothing reached the clipboard, and no
   * toast follows. Without it the view copies the text itself. After a copy the toast "复制成功"
   * follows.
   */
  onCopyCode?: (text: string) => boolean | Promise<boolean> | undefined;
  /**
   * Elements the owner draws itself, by tag; keep the object stable (a new one rebuilds every
   * block).
   */
  elementRenderers?: ElementRenderers;
};

function openLink(address: string, onLinkTap: ((address: string) => void) | undefined): void {
  if (onLinkTap) {
    onLinkTap(address);
    return;
  }
  if (isWebAddress(address)) void launchUrl(address, 'default');
}

function tappedLink(event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>): string | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const link = target.closest(`[${LINK_ADDRESS_ATTRIBUTE}]`);
  if (!link || !event.currentTarget.contains(link)) return null;
  return link.getAttribute(LINK_ADDRESS_ATTRIBUTE);
}

/**
 * The app's one HTML view. The text is cut into its top-level blocks (and a long table or list
 * into its rows or items), each sanitised and built into React elements on its own and memoised
 * by its content, so a new snapshot of a streamed answer rebuilds only the blocks that changed:
 * in practice the last one. The blocks are drawn in chunks at fixed places, and a chunk the
 * snapshot left alone is passed over as a whole, so a snapshot's cost does not grow with the
 * number of blocks before it.
 */
export function HtmlView({ html, className, style, onLinkTap, onCopyCode, elementRenderers }: HtmlViewProps) {
  const { incremental } = useContext(HtmlRenderSettingsContext);
  const [splitter] = useState(() => new HtmlBlockSplitter());
  // A snapshot can stop inside a tag; the parser would show its "<" as text. What the last
  // snapshot left as it was need not be read again.
  const shown = useMemo(
    () => trimOpenTag(html, incremental ? splitter.resumePoint(html) : 0),
    [splitter, html, incremental],
  );
  const chunks = useMemo(() => (incremental ? splitter.chunks(shown) : []), [splitter, shown, incremental]);

  // The code blocks get one stable copy function, so a page that passes a new handler on every
  // build does not rebuild the blocks.
  const copyHandler = useRef(onCopyCode);
  useEffect(() => {
    copyHandler.current = onCopyCode;
  }, [onCopyCode]);
  const [copyCode] = useState<CopyCode>(() => async (text: string) => {
    const handler = copyHandler.current;
    // A handler that tells nothing is taken at its word that it copied.
    if (handler) return (await handler(text)) !== false;
    if (text === '') return false;
    try {
      await copyText(text);
      return true;
    } catch (error) {
      // No toast then: the toast would claim a copy that did not happen.
      console.warn('the code could not be copied', error);
      return false;
    }
  });

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const address = tappedLink(event);
    if (address === null) return;
    event.preventDefault();
    openLink(address, onLinkTap);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter') return;
    const address = tappedLink(event);
    if (address === null) return;
    event.preventDefault();
    openLink(address, onLinkTap);
  };

  return (
    <CodeCopyContext.Provider value={copyCode}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the links inside are the controls */}
      <div
        className={className ? `html-view ${className}` : 'html-view'}
        style={style}
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        {incremental
          ? blockChunks(chunks, TOP_LEVEL, elementRenderers)
          : renderWhole(shown, elementRenderers)}
      </div>
    </CodeCopyContext.Provider>
  );
}
