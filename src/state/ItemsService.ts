/**
 * Items, gems and boosters, and the purchase. For these goods
 * the change event comes first and the write follows.
 */
import { hasOwn, isPlainRecord, ownValue } from './merge';
import type { RewardItem } from './records';
import type { RecordsService } from './RecordsService';
import type { ShopItem } from './shopTable';
import type { StorageHub } from './storageHub';
import { StorageError } from './StorageError';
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

  /** Where an item's goods are counted in UserProperty: a record and its key; none when it names no goods. */
  private placeOf(item: RewardItem): { entry: Record<string, unknown>; key: string } | undefined {
    if (!item || typeof item.type !== 'string' || !GOODS.has(item.type)) return undefined;
    const entry = ownValue(this.records.getUserProperty(), item.type);
    if (!isPlainRecord(entry)) return undefined;
    const key = item.tag ?? 'count';
    return hasOwn(entry, key) && typeof entry[key] === 'number' ? { entry, key } : undefined;
  }

  /** Grants an item; one that names no goods is ignored without an event or a write. */
  processItem(item: RewardItem): void {
    const place = this.placeOf(item);
    if (!place) return;
    const volume = item.volume ?? 0;
    const tag = item.tag;
    const count = (place.entry[place.key] as number) + volume;
    place.entry[place.key] = count;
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
   * One purchase: with too few gems for its price, `noenoughgem` and false;
   * otherwise the price is taken, the purchase counted and announced, its goods
   * granted (a pack item by item), and true. An item whose goods the player's
   * record has no place for throws before anything is taken.
   */
  purchase(item: ShopItem, id: string): boolean {
    const goods = item.type === 'pack' ? (item.items ?? []) : item.type === 'misc' ? [] : [item];
    const lost = goods.find((good) => !this.placeOf(good));
    if (lost || (item.type === 'pack' && goods.length === 0)) {
      throw new StorageError(`${id} would grant ${lost ? `${lost.type} "${lost.tag ?? ''}"` : 'nothing'}, which the player's record does not hold`);
    }
    if (item.currencyCode === 'GEM') {
      const gem = this.records.getUserProperty().gem;
      const price = typeof item.price === 'number' ? item.price : 0;
      if (gem.count < price) {
        this.hub.fireEvent('noenoughgem', gem);
        return false;
      }
      this.removeGem(price);
    }
    this.countPurchase(id);
    this.hub.fireEvent('purchase', item, id);
    for (const good of goods) this.processItem(good);
    return true;
  }

  private countPurchase(id: string): void {
    const purchases = this.records.getAppData().purchases;
    const known = ownValue(purchases, id);
    purchases[id] = typeof known === 'number' ? known + 1 : 1;
    this.records.saveAppData();
  }
}
