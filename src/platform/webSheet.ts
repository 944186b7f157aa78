/**
 * The bottom sheet that stands in for the WeChat and Alipay apps in the browser: the real SDKs
 * switch to another app, which a browser cannot, so the user (or a test) answers here instead.
 */

export type SheetChoice = 'confirm' | 'cancel';

export interface SheetOptions {
  /** Heading, also the dialog's accessible name. */
  title: string;
  /** Lines of detail under the heading; empty ones are left out. */
  lines: readonly string[];
  confirmLabel: string;
  cancelLabel: string;
  /** Colour of the confirm button: each vendor's own. */
  accent: string;
}

export interface OpenSheet {
  /** Settles once with the user's answer (or the one given through `answer`). */
  readonly choice: Promise<SheetChoice>;
  /** Answers as if the user tapped; later answers are ignored. */
  answer(choice: SheetChoice): void;
}

const zTop = '2147483000';

export function openSheet(options: SheetOptions): OpenSheet {
  const backdrop = document.createElement('div');
  backdrop.dataset.platformSheet = '';
  backdrop.style.cssText = `position:fixed;inset:0;z-index:${zTop};background:rgba(0,0,0,0.45);display:flex;flex-direction:column;justify-content:flex-end;font-family:system-ui,sans-serif;`;

  const panel = document.createElement('div');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', options.title);
  panel.style.cssText =
    'background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));box-shadow:0 -2px 12px rgba(0,0,0,0.15);';

  const heading = document.createElement('h2');
  heading.textContent = options.title;
  heading.style.cssText = 'margin:0 0 12px;font-size:18px;font-weight:600;color:#222;text-align:center;';
  panel.append(heading);

  for (const line of options.lines) {
    if (line === '') continue;
    const text = document.createElement('p');
    text.textContent = line;
    text.style.cssText = 'margin:0 0 8px;font-size:14px;color:#555;text-align:center;word-break:break-all;';
    panel.append(text);
  }

  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:12px;margin-top:16px;';
  const cancel = button(options.cancelLabel, 'background:#f2f2f2;color:#333;');
  const confirm = button(options.confirmLabel, `background:${options.accent};color:#fff;`);
  row.append(cancel, confirm);
  panel.append(row);
  backdrop.append(panel);

  let settle: (choice: SheetChoice) => void = () => {};
  const choice = new Promise<SheetChoice>((resolve) => {
    settle = resolve;
  });
  let answered = false;
  const answer = (value: SheetChoice) => {
    if (answered) return;
    answered = true;
    backdrop.remove();
    settle(value);
  };
  cancel.addEventListener('click', () => answer('cancel'));
  confirm.addEventListener('click', () => answer('confirm'));
  document.body.append(backdrop);
  return { choice, answer };
}

function button(label: string, colours: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.style.cssText = `flex:1;height:44px;border:none;border-radius:22px;font-size:16px;cursor:pointer;${colours}`;
  return element;
}

/**
 * The one sheet a browser stand-in shows at a time, with the answers it has still to hand out.
 * Answers from before `reset` are dropped, so that an earlier test run never reaches later listeners.
 */
export class SheetSlot {
  private sheet: OpenSheet | null = null;
  private generation = 0;

  get isOpen(): boolean {
    return this.sheet !== null;
  }

  /**
   * Shows a sheet and hands its answer to `respond`; with `auto`, gives that answer instead,
   * a tick later as from the real app, so that the caller's pay or share call returns first.
   */
  ask(options: SheetOptions, auto: SheetChoice | null, respond: (choice: SheetChoice) => void): void {
    // A new request takes the app over from an unanswered one, which then counts as cancelled.
    this.sheet?.answer('cancel');
    const generation = this.generation;
    const settle = (choice: SheetChoice) => {
      if (generation === this.generation) respond(choice);
    };
    if (auto !== null) {
      setTimeout(() => settle(auto), 0);
      return;
    }
    const open = openSheet(options);
    this.sheet = open;
    void open.choice.then((choice) => {
      if (this.sheet === open) this.sheet = null;
      settle(choice);
    });
  }

  /** Answers the open sheet as the user would; false when none is open. */
  answer(choice: SheetChoice): boolean {
    if (!this.sheet) return false;
    this.sheet.answer(choice);
    this.sheet = null;
    return true;
  }

  /** Cancels the open sheet and drops every answer still to come. */
  reset(): void {
    this.generation++;
    this.sheet?.answer('cancel');
    this.sheet = null;
  }
}
