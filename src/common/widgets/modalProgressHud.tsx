import './modalProgressHud.css';
import { IonSpinner } from '@ionic/react';
import type { SyntheticEvent } from 'react';
import { useAnimationsAllowed } from './useAnimationsAllowed';

// Taps end on the layer, so nothing beneath (a switch, a card, the title bar) starts anything.
function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/**
 * A page's own wait layer: grey at 30 % with a spinner over the whole page, its title bar
 * included, and nothing else. Place it as the last child of the page's `IonPage`; the app-wide
 * layer (`LoadingOverlay`) covers every screen instead.
 */
export function ModalProgressHud({ show }: { show: boolean }) {
  // The spinner is endless: it stands still while the page is covered or the app hidden.
  const moving = useAnimationsAllowed();
  if (!show) return null;
  return (
    <div
      className="modal-progress-hud"
      role="progressbar"
      aria-busy="true"
      aria-label="加载中"
      data-testid="page-progress"
      onClick={swallow}
      onKeyDown={swallow}
      onPointerDown={swallow}
    >
      <IonSpinner name="circular" paused={!moving} className="modal-progress-hud__spinner" />
    </div>
  );
}
