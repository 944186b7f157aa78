import type { ContactPicker, PickedContact } from './contacts';

export interface ContactsDriverState {
  /** Whether the picker sheet is open and waiting for an answer. */
  sheetOpen: boolean;
  /** How many picks were asked for since the last reset. */
  picks: number;
}

export interface ContactsDriver {
  /** Answers the open sheet as the user would: a contact, or null as "取消" does; false when none is open. */
  answer(contact: PickedContact | null): boolean;
  state(): ContactsDriverState;
  reset(): void;
}

const zTop = '2147483000';
const FIELD_STYLE =
  'display:block;width:100%;box-sizing:border-box;margin:4px 0 12px;padding:8px;border:1px solid #ccc;border-radius:6px;font-size:15px;font-family:inherit;';

function field(label: string, control: HTMLInputElement | HTMLTextAreaElement): HTMLLabelElement {
  const wrapper = document.createElement('label');
  wrapper.textContent = label;
  wrapper.style.cssText = 'display:block;font-size:14px;color:#555;';
  control.style.cssText = FIELD_STYLE;
  wrapper.append(control);
  return wrapper;
}

function button(label: string, colours: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.style.cssText = `flex:1;height:44px;border:none;border-radius:22px;font-size:16px;cursor:pointer;${colours}`;
  return element;
}

/**
 * The address book a browser does not have: a sheet asking for the contact's name and numbers
 * (one a line), answered by the user or by a test through the driver.
 */
function openPickerSheet(answer: (contact: PickedContact | null) => void): () => void {
  const backdrop = document.createElement('div');
  backdrop.dataset.platformSheet = '';
  backdrop.style.cssText = `position:fixed;inset:0;z-index:${zTop};background:rgba(0,0,0,0.45);display:flex;flex-direction:column;justify-content:flex-end;font-family:system-ui,sans-serif;`;

  const panel = document.createElement('div');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', '选择联系人');
  panel.style.cssText =
    'background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));';

  const heading = document.createElement('h2');
  heading.textContent = '选择联系人';
  heading.style.cssText = 'margin:0 0 12px;font-size:18px;font-weight:600;color:#222;text-align:center;';

  const name = document.createElement('input');
  name.type = 'text';
  const numbers = document.createElement('textarea');
  numbers.rows = 2;

  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:12px;margin-top:4px;';
  const cancel = button('取消', 'background:#f2f2f2;color:#333;');
  const choose = button('选择', 'background:#2196f3;color:#fff;');
  row.append(cancel, choose);
  panel.append(heading, field('姓名', name), field('号码（每行一个）', numbers), row);
  backdrop.append(panel);

  cancel.addEventListener('click', () => answer(null));
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) answer(null);
  });
  choose.addEventListener('click', () =>
    answer({
      name: name.value === '' ? null : name.value,
      phones: numbers.value.split('\n').filter((line) => line !== ''),
    }),
  );
  document.body.append(backdrop);
  return () => backdrop.remove();
}

class WebContacts implements ContactPicker {
  private pending: ((contact: PickedContact | null) => void) | null = null;
  private picks = 0;

  readonly driver: ContactsDriver = {
    answer: (contact) => {
      if (!this.pending) return false;
      this.pending(contact && { name: contact.name, phones: [...contact.phones] });
      return true;
    },
    state: () => ({ sheetOpen: this.pending !== null, picks: this.picks }),
    reset: () => {
      this.pending?.(null);
      this.picks = 0;
    },
  };

  pick(): Promise<PickedContact | null> {
    // A second pick takes over from an unanswered one, which then counts as cancelled.
    this.pending?.(null);
    this.picks += 1;
    return new Promise((resolve) => {
      let close = () => {};
      const settle = (contact: PickedContact | null) => {
        if (this.pending !== settle) return;
        this.pending = null;
        close();
        resolve(contact);
      };
      this.pending = settle;
      close = openPickerSheet(settle);
    });
  }
}

export const webContacts = new WebContacts();
