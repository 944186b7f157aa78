import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useL10n } from '@/gen_l10n/l10n';
import { detectLanguage, extractCode } from './codeText';
import { highlightModule } from './highlightModule';
import { highlightCode } from './highlightTree';
import { useLazyModule } from './lazyModule';

const TAB = ' '.repeat(8);

type Props = {
  /** The inner HTML of a pre element. */
  codeHtml: string;
  onCopy: () => void;
};

/** A code block: its language, a copy icon and the highlighted code, scrolling sideways. */
export function HtmlCodeBlock({ codeHtml, onCopy }: Props) {
  const l10n = useL10n();
  const hljs = useLazyModule(highlightModule);
  const language = useMemo(() => detectLanguage(codeHtml), [codeHtml]);
  const code = useMemo(() => extractCode(codeHtml).replaceAll('\t', TAB), [codeHtml]);
  const highlighted = useMemo(
    () => (hljs ? highlightCode(hljs, code, language) : code),
    [hljs, code, language],
  );
  return (
    <div className="html-code">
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
