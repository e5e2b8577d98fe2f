/**
 * The buttons and closing of a game-over booster offer, shared by the offers at
 * the end of a game and at the end of a challenge's time.
 */
import type { ShopService } from '../state/Shop';
import type { ShopItem } from '../state/shopTable';
import type { TouchContainer } from '../core/TouchContainer';
import type { Button } from '../platform/toolkit/Button';
import type { GameOverBoosterDialog, GameOverBoosterDialogDeps } from '../hud/GameOverBoosterDialog';

/** An item's price in gems, or null when it has none that can be paid (a missing or unreadable price). */
export function gemPrice(item: ShopItem | undefined): number | null {
  const price = item?.price;
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** What an offer uses of the app's services: the shop for a purchase, the log through its dialog. */
export interface OfferDeps extends GameOverBoosterDialogDeps {
  shop: Pick<ShopService, 'purchaseItem'>;
}

/** The screen that holds the dialog, also the owner of its listener. */
export interface OfferHost {
  delay(fn: () => void, ms: number): unknown;
  add(item: GameOverBoosterDialog): unknown;
}

/**
 * Play on uses an owned booster, or buys `shopItem` first; give up and use both
 * close. `closed` runs 100 ms after the dialog hid, told whether play goes on.
 */
export function showOffer(host: OfferHost, dialog: GameOverBoosterDialog, owned: boolean, shopItem: string, deps: OfferDeps, closed: (purchased: boolean) => void): void {
  // The dialog has made its buttons from their descriptions by now.
  (dialog.getPlayOnButton() as TouchContainer).setHandler(() => {
    if (owned) {
      dialog.setPurchased(true);
      dialog.handleBack();
      return;
    }
    deps.shop.purchaseItem(shopItem)?.then(
      () => {
        if (!dialog.isDestroyed()) dialog.purchaseSuccess();
      },
      () => undefined,
    );
  });
  (dialog.getGiveUpButton() as TouchContainer).setHandler(() => dialog.handleBack());
  (dialog.getUseButton() as Button).setHandler(() => dialog.handleBack());
  dialog.on('back', () => dialog.hide(), dialog);
  dialog.on('hiddenchange', (_d: unknown, hidden: boolean) => {
    if (!hidden) return;
    const purchased = !!dialog.getPurchased();
    host.delay(() => closed(purchased), 100);
  }, host);
  host.add(dialog);
  dialog.show();
}
