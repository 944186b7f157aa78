/*
 * Draws one row of a progress list from a single step record: a picture once the step is finished,
 * a spinner until then, with the title and the HTML description beside it.
 */
import { IonIcon } from '@ionic/react';
import type { StatuItem } from '@/common/entitys/statuItem';
import { HtmlView } from '@/common/widgets/htmlView';
import { rowPictures } from '@/pages/ask/rowPictures';
import { RowSpinner } from './rowSpinner';

type Props = { step: StatuItem; isLast: boolean };

/** One progress step: its marker, title and description, and the line down to the next step. */
export function CustomStepWidget({ step, isLast }: Props) {
  // Only the exact value 1 counts as finished; 0 or anything else keeps the spinner and leaves off
  // the done class.
  const done = step.check === 1;
  return (
    <div className={done ? 'chat-step chat-step--done' : 'chat-step'}>
      <span className="chat-step__marker">
        {done ? (
          <IonIcon icon={rowPictures.pointter} data-picture="pointter" aria-hidden="true" />
        ) : (
          <RowSpinner radius={10} />
        )}
      </span>
      <div className="chat-step__body">
        <div className="chat-step__title">{step.title}</div>
        <HtmlView className="chat-step__desc" html={step.desc} />
      </div>
      {isLast ? null : <span className="chat-step__line" aria-hidden="true" />}
    </div>
  );
}
