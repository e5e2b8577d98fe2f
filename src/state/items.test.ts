/*
 * Checks how the storage grants and spends gems, lives and boosters by reading the order of events
 * and writes in the fixture's log. `setup` seeds the property record, subscribes to the change
 * events and empties the log, so a test sees just the entries its own calls cause. The last group
 * collects the goods of the shop, the chests and the wheel and grants them one by one, so a good
 * without a count in the default record is caught.
 */
import { describe, expect, it } from 'vitest';
import { wheelBoosters } from '../data/boosters';
import { levelchest, starchest } from './chestTables';
import type { RewardItem } from './records';
import { shop } from './shopTable';
import { makeStorage } from './testing/storageFixture';

function setup(property: object = {}) {
  const f = makeStorage({ stored: { 'trv-userproperty': property } });
  f.listen('gemchange', 'lifechange', 'boosterchange', 'userpropertychange');
  // Emptied in place, because the listeners keep pushing to this same array.
  f.log.length = 0;
  // Drops the payload of `userpropertychange`, leaving its place in the order to compare.
  const short = () => f.log.map((l) => (l.startsWith('userpropertychange') ? 'userpropertychange' : l));
  return { ...f, short };
}

describe('granting items', () => {
  // Payloads give the new count and then the change: 15 + 900 gems is `[915,900]`. Granted lives
  // may pass the maximum, 2 + 5 = 7.
  it.each<[string, RewardItem, object, string[]]>([
    ['gems', { type: 'gem', volume: 900 }, { gem: { count: 15 } }, ['gemchange [915,900]']],
    ['a booster', { type: 'booster', tag: 'bp', volume: 3 }, {}, ['boosterchange [3,3,"bp"]']],
    ['lives beyond the maximum', { type: 'life', volume: 5 }, { life: { count: 2, birthDate: 0 } }, ['lifechange [7,5]']],
  ])('grants %s: event first, then the write', (_label, item, property, expected) => {
    const f = setup(property);
    f.storage.processItem(item);
    expect(f.short()).toEqual([...expected, 'write trv-userproperty', 'userpropertychange']);
  });

  // Names such as `toString` exist on every plain object through its prototype, so a lookup that
  // did not insist on own keys would accept them as goods.
  it.each<[string, RewardItem]>([
    ['misc', { type: 'misc', volume: 1 }],
    ['pack', { type: 'pack' }],
    ['an unknown booster tag', { type: 'booster', tag: 'teleport', volume: 3 }],
    ['a booster without a tag', { type: 'booster', volume: 3 }],
    ['a tag on gems', { type: 'gem', tag: 'bp', volume: 3 }],
    ['an inherited property as type', { type: 'toString', volume: 3 }],
    ['an inherited property as tag', { type: 'booster', tag: 'hasOwnProperty', volume: 3 }],
    ['a prototype key as tag', { type: 'booster', tag: '__proto__', volume: 3 }],
  ])('ignores %s without an event or a write', (_label, item) => {
    const f = setup();
    // Kept as text, since a reference to the live record would be compared with itself and always
    // match.
    const before = JSON.stringify(f.storage.getUserProperty());
    f.storage.addItem(item);
    expect(f.log).toEqual([]);
    expect(JSON.stringify(f.storage.getUserProperty())).toBe(before);
  });
});

describe('gems and boosters', () => {
  it('adds and removes gems with the gem record; 0 does nothing', () => {
    const f = setup({ gem: { count: 20 } });
    f.storage.addGem(0);
    expect(f.log).toEqual([]);
    f.storage.removeGem(12);
    // 20 - 12 = 8, with the change negative. The gem record follows as a third value, which the
    // grant through `processItem` does not send.
    expect(f.short()).toEqual(['gemchange [8,-12,{"count":8}]', 'write trv-userproperty', 'userpropertychange']);
  });

  it('spends one booster, never below zero', () => {
    const f = setup({ booster: { timebonus: 1 } });
    f.storage.useBooster('timebonus');
    expect(f.short()).toEqual(['boosterchange [0,-1,"timebonus"]', 'write trv-userproperty', 'userpropertychange']);
    f.log.length = 0;
    // The count is now 0, so this changes nothing, and neither does a tag that is merely an
    // inherited name.
    f.storage.useBooster('timebonus');
    f.storage.useBooster('constructor');
    expect(f.log).toEqual([]);
    expect(f.storage.getUserProperty().booster.timebonus).toBe(0);
  });
});

describe('the goods that can be granted or bought', () => {
  const sold = Object.values(shop).flatMap((category) => Object.entries(category));
  // A pack is unfolded into its items under the pack's id, and misc goods are left out because
  // granting them changes no count.
  const granted: [string, RewardItem][] = [
    ...sold.flatMap(([id, item]) => (item.type === 'pack' ? (item.items ?? []).map((good): [string, RewardItem] => [id, good]) : item.type === 'misc' ? [] : [[id, item] as [string, RewardItem]])),
    ...[...starchest.rewards, ...levelchest.rewards].map((reward): [string, RewardItem] => ['a chest', reward]),
    ...wheelBoosters().map(({ tag }): [string, RewardItem] => ['the wheel', { type: 'booster', tag, volume: 1 }]),
  ];

  it('each have their count in a new player\'s record, so granting them changes it', () => {
    for (const [source, item] of granted) {
      const f = setup();
      // Volume 1 makes any known good change its count, whatever the table says; the fresh setup
      // keeps earlier grants out of the log.
      f.storage.processItem({ ...item, volume: 1 });
      expect(f.short(), `${source}: ${item.type} ${item.tag ?? ''}`).toContain('write trv-userproperty');
    }
  });
});
