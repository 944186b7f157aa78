type Shown = { element: HTMLElement; timer: ReturnType<typeof setTimeout> };

export type TransientMessageKind = {
  className: string;
  /** `status` for a polite note, `alert` for an error the user should notice. */
  role: 'status' | 'alert';
  durationMs: number;
};

/**
 * One message on screen at a time for its kind (a toast, a snack bar): a new one replaces the one
 * still showing. Gives the function that shows a text, answering whether it was shown.
 */
export function transientMessage({
  className,
  role,
  durationMs,
}: TransientMessageKind): (text: string) => boolean {
  let current: Shown | null = null;
  const removeCurrent = () => {
    if (!current) return;
    clearTimeout(current.timer);
    current.element.remove();
    current = null;
  };
  return (text) => {
    if (typeof document === 'undefined' || !document.body) return false;
    removeCurrent();
    const element = document.createElement('div');
    element.className = className;
    element.setAttribute('role', role);
    if (role === 'status') element.setAttribute('aria-live', 'polite');
    element.textContent = text;
    document.body.appendChild(element);
    current = { element, timer: setTimeout(removeCurrent, durationMs) };
    return true;
  };
}
