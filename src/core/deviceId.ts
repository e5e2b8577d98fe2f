// The app's one device id, kept in its key-value records; made by the composition root.
import { DeviceId } from '../platform/device/DeviceId';
import type { LocalStorageService } from './LocalStorage';

export let deviceId: DeviceId;

export function makeDeviceId(store: LocalStorageService): DeviceId {
  return (deviceId = new DeviceId(store));
}
