import './documentSheet.css';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBackHandler } from '@/common/router/router';
import { DraggableSheet } from '@/common/widgets/draggableSheet';
import { Glyph } from '@/common/widgets/glyph';
import { HtmlView } from '@/common/widgets/htmlView';
import { useL10n } from '@/gen_l10n/l10n';

/** The document sheet's snap sizes: away, half and nearly the whole height. */
export const DOCUMENT_SHEET_SNAPS = [0, 0.5, 0.9] as const;
/** It opens at half height. */
export const DOCUMENT_SHEET_INITIAL = 0.5;
/** Within this of its end the reader counts as following a streaming document. */
const FOLLOW_SLACK_PX = 24;

/**
 * How the sheet was closed: the back arrow of its title bar (which also marks the document as
 * shown), dragged or flung away, a tap beside it, or the system back action.
 */
export type DocumentSheetClose = 'backArrow' | 'dragged' | 'barrier' | 'backKey';

export type DocumentSheetProps = {
  /** Whether the sheet is shown; each time it turns true the sheet opens anew at half height. */
  open: boolean;
  /** The document's title (`documentTitle`), or the empty text. */
  title: string;
  /** The document's HTML ("document"), or the empty text; redrawn at every change. */
  html: string;
  /** The document is still streaming: a reader at its end stays at its end as it grows. */
  streaming: boolean;
  /**
   * The sheet asks to be closed; called once per opening, however many ways follow (the owner
   * sets `open` false). The owner clears its "sheet open" state here and, for "backArrow", sets
   * `isDocumentShown` of the shown message.
   */
  onClose: (how: DocumentSheetClose) => void;
  /** "Pdf 导出" of the title bar's menu. */
  onExportPdf: () => void;
  /** "Word 导出" of the title bar's menu. */
  onExportWord: () => void;
};

/**
 * The research chat's document sheet: the document of one answer in a draggable sheet (snaps 0,
 * 0.5 and 0.9) under a handle and a title bar with the back arrow and the export menu. The sheet
 * closes itself; it never pops a page.
 */
export function DocumentSheet(props: DocumentSheetProps) {
  // Closed, nothing is drawn: each opening starts afresh (size, scroll position, "closed once").
  return props.open ? <OpenDocumentSheet {...props} /> : null;
}

function OpenDocumentSheet({
  title,
  html,
  streaming,
  onClose,
  onExportPdf,
  onExportWord,
}: DocumentSheetProps) {
  const l10n = useL10n();
  const closed = useRef(false);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  const close = (how: DocumentSheetClose) => {
    if (closed.current) return;
    closed.current = true;
    latestClose.current(how);
  };

  const body = useRef<HTMLDivElement | null>(null);
  const atEnd = useRef(true);
  // Before the new document is drawn the reader's place is known; a reader at the end follows it.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element || !streaming || !atEnd.current || html === '') return;
    element.scrollTop = element.scrollHeight;
  }, [html, streaming]);

  return (
    <DraggableSheet
      snaps={DOCUMENT_SHEET_SNAPS}
      initialSize={DOCUMENT_SHEET_INITIAL}
      onClose={close}
      label={title === '' ? l10n.text('文档', 'Document') : title}
      className="document-sheet"
      header={<span className="document-sheet__handle" />}
      headerClassName="document-sheet__header"
      bar={
        <DocumentTitleBar
          title={title}
          onBack={() => close('backArrow')}
          onExportPdf={onExportPdf}
          onExportWord={onExportWord}
        />
      }
      bodyClassName="document-sheet__body"
      bodyRef={body}
      onBodyScroll={(event) => {
        const element = event.currentTarget;
        atEnd.current = element.scrollHeight - element.scrollTop - element.clientHeight <= FOLLOW_SLACK_PX;
      }}
      testIds={{
        barrier: 'document-sheet-barrier',
        header: 'document-sheet-header',
        bar: 'document-sheet-bar',
        body: 'document-sheet-body',
      }}
    >
      <HtmlView html={html} className="document-sheet__document" />
    </DraggableSheet>
  );
}

type TitleBarProps = {
  title: string;
  onBack: () => void;
  onExportPdf: () => void;
  onExportWord: () => void;
};

function DocumentTitleBar({ title, onBack, onExportPdf, onExportWord }: TitleBarProps) {
  const l10n = useL10n();
  const [menuOpen, setMenuOpen] = useState(false);
  const choose = (action: () => void) => {
    setMenuOpen(false);
    action();
  };
  // An open menu takes the back action before the sheet does.
  useBackHandler(() => {
    setMenuOpen(false);
    return true;
  }, menuOpen);
  useEffect(() => {
    if (!menuOpen) return;
    const shut = (event: PointerEvent) => {
      if (!(event.target instanceof Element) || !event.target.closest('.document-sheet__menu')) {
        setMenuOpen(false);
      }
    };
    document.addEventListener('pointerdown', shut, true);
    return () => document.removeEventListener('pointerdown', shut, true);
  }, [menuOpen]);

  return (
    <div className="document-sheet__bar">
      <button
        type="button"
        className="document-sheet__icon"
        aria-label={l10n.text('返回', 'Back')}
        onClick={onBack}
      >
        <Glyph icon={arrowBack} size={24} color="#000" />
      </button>
      <span className="document-sheet__title">{title}</span>
      <div className="document-sheet__menu">
        <button
          type="button"
          className="document-sheet__icon"
          aria-label={l10n.text('导出', 'Export')}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen((open) => !open)}
        >
          <Glyph icon={ellipsisVertical} size={24} color="#000" />
        </button>
        {menuOpen ? (
          <div className="document-sheet__menu-list" role="menu">
            <button type="button" role="menuitem" onClick={() => choose(onExportPdf)}>
              {l10n.text('Pdf 导出', 'Pdf Download')}
            </button>
            <button type="button" role="menuitem" onClick={() => choose(onExportWord)}>
              {l10n.text('Word 导出', 'Word Download')}
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
