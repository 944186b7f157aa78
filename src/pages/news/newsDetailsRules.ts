import { isWebAddress } from '@/platform/urlLauncher';

/** Whether an address names a PDF document: it ends in ".pdf", in any case. */
export function isPdfAddress(address: string): boolean {
  return address.toLowerCase().endsWith('.pdf');
}

/** What the in-app web page does with a navigation a loaded page starts. */
export type NavigationOutcome = 'pdfPage' | 'navigate' | 'prevent';

/**
 * A PDF address opens the linked PDF page; another web address loads; any other scheme (phone,
 * mail, app links, scripts) does nothing. Only http and https addresses go anywhere, a PDF's too.
 */
export function navigationOutcome(address: string): NavigationOutcome {
  if (!isWebAddress(address)) return 'prevent';
  return isPdfAddress(address) ? 'pdfPage' : 'navigate';
}

/** The WeChat card's description: the subject, its first 20 UTF-16 units when longer; "" without one. */
export function shareDescription(subject: string | null | undefined): string {
  if (subject === null || subject === undefined) return '';
  return subject.length >= 20 ? subject.slice(0, 20) : subject;
}

/** The system share of an address that ends in "pdf" (with or without a dot) downloads instead. */
export function sharesAsDownload(address: string): boolean {
  return address.endsWith('pdf');
}

/** Whether the system share sheet takes the address as a link: a non-empty text that parses. */
export function sharesAsLink(address: string): boolean {
  if (address === '') return false;
  try {
    new URL(address);
    return true;
  } catch {
    // Not an address: nothing is shared.
    return false;
  }
}
