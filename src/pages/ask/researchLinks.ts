import { isWebAddress } from '@/platform/urlLauncher';

/** An interpretation call in a link, also behind a script prefix: `airead('贵州茅台')`. */
export const AIREAD_CALL = /airead\('([^']+)'\)/;

/** What a tapped link in a research answer opens. */
export type ResearchLinkTarget =
  | { readonly kind: 'web'; readonly address: string }
  | { readonly kind: 'interpretation'; readonly msg: string };

/**
 * A web address goes to the system's handler; otherwise the first interpretation call in the
 * link opens the interpretation of its text; anything else (mail, an empty call, text) opens nothing.
 */
export function researchLinkTarget(link: string): ResearchLinkTarget | null {
  if (isWebAddress(link)) return { kind: 'web', address: link };
  const call = AIREAD_CALL.exec(link);
  return call?.[1] ? { kind: 'interpretation', msg: call[1] } : null;
}
