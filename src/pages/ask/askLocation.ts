import { NewsAPI } from '@/common/apis/news';
import type { CodeRespone } from '@/common/entitys/codeRespone';
import { GpsInfo } from '@/common/entitys/gpsInfo';
import type { PageContext } from '@/common/utils/http';
import { debugConsole } from '@/common/utils/logger';
import { askToOpenSettings } from '@/common/widgets/settingsDialog';
import {
  checkLocationPermission,
  type GeoPosition,
  isLocationServiceEnabled,
  type LocationPermission,
  lastKnownPosition,
  openAppSettings,
  requestLocationPermission,
} from '@/platform/geolocation';

/** What the location steps of a "life" agent need; the platform's and the service's unless given. */
export interface LocationSteps {
  isLocationServiceEnabled(): Promise<boolean>;
  checkLocationPermission(): Promise<LocationPermission>;
  requestLocationPermission(): Promise<LocationPermission>;
  lastKnownPosition(): Promise<GeoPosition>;
  openAppSettings(): Promise<boolean>;
  /** The "定位未开启" dialog: true when the user chose "好". */
  askToOpenSettings(): Promise<boolean>;
  sendGps(position: GpsInfo): Promise<CodeRespone | null>;
}

/** `_openSetting`'s dialog, "定位未开启": Chinese only; a tap beside it does not close it. */
export const askToOpenLocationSettings = (): Promise<boolean> => askToOpenSettings('定位未开启');

/** The platform's steps; the position goes to the service on behalf of the asking page's `context`. */
export const platformLocationSteps = (
  askToOpenSettings: () => Promise<boolean>,
  context: PageContext | null,
): LocationSteps => ({
  isLocationServiceEnabled,
  checkLocationPermission,
  requestLocationPermission,
  lastKnownPosition,
  openAppSettings,
  askToOpenSettings,
  sendGps: (position) => NewsAPI.gpsInfo(position, context),
});

/**
 * `_handlePermission`: no while the location service is off; a permission not given yet is asked
 * for once. A permission the system will no longer ask for ("denied forever"), before or after the
 * request, is a no: the position cannot be read without it.
 */
export async function handlePermission(steps: LocationSteps): Promise<boolean> {
  if (!(await steps.isLocationServiceEnabled())) return false;
  const permission = await steps.checkLocationPermission();
  if (permission === 'granted') return true;
  if (permission === 'deniedForever') return false;
  return (await steps.requestLocationPermission()) === 'granted';
}

/** `_openSetting`: the dialog, then the app's page of the system settings when the user agreed. */
async function openSetting(steps: LocationSteps): Promise<void> {
  if (await steps.askToOpenSettings()) await steps.openAppSettings();
}

/**
 * `_locationNow`: sends the user's last known position to the service, or offers the settings when
 * the position cannot be had. Never fails: whatever goes wrong is logged, as nothing waits for it.
 */
export async function locationNow(steps: LocationSteps): Promise<void> {
  try {
    if (!(await handlePermission(steps))) {
      await openSetting(steps);
      return;
    }
    const position = await steps.lastKnownPosition();
    const answer = await steps.sendGps(GpsInfo.create(position));
    if (answer) debugConsole('location:', answer.errmsg);
  } catch (error) {
    debugConsole('location: not sent', error);
  }
}
