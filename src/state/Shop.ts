/** The shop: its own copy of the catalogue and the gem purchase as a cancellable action. */
import { Base, settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { deepCopy, isPlainRecord, ownValue } from './merge';
import { shop, type ShopCatalogue, type ShopItem } from './shopTable';

export interface ShopSettings {
  items: ShopCatalogue;
}

export type ShopEvents = {
  purchase: [ShopItem, string];
};

const ignore = () => undefined;

export interface ShopService extends Accessors<ShopSettings> {}
export class ShopService extends Base<ShopEvents, ShopSettings> implements SettingHooks<ShopService, ShopSettings> {
  static override settings = settingsOf<ShopSettings>({ items: {} });

  constructor(config: Partial<ShopSettings> = {}) {
    super(config);
    if (!config.items) this.setItems(shop);
  }

  /** The Shop keeps its own copy, so the catalogue table stays as shipped. */
  applyItems(value: ShopCatalogue): ShopCatalogue {
    return deepCopy(value ?? {});
  }

  /** The record itself from the first category that holds the id. */
  getItem(id: string): ShopItem | undefined {
    const items = this.getItems();
    for (const category of Object.keys(items)) {
      const item = ownValue(items[category], id);
      if (isPlainRecord(item)) return item as ShopItem;
    }
    return undefined;
  }

  /**
   * Buys an item priced in gems. The whole purchase is decided and done before
   * this returns; the result is fulfilled with the item, or rejected with the id
   * when a "before" listener refused it. Nothing starts for an unknown id or an
   * item not sold for gems.
   */
  purchaseItem(id: string): Promise<ShopItem> | undefined {
    const item = this.getItem(id);
    if (!item || item.internal !== true) return undefined;
    let fulfil!: (item: ShopItem) => void;
    let refuse!: (id: string) => void;
    const result = new Promise<ShopItem>((resolve, reject) => {
      fulfil = resolve;
      refuse = reject;
    });
    // Callers may ignore a refusal: the gem shop is already opening.
    result.catch(ignore);
    const done = this.fireAction('purchase', [item, id], () => fulfil(item));
    if (!done) refuse(id);
    return result;
  }
}

/** Makes the app's one shop; the composition root calls it once. */
export function makeShop(): ShopService {
  return new ShopService();
}
