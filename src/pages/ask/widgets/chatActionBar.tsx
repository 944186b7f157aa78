/*
 * Draws four icon buttons for one message and reports a tap on them to the owner through
 * callbacks. The bar keeps no state: the picture and the pressed mark are read from the message's
 * `isLike` and `isCollect`, so a tap shows nothing new until the owner renders the bar again. Copy
 * alone waits for an answer, and its toast depends on that answer.
 */
import { IonIcon } from '@ionic/react';
import type { ChatModel } from '@/common/entitys/chatModel';
import { toastInfo } from '@/common/widgets/toast';
import { useL10n } from '@/gen_l10n/l10n';
import { type RowPicture, rowPictures } from '@/pages/ask/rowPictures';

type Props = {
  message: ChatModel;
  onLike: (message: ChatModel) => void;
  onDislike: (message: ChatModel) => void;
  /**
   * Optional: without it the button still shows and a tap does nothing.
   */
  onCollect?: (message: ChatModel) => void;
  /** Resolves whether the text reached the clipboard. */
  onCopy?: (message: ChatModel) => Promise<boolean>;
};

function ActionIcon({
  picture,
  label,
  pressed,
  onPress,
}: {
  picture: RowPicture;
  label: string;
  /**
   * Left undefined by the copy button; React then omits `aria-pressed`, so it reads as a plain
   * button and not as a toggle that is off.
   */
  pressed?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="chat-actions__button"
      aria-label={label}
      aria-pressed={pressed}
      data-picture={picture}
      onClick={onPress}
    >
      <IonIcon icon={rowPictures[picture]} aria-hidden="true" />
    </button>
  );
}

/** Dislike, like, collect and copy under an answer. */
export function ChatActionBar({ message, onLike, onDislike, onCollect, onCopy }: Props) {
  const l10n = useL10n();
  // `isLike` has three cases: true fills the like icon, false the dislike icon, and undefined or
  // null neither. A loose `!message.isLike` would show an unrated answer as disliked.
  return (
    <div className="chat-actions">
      <ActionIcon
        picture={message.isLike === false ? 'unlike_select' : 'unlike'}
        label={l10n.text('不喜欢', 'Dislike')}
        pressed={message.isLike === false}
        onPress={() => onDislike(message)}
      />
      <ActionIcon
        picture={message.isLike === true ? 'like_select' : 'like'}
        label={l10n.text('喜欢', 'Like')}
        pressed={message.isLike === true}
        onPress={() => onLike(message)}
      />
      <ActionIcon
        picture={message.isCollect === true ? 'collect_select' : 'collect'}
        label={l10n.text('收藏', 'Collect')}
        pressed={message.isCollect === true}
        onPress={() => onCollect?.(message)}
      />
      <ActionIcon
        picture="copy"
        label={l10n.text('复制', 'Copy')}
        onPress={() => {
          // The toast only once the text is on the clipboard: the service may have none to give,
          // or the platform may refuse the write.
          void onCopy?.(message).then((copied) => {
            if (copied) toastInfo(l10n.text('复制成功', 'Copy Successfully'));
          });
        }}
      />
    </div>
  );
}
