import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { JX } from '../core/JX';
import { plainText } from '../platform/toolkit/format';
import { simulateTap } from '../platform/toolkit/gestures';
import { ShopService } from '../state/Shop';
import type { ShopItem } from '../state/shopTable';
import { BoosterDialog, type BoosterShop } from './BoosterDialog';

beforeAll(() => mergePack('en'));

const realShop = new ShopService();
/**
 * A hidden use button is what puts the dialog into buy mode; the shop goes in as a service, apart
 * from the settings.
 */
const dialog = (useHidden: boolean, buyItems: string[], shop: BoosterShop = realShop) => {
  const d = new BoosterDialog({ type: 'bp', title: { text: 'Blunder' }, description: { text: 'about' }, useButton: { hidden: useHidden }, buyItems }, { shop });
  d.renderTo(document.body);
  return d;
};
const buyButtons = (d: BoosterDialog) => [...d.element.querySelectorAll('.trv-buy-button')];

describe('BoosterDialog', () => {
  it('in use mode makes no buy buttons', () => {
    const d = dialog(false, ['booster_bp_pack_1']);
    // The pack list is not empty here, so it is the visible use button that keeps the buy
    // container away.
    expect(d.getComponent('buycontainer')).toBeUndefined();
    expect(d.getUseButton().isHidden()).toBe(false);
  });

  it('offers the known packs with volume and price from the shop, skipping unknown ids', () => {
    const d = dialog(true, ['booster_bp_pack_2', 'no_such_pack']);
    const item = realShop.getItem('booster_bp_pack_2')!;
    const texts = buyButtons(d).map((b) => [...b.querySelectorAll('.x-button-label')].map((l) => l.textContent));
    // One button remains of the two ids, and its two labels hold the volume with an x and the
    // price.
    expect(texts).toEqual([[`${item.volume}x`, String(item.price)]]);
    // A list holding only an unknown id still makes the container, though without buttons; only an
    // empty list leaves it out.
    expect(dialog(true, ['nothing']).getComponent('buycontainer')).toBeDefined();
    const empty = dialog(true, []);
    expect(empty.getComponent('buycontainer')).toBeUndefined();
  });

  it('after a purchase shows the use button with the bought note above it and fires purchase once', async () => {
    const bought: ShopItem = { type: 'booster', tag: 'bp', volume: 20, price: 100 };
    const d = dialog(true, ['booster_bp_pack_2'], { getItem: () => bought, purchaseItem: () => Promise.resolve(bought) });
    // The listener rewrites the description as a game screen might, and the last assertion checks
    // that the dialog does not overwrite that text afterwards.
    const onPurchase = vi.fn(() => d.getDescription().setText('now 20'));
    d.on('purchase', onPurchase);
    simulateTap(buyButtons(d)[0]);
    // Two microtask turns let the resolved purchase pass through the dialog's promise handling
    // before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(onPurchase).toHaveBeenCalledTimes(1);
    expect(d.getUseButton().isHidden()).toBe(false);
    expect(d.getComponent('buycontainer')!.isHidden()).toBe(true);
    // The note is looked up by position, since it must stand directly before the use button.
    const i = d.items.indexOf(d.getUseButton());
    expect(d.items[i - 1].element.textContent).toBe(plainText(JX.Str.booster_bought_info));
    expect(d.items[i - 1].hasCls('trv-booster-bought')).toBe(true);
    expect(d.getDescription().element.textContent).toBe('now 20');
  });

  it('a refused purchase leaves the dialog as it was', async () => {
    const d = dialog(true, ['x'], { getItem: () => ({ type: 'booster', volume: 3, price: 9 }), purchaseItem: () => Promise.reject(new Error('gems')) });
    const onPurchase = vi.fn();
    d.on('purchase', onPurchase);
    simulateTap(buyButtons(d)[0]);
    // A timer turn comes after all pending microtasks, so the rejection has been dealt with by the
    // time the dialog is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(onPurchase).not.toHaveBeenCalled();
    expect(d.getUseButton().isHidden()).toBe(true);
    // No bought note may appear, and the use button stays hidden, so the player remains in buy
    // mode.
    expect(d.element.querySelector('.trv-booster-bought')).toBeNull();
  });
});
