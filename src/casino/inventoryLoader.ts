/** The inventory dialog is its own chunk: it loads at the first tap on the property button. */
import type { InventoryDialog } from './InventoryDialog';
import { loadChunk } from '../platform/loader/loadChunk';

let loading: Promise<typeof InventoryDialog> | undefined;

export function loadInventoryDialog(): Promise<typeof InventoryDialog> {
  loading ??= loadChunk(() => import('./InventoryDialog'), { reloadWhenStale: true }).then(
    (m) => m.InventoryDialog,
    (err: unknown) => {
      // A failed load (a lost connection) is tried again at the next tap.
      loading = undefined;
      throw err;
    },
  );
  return loading;
}
