import { IonIcon } from '@ionic/react';
import type { SourceItem } from '@/common/entitys/sourceItem';
import { useL10n } from '@/gen_l10n/l10n';
import { rowPictures } from '@/pages/ask/rowPictures';
import { ChatSourceItem } from './chatSourceItem';

type Props = { sources: SourceItem[]; onTap: (source: SourceItem) => void };

/** The cited sources of an answer, in a strip that scrolls sideways. */
export function ChatSourcesSection({ sources, onTap }: Props) {
  const l10n = useL10n();
  return (
    <section className="chat-row__section">
      <h3 className="chat-row__section-head">
        <IonIcon icon={rowPictures.row_icon2} data-picture="row_icon2" aria-hidden="true" />
        <span>{`${l10n.text('信息来源', 'Information Sources')}(${sources.length})`}</span>
      </h3>
      <div className="chat-row__strip chat-row__strip--sources">
        {sources.map((source, index) => (
          // The list is the answer's, fixed for the row's build.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <ChatSourceItem key={index} sourceItem={source} onTap={onTap} />
        ))}
      </div>
    </section>
  );
}
