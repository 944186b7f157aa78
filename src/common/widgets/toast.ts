import './toast.css';

/** About two seconds, as a short system toast. */
const TOAST_DURATION_MS = 2000;

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function removeCurrent(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = null;
}

/** A short toast in the middle of the screen; a new toast replaces the one still showing. */
export function toastInfo(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  removeCurrent();
  const element = document.createElement('div');
  element.className = 'app-toast';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.textContent = text;
  document.body.appendChild(element);
  const timer = setTimeout(removeCurrent, TOAST_DURATION_MS);
  current = { element, timer };
  return true;
}
