import { IonIcon } from '@ionic/react';
import { useL10n } from '@/gen_l10n/l10n';
import { rowPictures } from '@/pages/ask/rowPictures';
import { ChatRelatedItem } from './chatRelatedItem';

type Props = {
  questions: string[];
  onTap: (question: string) => void;
  /** "换一批": new questions (the research row); without it the button does nothing. */
  onChangeBatch?: () => void;
  /** The button's icon turns while new questions are on their way. */
  turning?: boolean;
};

/** Questions the reader may ask next. */
export function ChatRelatedSection({ questions, onTap, onChangeBatch, turning = false }: Props) {
  const l10n = useL10n();
  return (
    <section className="chat-row__section">
      <div className="chat-row__section-head">
        <IonIcon icon={rowPictures.row_icon4} data-picture="row_icon4" aria-hidden="true" />
        <span className="chat-row__section-title">
          {l10n.text('您可能还想问', 'You may also want to ask')}
        </span>
        <button type="button" className="chat-row__batch" onClick={onChangeBatch}>
          <IonIcon
            className={
              turning ? 'chat-row__batch-icon chat-row__batch-icon--turning' : 'chat-row__batch-icon'
            }
            icon={rowPictures.row_icon5}
            data-picture="row_icon5"
            aria-hidden="true"
          />
          {l10n.text('换一批', 'Change Batch')}
        </button>
      </div>
      <div className="chat-row__related-list">
        {questions.map((question, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same question may come twice
          <ChatRelatedItem key={index} question={question} onTap={onTap} />
        ))}
      </div>
    </section>
  );
}
