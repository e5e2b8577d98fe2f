/**
 * The bonus wheel as the UI controller opens it: the claim grants the prize,
 * restarts the free-spin time and closes the dialog.
 */
import { FacebookManager } from '../online/FacebookManager';
import { Analytics } from '../core/Analytics';
import { Device } from '../core/Device';
import { Storage } from '../state/Storage';
import type { Container } from '../platform/toolkit/Container';
import { getViewport } from '../platform/toolkit/Viewport';
import { loadChunk } from '../platform/loader/loadChunk';
import type { WheelDialog } from './WheelDialog';
import type { RewardItem } from './SpinWheel';

interface Offers {
  createShortcut?(tag: string): Promise<unknown> | unknown;
  requestBotSubscription?(tag: string): unknown;
}

/** The wheel and its pictures' styles load with the first spin offered. */
export async function openWheel(container: Container = getViewport()): Promise<WheelDialog> {
  const { WheelDialog } = await loadChunk(() => import('./WheelDialog'), { reloadWhenStale: true });
  const rootWidth = container.element.clientWidth || window.innerWidth;
  const dialog = new WheelDialog({ destroyAfterHide: true, width: Math.min(rootWidth, Device.isPhone() ? 340 : 400) });
  dialog.on(
    'claim',
    (prize: RewardItem) => {
      Storage.addItem(prize as never);
      Storage.initFreeSpin(true);
      Analytics.logEvent('wheel_win', { tag: prize.tag, volume: prize.volume }, `wheel_win_${prize.tag}_${prize.volume}`);
      dialog.hide();
    },
    dialog,
  );
  dialog.on(
    'hide',
    () => {
      const fb = FacebookManager as Offers | undefined;
      if (!fb?.createShortcut) return;
      const next = () => fb.requestBotSubscription?.('boosterWheel');
      Promise.resolve()
        .then(() => fb.createShortcut!('boosterWheel'))
        .then(next, next)
        .catch(() => undefined);
    },
    dialog,
  );
  container.add(dialog);
  dialog.show();
  return dialog;
}
