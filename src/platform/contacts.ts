import { Capacitor } from '@capacitor/core';
import { type ContactPayload, Contacts } from '@capacitor-community/contacts';
import { WebStandin } from './webStandin';

/** One contact from the address book, as far as the app reads it. */
export interface PickedContact {
  /** The full name; null when the contact has none. */
  name: string | null;
  /** The numbers in the address book's order, as written there. */
  phones: readonly string[];
}

export interface ContactPicker {
  /** Lets the user choose one contact; null when the user chose none. */
  pick(): Promise<PickedContact | null>;
}

/** The display name, or the name's parts when the address book keeps no display form. */
export function contactFromPayload(payload: ContactPayload): PickedContact {
  const name = payload.name;
  const parts = [name?.prefix, name?.given, name?.middle, name?.family, name?.suffix].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  const full = name?.display || parts.join(' ');
  return {
    name: full === '' ? null : full,
    phones: (payload.phones ?? []).flatMap((phone) => (phone.number ? [phone.number] : [])),
  };
}

/**
 * The system picker. It needs the contacts permission, which the plug-in asks for on the first
 * pick (and which fails the pick when refused). Its Android side never answers a picker the user
 * backed out of, so a cancel leaves the call pending: for the caller, nothing happens, as it should.
 */
export const nativeContactPicker: ContactPicker = {
  async pick() {
    const { contact } = await Contacts.pickContact({ projection: { name: true, phones: true } });
    return contact ? contactFromPayload(contact) : null;
  },
};

/** The browser's stand-in: a small sheet the user or a test fills in; loaded with the first call. */
export const webContactsStandin = new WebStandin<ContactPicker>(
  async () => (await import('./contacts.web')).webContacts,
);

/** The phone's contact picker. */
export const contactPicker: ContactPicker = Capacitor.isNativePlatform()
  ? nativeContactPicker
  : webContactsStandin.calls('pick');
