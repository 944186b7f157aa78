import { IonIcon } from '@ionic/react';
import { useL10n } from '@/gen_l10n/l10n';
import { rowPictures } from '@/pages/ask/rowPictures';
import { ChatRelatedImageItem } from './chatRelatedImageItem';

type Props = { images: string[]; onOpen: (index: number) => void };

/** The related charts of an answer, in a strip that scrolls sideways. */
export function ChatChartsSection({ images, onOpen }: Props) {
  const l10n = useL10n();
  return (
    <section className="chat-row__section">
      <h3 className="chat-row__section-head">
        <IonIcon icon={rowPictures.row_icon3} data-picture="row_icon3" aria-hidden="true" />
        <span>{l10n.text('相关图表', 'Related Charts')}</span>
      </h3>
      <div className="chat-row__strip chat-row__strip--charts">
        {images.map((address, index) => (
          // The same address may show twice; the position is what the viewer starts at.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <ChatRelatedImageItem key={index} imageUrl={address} onTap={() => onOpen(index)} />
        ))}
      </div>
    </section>
  );
}
