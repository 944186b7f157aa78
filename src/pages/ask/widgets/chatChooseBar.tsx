/*
 * Shows two WeChat share buttons and a delete icon, disabled together while `enabled` is false.
 * The bar knows nothing of the ticked messages: a share passes on just the scene, 0 for a friend
 * and 1 for Moments, and the caller has to find what to send.
 */
import { logoWechat, trashOutline } from 'ionicons/icons';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';
import type { WeChatShareScene } from '@/platform/wechat';

type Props = {
  /** At least one message is ticked. */
  enabled: boolean;
  onShare: (scene: WeChatShareScene) => void;
  /** The delete icon: leaves choose mode and keeps the ticks. */
  onLeave: () => void;
};

const WECHAT_GREEN = '#07c160';
const DISABLED = 'rgba(0, 0, 0, 0.26)';

/** The bar that stands in place of the input bar in choose mode. */
export function ChatChooseBar({ enabled, onShare, onLeave }: Props) {
  const l10n = useL10n();
  // The glyphs take their colour as a prop, so the greyed look has to be chosen here as well as
  // through `disabled`. The trash icon picks its own colour below, because it is dark and not
  // green when enabled.
  const color = enabled ? WECHAT_GREEN : DISABLED;
  return (
    <div className="chat-choose-bar" data-testid="chat-choose-bar">
      <button
        type="button"
        className="chat-choose-bar__button"
        disabled={!enabled}
        aria-label={l10n.text('分享给微信好友', 'Share to a WeChat friend')}
        onClick={() => onShare(0)}
      >
        <Glyph icon={logoWechat} size={30} color={color} />
      </button>
      <button
        type="button"
        className="chat-choose-bar__button"
        disabled={!enabled}
        aria-label={l10n.text('分享到朋友圈', 'Share to Moments')}
        onClick={() => onShare(1)}
      >
        <span className="chat-choose-bar__timeline" style={{ borderColor: color }}>
          <Glyph icon={logoWechat} size={20} color={color} />
        </span>
      </button>
      <button
        type="button"
        className="chat-choose-bar__button"
        disabled={!enabled}
        title="delete"
        aria-label="delete"
        onClick={onLeave}
      >
        <Glyph icon={trashOutline} size={24} color={enabled ? 'rgba(0, 0, 0, 0.54)' : DISABLED} />
      </button>
    </div>
  );
}
