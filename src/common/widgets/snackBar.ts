import './snackBar.css';

/** About four seconds, as a short snack bar. */
const SNACK_BAR_DURATION_MS = 4000;

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function removeCurrent(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = null;
}

/** A floating snack bar at the bottom of the screen; a new one replaces the one still showing. */
export function showSnackBar(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  removeCurrent();
  const element = document.createElement('div');
  element.className = 'app-snack-bar';
  element.setAttribute('role', 'alert');
  element.textContent = text;
  document.body.appendChild(element);
  const timer = setTimeout(removeCurrent, SNACK_BAR_DURATION_MS);
  current = { element, timer };
  return true;
}
