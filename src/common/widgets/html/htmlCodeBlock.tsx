import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useContext, useEffect, useMemo, useState } from 'react';
import { useL10n } from '@/gen_l10n/l10n';
import { detectLanguage, extractCode } from './codeText';
import { highlightModule } from './highlightModule';
import { highlightCode } from './highlightTree';
import { OpenBlockContext } from './htmlContext';
import { useLazyModule } from './lazyModule';
import { useSeenInView } from './useSeenInView';

const TAB = ' '.repeat(8);

/**
 * Code in a block that is still open is highlighted once it has stood still this long: the
 * block's end tag may never come (a stalled or broken answer), and the code should not stay plain.
 */
export const OPEN_CODE_SETTLE_MS = 1000;

type Props = {
  /** The inner HTML of a pre element. */
  codeHtml: string;
  onCopy: () => void;
};

/** True unless `waiting`; then once `value` has stayed the same for `settleMs`. */
function useSettled(value: string, waiting: boolean, settleMs: number): boolean {
  const [still, setStill] = useState<string | null>(null);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setStill(value), settleMs);
    return () => clearTimeout(timer);
  }, [value, waiting, settleMs]);
  return !waiting || still === value;
}

/**
 * A code block: its language, a copy icon and the code, scrolling sideways. The code is
 * highlighted once the block is on or near the screen and its text is final: a streamed code
 * block grows at every snapshot, and highlighting it each time would cost a pass over all of it.
 * Until then it shows as plain text.
 */
export function HtmlCodeBlock({ codeHtml, onCopy }: Props) {
  const l10n = useL10n();
  const open = useContext(OpenBlockContext);
  const [box, seen] = useSeenInView<HTMLDivElement>();
  const language = useMemo(() => detectLanguage(codeHtml), [codeHtml]);
  const code = useMemo(() => extractCode(codeHtml).replaceAll('\t', TAB), [codeHtml]);
  const settled = useSettled(code, open, OPEN_CODE_SETTLE_MS);
  const wanted = seen && settled;
  const hljs = useLazyModule(highlightModule, wanted);
  const highlighted = useMemo(
    () => (hljs && wanted ? highlightCode(hljs, code, language) : code),
    [hljs, wanted, code, language],
  );
  return (
    <div ref={box} className="html-code">
      <div className="html-code__bar">
        <span className="html-code__language">{language}</span>
        <button
          type="button"
          className="html-code__copy"
          aria-label={l10n.text('复制代码', 'Copy code')}
          data-picture="copy"
          onClick={onCopy}
        >
          <IonIcon icon={copyOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="html-code__scroll">
        <pre className="html-code__text hljs" data-language={language}>
          <code>{highlighted}</code>
        </pre>
      </div>
    </div>
  );
}
