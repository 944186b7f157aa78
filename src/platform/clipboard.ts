/*
 * Puts plain text on the clipboard through the Capacitor plugin.
 */
import { Clipboard } from '@capacitor/clipboard';

export function copyText(text: string): Promise<void> {
  return Clipboard.write({ string: text });
}
