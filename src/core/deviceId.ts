// The app's one device id, kept in its key-value records; made by the composition root.
import { DeviceId } from '../platform/device/DeviceId';
import type { LocalStorageService } from './LocalStorage';

export function makeDeviceId(store: LocalStorageService): DeviceId {
  return new DeviceId(store);
}
