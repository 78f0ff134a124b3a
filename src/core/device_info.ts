import type { DeviceValue } from '../platform';

/** The Android build data, unset when the platform gave none; filled by the start-up sequence. */
export let DeviceInfo: Map<string, DeviceValue> | undefined;

export function setDeviceInfo(info: Map<string, DeviceValue> | undefined): void {
  DeviceInfo = info;
}
