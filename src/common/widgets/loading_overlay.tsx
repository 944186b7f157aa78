import './loading_overlay.css';
import type { SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';

// The layer covers the screen, so taps land on it and not on the page; they end here too, so no
// document-wide listener takes them for a tap on the page.
function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/**
 * The full-screen wait layer; without `show` it is not there at all and touches reach the page.
 * It is drawn straight into the document body: `ion-app` is a stacking context of its own, so a
 * layer inside it, whatever its z-index, lies below the app-wide dialogs attached to the body.
 */
export function LoadingOverlay({ show }: { show: boolean }) {
  if (!show) return null;
  return createPortal(
    <div
      className="loading-overlay"
      role="progressbar"
      aria-busy="true"
      data-testid="loading-overlay"
      onClick={swallow}
      onKeyDown={swallow}
    >
      <div className="loading-overlay__box">
        <svg className="loading-overlay__spinner" viewBox="0 0 36 36" aria-hidden="true">
          <circle cx="18" cy="18" r="16" />
        </svg>
      </div>
    </div>,
    document.body,
  );
}
