import { perPlatform, type DeviceValue } from '../platform';

// What the device of the platform in use told its start-up: a new platform (process) reads its own.
const read = perPlatform((): { info?: Map<string, DeviceValue> } => ({}));

/** The Android build data, unset when the platform gave none; filled by the start-up sequence. */
export function deviceInfo(): Map<string, DeviceValue> | undefined {
  return read().info;
}

export function setDeviceInfo(info: Map<string, DeviceValue> | undefined): void {
  read().info = info;
}
