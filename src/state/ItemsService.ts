/**
 * Items, gems and boosters, and the gem side of a purchase. For these goods
 * the change event comes first and the write follows.
 */
import { hasOwn, isPlainRecord, ownValue } from './merge';
import type { RewardItem } from './records';
import type { RecordsService } from './RecordsService';
import type { ShopItem } from './shopTable';
import type { StorageHub } from './storageHub';
import type { StorageNeighbours } from './StorageNeighbours';

// Only these kinds of item name goods held in UserProperty.
const GOODS = new Set(['gem', 'life', 'booster']);

export class ItemsService {
  private readonly hub: StorageHub;

  constructor(
    n: StorageNeighbours,
    private readonly records: RecordsService,
  ) {
    this.hub = n.hub;
  }

  /** Grants an item; one that names no goods is ignored without an event or a write. */
  processItem(item: RewardItem): void {
    if (!item || typeof item.type !== 'string' || !GOODS.has(item.type)) return;
    const property = this.records.getUserProperty();
    const entry = ownValue(property, item.type);
    const volume = item.volume ?? 0;
    const tag = item.tag;
    let count: number;
    if (tag !== undefined && tag !== null) {
      if (!isPlainRecord(entry) || !hasOwn(entry, tag) || typeof entry[tag] !== 'number') return;
      count = (entry[tag] as number) + volume;
      entry[tag] = count;
    } else if (isPlainRecord(entry) && typeof entry.count === 'number') {
      count = entry.count + volume;
      entry.count = count;
    } else {
      return;
    }
    const name = `${item.type}change` as 'gemchange' | 'lifechange' | 'boosterchange';
    if (tag !== undefined && tag !== null) this.hub.fireEvent(name as 'boosterchange', count, volume, tag);
    else this.hub.fireEvent(name as 'gemchange', count, volume);
    this.records.saveUserProperty();
  }

  addItem(item: RewardItem): void {
    this.processItem(item);
  }

  addGem(count: number): void {
    if (!count) return;
    const gem = this.records.getUserProperty().gem;
    gem.count += count;
    this.hub.fireEvent('gemchange', gem.count, count, gem);
    this.records.saveUserProperty();
  }

  removeGem(count: number): void {
    this.addGem(-count);
  }

  /** Spends one booster; with none left nothing changes. */
  useBooster(tag: string): void {
    const booster = this.records.getUserProperty().booster;
    const held = ownValue(booster, tag);
    if (typeof held !== 'number' || held <= 0) return;
    booster[tag] = held - 1;
    this.hub.fireEvent('boosterchange', held - 1, -1, tag);
    this.records.saveUserProperty();
  }

  /**
   * The "before" listener of the Shop's `purchase`: takes the price or refuses
   * the purchase (returning false cancels it), then announces and grants.
   */
  onShopPurchase(item: ShopItem, id: string): false | undefined {
    if (item.currencyCode === 'GEM') {
      const gem = this.records.getUserProperty().gem;
      const price = typeof item.price === 'number' ? item.price : 0;
      if (gem.count >= price) {
        this.removeGem(price);
      } else {
        this.hub.fireEvent('noenoughgem', gem);
        return false;
      }
    }
    this.hub.fireEvent('purchase', item, id);
    if (item.type === 'pack') for (const entry of item.items ?? []) this.processItem(entry);
    else this.processItem(item);
    return undefined;
  }

  /** Counts a completed purchase (listener of the service's own `purchase`). */
  countPurchase(_item: ShopItem, id: string): void {
    const purchases = this.records.getAppData().purchases;
    const known = ownValue(purchases, id);
    purchases[id] = typeof known === 'number' ? known + 1 : 1;
    this.records.saveAppData();
  }
}
