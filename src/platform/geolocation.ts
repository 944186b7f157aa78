import { Capacitor, type PermissionState, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** `denied`: not granted but a request may still ask; `deniedForever`: the system will not ask again. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

const native = Capacitor.isNativePlatform();
/** "Any age" for cached positions; Infinity would cross the bridge as null. */
const anyAge = 0x7fffffff;
/** Raised by the plugin when the device's location service is switched off. */
const servicesDisabled = 'OS-PLUG-GLOC-0007';

/**
 * On Android "prompt" and "prompt-with-rationale" can still be asked for; "denied" is what the
 * plugin reports once the user chose not to be asked again. A browser that answered "denied" does
 * not ask again either.
 */
function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** Whether the device's location service is on; in a browser, whether it offers geolocation at all. */
export async function isLocationServiceEnabled(): Promise<boolean> {
  if (!native) return 'geolocation' in navigator;
  try {
    await Geolocation.checkPermissions();
    return true;
  } catch (error) {
    // The plugin has no switch query; its permission check fails with this code while the service is off.
    if (codeOf(error) === servicesDisabled) return false;
    throw error;
  }
}

export async function checkLocationPermission(): Promise<LocationPermission> {
  if (native) return permissionOf((await Geolocation.checkPermissions()).location);
  if (!navigator.permissions) return 'denied';
  return permissionOf((await navigator.permissions.query({ name: 'geolocation' })).state);
}

/** Asks the user once and gives the permission that results. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  if (native)
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  // A browser asks only when a position is wanted, so ask for one and read the outcome.
  const granted = await new Promise<boolean>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { maximumAge: anyAge, timeout: 10000 },
    );
  });
  return granted ? 'granted' : checkLocationPermission();
}

/**
 * The last position the device knows, without waiting for a fresh fix where a recent one exists.
 * The plugin falls back to the platform's own location manager when Play services fail.
 */
export async function lastKnownPosition(): Promise<GeoPosition> {
  const position = await Geolocation.getCurrentPosition({
    enableHighAccuracy: false,
    maximumAge: anyAge,
    timeout: 10000,
    enableLocationFallback: true,
  });
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/** Native side: opens this app's page in the system settings; lives in the Android project, not here. */
const appSettings = registerPlugin<{ open(): Promise<void> }>('TavroAppSettings');

/** Opens the app's page in the system settings; false in a browser, which has none to open. */
export async function openAppSettings(): Promise<boolean> {
  if (!native) return false;
  await appSettings.open();
  return true;
}
