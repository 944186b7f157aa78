export type TransientMessageKind = {
  className: string;
  /** `status` for a polite note, `alert` for an error the user should notice. */
  role: 'status' | 'alert';
  /** How long a message stays when nothing waits behind it. */
  durationMs: number;
  /** How long a message stays at least: once it has been up this long, the next one waiting takes its place. */
  shortestMs: number;
};

type Shown = { text: string; element: HTMLElement; seen: boolean; timers: ReturnType<typeof setTimeout>[] };

/** Shows a text (see `transientMessage`); `hideCurrent` takes the one on screen away at once. */
export type TransientMessage = ((text: string) => boolean) & {
  /** The message on screen goes now; the next one waiting, if any, takes its place. */
  hideCurrent(): void;
};

/**
 * One message on screen at a time for its kind (a toast, a snack bar), and every message is seen:
 * one that comes while another is up waits its turn, in the order they came. Two pages often speak
 * in the same moment (after a payment every paying page toasts), so the one that is up stays only
 * its shortest time when another waits; the last of a queue stays its whole time. A text already up
 * or waiting is not queued again. Gives the function that shows a text, answering whether it is (or
 * will be) seen: false only where there is no document to show it in.
 */
export function transientMessage({
  className,
  role,
  durationMs,
  shortestMs,
}: TransientMessageKind): TransientMessage {
  let shown: Shown | null = null;
  const waiting: string[] = [];

  const display = (text: string) => {
    const element = document.createElement('div');
    element.className = className;
    element.setAttribute('role', role);
    if (role === 'status') element.setAttribute('aria-live', 'polite');
    element.textContent = text;
    document.body.appendChild(element);
    const current: Shown = { text, element, seen: false, timers: [] };
    current.timers.push(
      setTimeout(() => {
        current.seen = true;
        if (waiting.length > 0) next();
      }, shortestMs),
      setTimeout(next, durationMs),
    );
    shown = current;
  };

  function next() {
    if (shown) {
      for (const timer of shown.timers) clearTimeout(timer);
      shown.element.remove();
      shown = null;
    }
    const text = waiting.shift();
    // The document can be gone by the time a timer fires (a page torn down under a pending toast).
    if (text !== undefined && typeof document !== 'undefined' && document.body) display(text);
  }

  const show = (text: string) => {
    if (typeof document === 'undefined' || !document.body) return false;
    // Taken off the screen by someone else (a page clearing the body): its turn is over.
    if (shown && !shown.element.isConnected) next();
    if (shown?.text === text || waiting.includes(text)) return true;
    if (!shown) {
      display(text);
      return true;
    }
    waiting.push(text);
    if (shown.seen) next();
    return true;
  };

  return Object.assign(show, {
    hideCurrent: () => {
      if (shown) next();
    },
  });
}
