import { createContext } from 'react';

/** Copies a code block's text; true when something reached the clipboard or the page's handler. */
export type CopyCode = (text: string) => Promise<boolean>;

/** Given by each HTML view to the code blocks inside it; stable for the view's life. */
export const CodeCopyContext = createContext<CopyCode>(async () => false);

export type HtmlRenderSettings = {
  /**
   * Re-render only the top-level blocks that changed (the default). Off, every change parses
   * and builds the whole text again: the benchmark's baseline.
   */
  incremental: boolean;
};

export const HtmlRenderSettingsContext = createContext<HtmlRenderSettings>({ incremental: true });

/**
 * True inside a block whose markup is still open at its end (a streamed answer's last block,
 * before its end tag has come): what is inside may still grow.
 */
export const OpenBlockContext = createContext(false);
