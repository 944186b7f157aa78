import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** The maker, such as "Xiaomi"; the closest the platform gives to the brand. */
  brand: string;
  model: string;
  /** The OS release, such as "14". */
  osRelease: string;
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const info = await Device.getInfo();
  return { brand: info.manufacturer, model: info.model, osRelease: info.osVersion };
}
