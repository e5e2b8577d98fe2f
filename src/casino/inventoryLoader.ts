/** The inventory dialog is its own chunk: it loads at the first tap on the property button. */
import type { InventoryDialog, InventoryDialogDeps } from './InventoryDialog';
import type { PopupDialogSettings } from '../core/PopupDialog';
import { loadChunk } from '../platform/loader/loadChunk';

/** Makes an inventory dialog from its settings. */
export type InventoryOpener = (config: Partial<PopupDialogSettings>) => InventoryDialog;
export type InventoryLoader = () => Promise<InventoryOpener>;

/** The loader of the dialog handed `deps`; `loaded` hears of the class once it is in. */
export function makeInventoryLoader(deps: InventoryDialogDeps, loaded: (cls: typeof InventoryDialog) => void = () => undefined): InventoryLoader {
  let loading: Promise<InventoryOpener> | undefined;
  return () => {
    loading ??= loadChunk(() => import('./InventoryDialog'), { reloadWhenStale: true }).then(
      ({ InventoryDialog }) => {
        loaded(InventoryDialog);
        return (config: Partial<PopupDialogSettings>) => new InventoryDialog(config, deps);
      },
      (err: unknown) => {
        // A failed load (a lost connection) is tried again at the next tap.
        loading = undefined;
        throw err;
      },
    );
    return loading;
  };
}
