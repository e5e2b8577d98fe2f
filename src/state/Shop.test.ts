/*
 * These tests follow the shop from its shipped table to a finished gem purchase. The catalogue
 * tests read the table and a bare ShopService; the purchase tests go through a started storage
 * fixture, because it is the storage that takes the gems and grants the goods. The fixture logs
 * events and store writes in one list, so comparing that list checks their order as well as their
 * content. A purchase changes the gems and the purchase counts, so every purchase test builds a
 * fixture of its own.
 */
import { describe, expect, it } from 'vitest';
import { BOOSTER_TAGS, packId } from '../data/boosters';
import { ShopService } from './Shop';
import { shop, type ShopItem } from './shopTable';
import { makeStorage } from './testing/storageFixture';

describe('the shop catalogue', () => {
  it('sells packs of every booster beside its other goods; only items priced in gems and the video pack are internal', () => {
    expect(Object.keys(shop)).toEqual(['pack', 'gem', 'life', 'booster', 'misc', 'video']);
    const entries = Object.values(shop).flatMap((category) => Object.entries(category));
    const ids = entries.map(([id]) => id);
    // Booster packs are left out here because the loop below checks them by pattern; the other ids
    // are fixed by name and order.
    expect(ids.filter((id) => !id.startsWith('booster_'))).toEqual([
      'pack_start_1', 'gem_pack_1', 'gem_pack_2', 'gem_pack_3', 'gem_pack_4', 'gem_pack_5', 'gem_pack_6', 'life_pack_full', 'diagram_solution_1', 'video_pack_1',
    ]);
    for (const tag of BOOSTER_TAGS) expect(ids, tag).toContain(packId(tag, 1));
    for (const [id, item] of entries) {
      // The video pack has the type `gem`, so its type does not tell it from the gem packs and it
      // has to be named by id.
      const priced = ['life', 'booster', 'misc'].includes(item.type);
      // purchaseItem goes ahead only when `internal` is exactly true, so this fixes which ids can
      // be bought through it.
      expect(item.internal === true, id).toBe(priced || id === 'video_pack_1');
      expect(item.currencyCode === 'GEM', id).toBe(priced);
      if (item.type === 'booster') expect(id).toMatch(new RegExp(`^booster_${item.tag}_pack_\\d$`));
    }
  });

  it('finds items in its own copy, never in the shipped table or by inherited names', () => {
    const s = new ShopService();
    const item = s.getItem('booster_bp_pack_2');
    expect(item).toMatchObject({ volume: 200, price: 66, tag: 'bp' });
    // getItem hands out the held record itself, so this write shows in the next getItem, while the
    // table keeps 66 because setItems made a deep copy.
    item!.price = 1;
    expect(s.getItem('booster_bp_pack_2')!.price).toBe(1);
    expect(shop.booster.booster_bp_pack_2.price).toBe(66);
    // The contents of a pack are the Shop's own too, down to each entry.
    const pack = s.getItem('pack_start_1')!;
    pack.items!.push({ type: 'gem', volume: 1000 });
    // Changing an entry in place tests the depth of the copy: with only the array copied, the
    // length below would still be 4 but the shipped volume would turn from 20 to 1.
    pack.items![0].volume = 1;
    expect(shop.pack.pack_start_1.items).toHaveLength(4);
    expect(shop.pack.pack_start_1.items![0].volume).toBe(20);
    expect(s.getItem('no_such_item')).toBeUndefined();
    // A plain property lookup would find both of these names on Object.prototype, so only own ids
    // may count.
    expect(s.getItem('toString')).toBeUndefined();
    expect(s.getItem('__proto__')).toBeUndefined();
  });
});

/**
 * Starts a storage with the given gems and no lives. The log is emptied last, so it holds only
 * what the test itself causes.
 */
function started(gems: number) {
  const f = makeStorage({ stored: { 'trv-userproperty': { gem: { count: gems }, life: { count: 0, birthDate: 0 } } } });
  f.start();
  f.listen('gemchange', 'purchase', 'boosterchange', 'lifechange', 'noenoughgem');
  f.log.length = 0;
  return f;
}

describe('buying with gems', () => {
  it('pays, announces, counts and grants in that order, then fulfils', async () => {
    const f = started(20);
    const result = f.shop.purchaseItem('booster_bestmove_pack_1');
    // The marker shows that the purchase is done before the call returns: a step put off to a
    // later turn would be logged after it.
    f.log.push('returned');
    await expect(result).resolves.toMatchObject({ tag: 'bestmove', volume: 10 });
    // 20 gems less the price of 9 leave 11, so gemchange carries the new count 11 and the change
    // -9.
    expect(f.log).toEqual([
      'gemchange [11,-9,{"count":11}]',
      'write trv-userproperty',
      // The service's own count listener subscribed first.
      'write trv-appdata',
      'purchase [{"type":"booster","tag":"bestmove","volume":10,"currencyCode":"GEM","price":9,"internal":true},"booster_bestmove_pack_1"]',
      'boosterchange [10,10,"bestmove"]',
      'write trv-userproperty',
      'returned',
    ]);
    expect(f.stored('trv-appdata').purchases).toEqual({ booster_bestmove_pack_1: 1 });
    f.storage.addGem(9);
    await f.shop.purchaseItem('booster_bestmove_pack_1');
    // Buying the same id again raises its count from 1 to 2.
    expect(f.stored('trv-appdata').purchases).toEqual({ booster_bestmove_pack_1: 2 });
  });

  it('grants the video pack without taking gems', async () => {
    const f = started(3);
    await expect(f.shop.purchaseItem('video_pack_1')).resolves.toMatchObject({ type: 'gem', volume: 5 });
    // 3 gems and the pack's 5 make 8, so no price was taken.
    expect(f.storage.getUserProperty().gem.count).toBe(8);
    expect(f.stored('trv-appdata').purchases).toEqual({ video_pack_1: 1 });
  });

  it('sells the life pack for exactly its price', async () => {
    // The life pack costs 12, so this is the edge where the gems just suffice and end at 0.
    const f = started(12);
    await f.shop.purchaseItem('life_pack_full');
    expect(f.storage.getUserProperty().gem.count).toBe(0);
    expect(f.storage.getUserProperty().life.count).toBe(5);
  });

  it('refuses with too few gems: noenoughgem, rejection with the id, nothing changed', async () => {
    // One gem short of the price of 12.
    const f = started(11);
    const result = f.shop.purchaseItem('life_pack_full');
    await expect(result).rejects.toBe('life_pack_full');
    // The single entry shows that a refusal comes before any write and before `purchase` is
    // announced.
    expect(f.log).toEqual(['noenoughgem [{"count":11}]']);
    expect(f.storage.getUserProperty().life.count).toBe(0);
    expect(f.storage.getAppData().purchases).toEqual({});
  });

  it('takes the price of a solution and grants no goods', async () => {
    const f = started(5);
    await f.shop.purchaseItem('diagram_solution_1');
    // A solution costs 1 gem, so 5 become 4; the purchase is still counted although nothing is
    // granted.
    expect(f.storage.getUserProperty().gem.count).toBe(4);
    expect(f.log.filter((l) => /^(boosterchange|lifechange)/.test(l))).toEqual([]);
    expect(f.storage.getAppData().purchases).toEqual({ diagram_solution_1: 1 });
  });

  it('starts nothing for items without a gem price or unknown ids', () => {
    const f = started(100);
    // The answer is undefined and not a rejected promise, so a caller has to allow for both.
    for (const id of ['gem_pack_1', 'pack_start_1', 'nope']) expect(f.shop.purchaseItem(id)).toBeUndefined();
    expect(f.log).toEqual([]);
  });

  it('grants a pack item by item', () => {
    const f = started(0);
    // The start pack carries no gem price, so only the purchase's grant step is shown here.
    expect(f.storage.items.purchase(f.shop.getItem('pack_start_1')!, 'pack_start_1')).toBe(true);
    expect(f.storage.getUserProperty().gem.count).toBe(20);
    expect(f.storage.getUserProperty().booster).toMatchObject({ bp: 20, takeback: 10, bothers: 3 });
    // The four entries of the pack are granted, yet the purchase counts once, under the pack's own
    // id.
    expect(f.storage.getAppData().purchases).toEqual({ pack_start_1: 1 });
  });

  // Spread into each faulty item, so that the 50 gems would cover the price of 6 and only the
  // goods can be the reason for the failure.
  const gemPriced = { currencyCode: 'GEM', price: 6, internal: true };
  it.each<[string, ShopItem]>([
    ['a booster the record has no count for', { type: 'booster', tag: 'teleport', volume: 3, ...gemPriced }],
    ['a pack with such a booster among its goods', { type: 'pack', items: [{ type: 'gem', volume: 5 }, { type: 'booster', tag: 'teleport', volume: 1 }], ...gemPriced }],
    ['a pack without goods', { type: 'pack', items: [], ...gemPriced }],
    ['goods of no kind the record holds', { type: 'potion', volume: 1, ...gemPriced }],
  ])('fails loudly and takes nothing for %s', (_label, item) => {
    const f = started(50);
    f.shop.setItems({ booster: { odd_item: item } });
    // The error is thrown from the call itself, not through the promise, and names the item.
    expect(() => f.shop.purchaseItem('odd_item')).toThrow(/odd_item/);
    // An empty log means the goods are checked before anything is taken. For the pack with a good
    // gem entry first, it also means all entries are checked before the first is granted.
    expect(f.log).toEqual([]);
    expect(f.storage.getUserProperty().gem.count).toBe(50);
    expect(f.storage.getAppData().purchases).toEqual({});
  });
});
