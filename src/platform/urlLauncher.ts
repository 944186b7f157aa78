import { Browser } from '@capacitor/browser';

/** `default`: the system browser or the app that handles the address; `inApp`: a browser view over the app. */
export type LaunchMode = 'default' | 'inApp';

/**
 * Hands an address to the platform; false when it is no address or the mode cannot open it
 * (the in-app view shows web pages only).
 */
export async function launchUrl(address: string, mode: LaunchMode = 'default'): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not an address at all: nothing to hand over.
    return false;
  }
  if (mode === 'inApp') {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    await Browser.open({ url: url.href });
    return true;
  }
  // In the Android web view a foreign address opened this way goes to the system's handler of it.
  window.open(url.href, '_blank', 'noopener');
  return true;
}
