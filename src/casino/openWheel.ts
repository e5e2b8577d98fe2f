/**
 * The bonus wheel as the UI controller opens it: the claim grants the prize,
 * restarts the free-spin time and closes the dialog.
 */
import type { Container } from '../platform/toolkit/Container';
import { getViewport } from '../platform/toolkit/Viewport';
import type { WheelDialog, WheelDialogDeps } from './WheelDialog';
import type { RewardItem } from './SpinWheel';
import type { Uses } from './screenServices';

interface Offers {
  createShortcut?(tag: string): Promise<unknown> | unknown;
  requestBotSubscription?(tag: string): unknown;
}

/** The services of the wheel; its class comes from the root, which loads it (and its pictures' styles) with the first spin offered. */
export type OpenWheelDeps = Uses<'storage', 'addItem' | 'initFreeSpin'> &
  Uses<'analytics', 'logEvent'> &
  Uses<'device', 'isPhone'> & { social: Offers | undefined; loadWheelDialog: () => Promise<typeof WheelDialog> } & WheelDialogDeps;

export async function openWheel(deps: OpenWheelDeps, container: Container = getViewport()): Promise<WheelDialog> {
  const WheelDialog = await deps.loadWheelDialog();
  const rootWidth = container.element.clientWidth || window.innerWidth;
  const dialog = new WheelDialog({ destroyAfterHide: true, width: Math.min(rootWidth, deps.device.isPhone() ? 340 : 400) }, deps);
  dialog.on(
    'claim',
    (prize: RewardItem) => {
      deps.storage.addItem(prize as never);
      deps.storage.initFreeSpin(true);
      deps.analytics.logEvent('wheel_win', { tag: prize.tag, volume: prize.volume }, `wheel_win_${prize.tag}_${prize.volume}`);
      dialog.hide();
    },
    dialog,
  );
  dialog.on(
    'hide',
    () => {
      const fb = deps.social;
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
