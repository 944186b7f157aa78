import { IonButton } from '@ionic/react';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ChatModel } from '@/common/entitys/chatModel';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';
import { type ChooseMode, chooseBarEnabled } from '@/pages/ask/useChooseMode';
import { ChatChooseBar } from './chatChooseBar';
import { ChatRowMenu } from './chatRowMenu';

/** The app bar's leading button: "取消" in choose mode (clears every tick), the back arrow otherwise. */
export function ChooseModeLeading({ chooseMode, onBack }: { chooseMode: ChooseMode; onBack: () => void }) {
  const l10n = useL10n();
  return chooseMode.isChooseMode ? (
    <IonButton onClick={chooseMode._uncheckAll}>{l10n.text('取消', 'Cancel')}</IonButton>
  ) : (
    <IonButton aria-label={l10n.text('返回', 'Back')} onClick={onBack}>
      <Glyph icon={arrowBack} size={24} color="#000" />
    </IonButton>
  );
}

/** The app bar's share icon: choose mode with every message ticked. */
export function ChooseAllButton({ chooseMode }: { chooseMode: ChooseMode }) {
  const l10n = useL10n();
  return (
    <IonButton aria-label={l10n.text('分享', 'Share')} onClick={chooseMode._checkAll}>
      <Glyph icon={shareSocialOutline} size={24} color="#000" />
    </IonButton>
  );
}

/** In choose mode the choose bar stands where the page's input bar (the children) stands. */
export function ChooseModeFooter({
  chooseMode,
  messages,
  children,
}: {
  chooseMode: ChooseMode;
  messages: readonly ChatModel[];
  children: ReactNode;
}) {
  if (!chooseMode.isChooseMode) return <>{children}</>;
  return (
    <ChatChooseBar
      enabled={chooseBarEnabled(messages)}
      onShare={(scene) => void chooseMode._shareAction(scene)}
      onLeave={chooseMode.leaveChooseMode}
    />
  );
}

/** The long-press menu while it is open; "复制" copies the pressed message without a word. */
export function ChooseRowMenu({
  chooseMode,
  onCopy,
}: {
  chooseMode: ChooseMode;
  onCopy: (message: ChatModel) => void;
}) {
  const { rowMenu } = chooseMode;
  if (!rowMenu) return null;
  return (
    <ChatRowMenu
      anchor={rowMenu.rect}
      onClose={chooseMode.closeRowMenu}
      onCopy={() => onCopy(rowMenu.message)}
      onChoose={chooseMode._showChoose}
    />
  );
}
