import { ScreenOrientation } from '@capacitor/screen-orientation';

export type AppOrientation = 'portrait' | 'landscape';

const lockTypes = { portrait: 'portrait-primary', landscape: 'landscape-primary' } as const;

/** Keeps the screen in one orientation until the next call. */
export async function lockOrientation(orientation: AppOrientation): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: lockTypes[orientation] });
  } catch {
    // Browsers lock only in full screen and refuse otherwise; the page works in any orientation.
  }
}
