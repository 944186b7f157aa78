/*
 * Draws a question as a button and hands the same string back through `onTap`, so a parent can
 * give one handler to a whole list of questions.
 */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';

type Props = { question: string; onTap: (question: string) => void };

/** A related question, asked when tapped. */
export function ChatRelatedItem({ question, onTap }: Props) {
  return (
    <div className="chat-related">
      <button type="button" className="chat-related__row" onClick={() => onTap(question)}>
        <IonIcon className="chat-related__icon" icon={search} aria-hidden="true" />
        <span className="chat-related__text">{question}</span>
      </button>
    </div>
  );
}
