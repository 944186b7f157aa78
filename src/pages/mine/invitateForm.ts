import type { PickedContact } from '@/platform/contacts';

/** What the fields take by typing; a contact's name or number may be longer. */
export const NAME_MAX_LENGTH = 20;
export const NUMBER_MAX_LENGTH = 11;

/** The send buttons' switch: a name that is not blank and a number of exactly 11 characters. */
export function _commitAble(name: string, number: string): boolean {
  return name.trim() !== '' && number.trim().length === NUMBER_MAX_LENGTH;
}

/**
 * What a picked contact puts into the fields: its full name (or nothing), and its first number
 * trimmed and without dashes, or null to leave the number field as it is. Inner blanks and a
 * country prefix stay, so such a number keeps the buttons disabled.
 */
export function contactFields(contact: PickedContact): { name: string; number: string | null } {
  const first = contact.phones[0];
  return { name: contact.name ?? '', number: first === undefined ? null : first.trim().replaceAll('-', '') };
}

export type InvitationChoice = {
  number: string;
  name: string;
  code: string;
  showVersion: boolean;
  openBag: boolean;
  versionCode: string;
};

/** The registration's query, in the service's order. */
export function invitateQuery(choice: InvitationChoice): Record<string, string | number> {
  return {
    fphone: choice.number.trim(),
    fname: choice.name.trim(),
    code: choice.code,
    ifshowversion: choice.showVersion ? 1 : 0,
    ifopenbag: choice.openBag ? 1 : 0,
    version: choice.versionCode,
  };
}
