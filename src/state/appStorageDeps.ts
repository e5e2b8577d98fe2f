/**
 * The app's neighbours of the player state that exist before it is made.
 * The server client, the social login and the analytics come after it, by
 * `StorageNeighbours.connect`.
 */
import { AppManager } from '../core/AppManager';
import { config } from '../core/config';
import { Device } from '../core/Device';
import { Locale } from '../core/Locale';
import { LocalStorage } from '../core/LocalStorage';
import { levelTable } from '../data/levelTable';
import { names } from '../data/names';
import { resources, table as activeStrings } from '../resources/tables';
import type { StorageDeps } from './StorageEvents';

export function appStorageDeps(): StorageDeps {
  return {
    store: LocalStorage,
    appManager: AppManager,
    locale: Locale,
    resources,
    // Read at each use: the table object is made by the first pack that loads.
    get strings() {
      return activeStrings();
    },
    system: () => String(config.system ?? 'MOBILE_WEB'),
    os: () => String(Device.getOS() ?? 'other'),
    levels: () => levelTable.get(),
    names: () => names,
  };
}
