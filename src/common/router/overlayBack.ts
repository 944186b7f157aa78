type IonicOverlay = HTMLElement & { backdropDismiss?: boolean; dismiss?: () => Promise<boolean> };
type IonicMenu = HTMLElement & { close?: () => Promise<boolean> };

const overlayTags = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading';

/**
 * Ionic's own back handling is off (one back path for the whole app), so the back action closes
 * an open Ionic overlay or menu here before it reaches the pages. An overlay that may not be
 * dismissed still takes the back action, so the page under it does not close behind it.
 */
export function dismissIonicOverlay(doc: Document = document): boolean {
  const presented = Array.from(doc.querySelectorAll<IonicOverlay>(overlayTags)).filter(
    (element) => !element.classList.contains('overlay-hidden') && element.isConnected,
  );
  const top = presented.reduce<IonicOverlay | null>(
    (highest, element) =>
      highest && Number(highest.style.zIndex || 0) > Number(element.style.zIndex || 0) ? highest : element,
    null,
  );
  if (top) {
    if (top.backdropDismiss !== false) void top.dismiss?.();
    return true;
  }
  const menu = doc.querySelector<IonicMenu>('ion-menu.show-menu');
  if (menu) {
    void menu.close?.();
    return true;
  }
  return false;
}
