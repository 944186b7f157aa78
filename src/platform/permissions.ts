import { Capacitor, type PermissionState, registerPlugin } from '@capacitor/core';

/** The runtime microphone permission. */
export interface MicrophonePermission {
  /** Whether it is granted now; asks nobody. */
  check(): Promise<boolean>;
  /** Asks the user (where the platform still asks) and gives whether it is granted afterwards. */
  request(): Promise<boolean>;
}

/** A browser's answers that mean "not allowed", as opposed to a missing or broken device. */
const refusals = new Set(['NotAllowedError', 'SecurityError']);

export function browserMicrophonePermission(given?: Navigator): MicrophonePermission {
  const nav = () => given ?? navigator;
  return {
    async check() {
      try {
        const status = await nav().permissions?.query({ name: 'microphone' as PermissionName });
        return status?.state === 'granted';
      } catch {
        // Some browsers do not know the "microphone" permission name: only a request can tell.
        return false;
      }
    },
    async request() {
      const media = nav().mediaDevices;
      // Without a secure context a page has no media devices, so it can never be granted.
      if (!media?.getUserMedia) return false;
      try {
        const stream = await media.getUserMedia({ audio: true });
        // The probe only wanted the answer; a live track would keep the recording light on.
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch (error) {
        if (error instanceof Error && refusals.has(error.name)) return false;
        throw error;
      }
    },
  };
}

/** The native side lives in the Android project: RECORD_AUDIO under the alias "microphone". */
interface TavroMicrophonePlugin {
  checkPermissions(): Promise<{ microphone: PermissionState }>;
  requestPermissions(): Promise<{ microphone: PermissionState }>;
}

export function nativeMicrophonePermission(
  plugin: TavroMicrophonePlugin = registerPlugin<TavroMicrophonePlugin>('TavroMicrophone'),
): MicrophonePermission {
  return {
    check: async () => (await plugin.checkPermissions()).microphone === 'granted',
    request: async () => (await plugin.requestPermissions()).microphone === 'granted',
  };
}

export const microphonePermission: MicrophonePermission = Capacitor.isNativePlatform()
  ? nativeMicrophonePermission()
  : browserMicrophonePermission();
