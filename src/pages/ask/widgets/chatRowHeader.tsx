/*
 * Draws the top line of an answer from its message. Folding is not kept here: a tap goes out
 * through `onFold`, and the label and arrow follow `isShrinkStatus` when the owner renders again.
 * The spinner stays beside the first thinking step until its `check` is 1, and the fold button
 * needs a non-empty `status`.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import type { ChatModel } from '@/common/entitys/chatModel';
import { useL10n } from '@/gen_l10n/l10n';
import { DEFAULT_AVATAR } from '@/pages/ask/rowPictures';
import { RowSpinner } from './rowSpinner';

type Props = { message: ChatModel; onFold: (message: ChatModel) => void };

/** An answer's header: avatar, speaker, the first thinking step and the fold button of the steps. */
export function ChatRowHeader({ message, onFold }: Props) {
  const l10n = useL10n();
  // Holds the address that failed, not a flag, so a message that later brings another `userIcon`
  // gets its picture tried again.
  const [avatarFailed, setAvatarFailed] = useState<string | null>(null);
  // A null or empty icon takes the default picture at once, without a failed load first.
  const icon = message.userIcon && message.userIcon !== avatarFailed ? message.userIcon : DEFAULT_AVATAR;
  const thinking = message.thinking?.[0];
  const folded = message.isShrinkStatus === true;
  return (
    <div className="chat-row__header">
      <img
        className="chat-row__avatar"
        src={icon}
        alt=""
        width={40}
        height={40}
        onError={() => setAvatarFailed(message.userIcon)}
      />
      <div className="chat-row__speaker">
        <span className="chat-row__name">{message.userName ?? ''}</span>
        {thinking ? (
          <span className="chat-row__thinking">
            {thinking.check === 1 ? null : <RowSpinner radius={6} />}
            <span className="chat-row__thinking-title">{thinking.title}</span>
          </span>
        ) : null}
      </div>
      {message.status && message.status.length > 0 ? (
        <button type="button" className="chat-row__fold" onClick={() => onFold(message)}>
          {folded ? l10n.text('展开', 'Expand') : l10n.text('收起', 'Shrink')}
          <IonIcon icon={folded ? chevronDown : chevronUp} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
