/**
 * An e-mail address as the account application accepts it: word characters (ASCII letters,
 * digits, "_") with "-", "+" or "." between them before the "@", and a dotted domain after it.
 */
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export function duIsEmail(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}
