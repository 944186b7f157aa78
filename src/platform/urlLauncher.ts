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

/** Whether an address is an http or https address. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    // Not an address at all.
    return false;
  }
}

/**
 * For addresses that come from outside the app (a notification's payload, the update offer):
 * only web addresses are handed on, so such a payload cannot start a script or another app.
 */
export async function launchWebUrl(address: string): Promise<boolean> {
  return isWebAddress(address) ? launchUrl(address, 'default') : false;
}
