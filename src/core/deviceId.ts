// The app's one device id, kept in its key-value records.
import { DeviceId } from '../platform/device/DeviceId';
import { LocalStorage } from './LocalStorage';

export const deviceId = new DeviceId(LocalStorage);
