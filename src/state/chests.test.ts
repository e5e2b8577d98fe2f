/*
 * Runs a chest first as a bare ChestManager and then as the star and level chests that the storage
 * fixture wires to results, level ups and the account lock. The second group seeds `trv-appdata`,
 * acts through the storage, and compares the live manager with what was written back. In the claim
 * tests the mocked `lockAccount` decides the outcome: it rejects, resolves on demand or stays
 * pending, and the boosters and analytics calls show whether a grant happened. Checks that nothing
 * happened first let pending promise work run, since a late grant would otherwise go unseen.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChestManager } from './ChestManager';
import { levelchest, starchest } from './chestTables';
import { CLAIM_LOCK_WAIT } from './Storage';
import { makeStorage } from './testing/storageFixture';

/**
 * A result whose gain is `stars - oldStars`; the default uid is the fixture's own player, so
 * another uid stands for someone else's result.
 */
const me = (stars: number, oldStars: number, uid = 'player_me') => ({ id: 1, uid, score: 100, stars, oldStars });

describe('one chest', () => {
  it('clamps a stored value above its target and is ready', () => {
    const chest = new ChestManager({ value: 25, target: 20 });
    expect(chest.getValue()).toBe(20);
    expect(chest.isReady()).toBe(true);
  });

  // 19 + 3 would be 22, so the value stops at 20 and `addvalue` carries that new value, not the
  // amount added. Once the chest is full, adding 2 or 0 is silent, so `ready` cannot fire twice
  // for one filling.
  it('fires ready then addvalue on reaching the target, and nothing after', () => {
    const chest = new ChestManager({ value: 19, target: 20 });
    const seen: string[] = [];
    chest.on('ready', () => void seen.push('ready'));
    chest.on('addvalue', (value) => void seen.push(`addvalue ${value}`));
    chest.addValue(3);
    chest.addValue(2);
    chest.addValue(0);
    expect(seen).toEqual(['ready', 'addvalue 20']);
  });

  it('draws different rewards in draw order, the whole list when it asks for as many', () => {
    const chest = new ChestManager();
    // The second 0.95 lands on the reward already taken and adds nothing, so 0.0 and 0.5 supply
    // the other two. A draw that removed picked rewards from the list would give a different order
    // here.
    const draws = [0.95, 0.95, 0.0, 0.5, 0.1];
    chest.random = () => draws.shift() ?? 0;
    chest.reset(starchest);
    expect(chest.getRewards().map((r) => r.tag)).toEqual(['timemachine', 'bestmove', 'bp']);
    expect([chest.getValue(), chest.getTarget()]).toEqual([0, 20]);
    // A count of 0 with two rewards on offer yields both in table order, not an empty chest.
    chest.reset({ target: 2, rewardCount: 0, rewards: levelchest.rewards.slice(0, 2) });
    expect(chest.getRewards().map((r) => r.tag)).toEqual(['bestmove', 'best3moves']);
  });

  // A constant 0 points at the same reward each time, so redrawing until a new one turns up would
  // never finish. The draw has to end by itself and still give three different tags.
  it('ends its draw even when the random source keeps repeating itself', () => {
    const chest = new ChestManager();
    chest.random = () => 0;
    chest.reset(starchest);
    expect(new Set(chest.getRewards().map((r) => r.tag)).size).toBe(3);
  });
});

describe('the chests of the player state', () => {
  it('starts both chests at the first start and keeps a stored filling', () => {
    const f = makeStorage();
    const appData = f.stored('trv-appdata');
    for (const [chest, target] of [[appData.starChest, 20], [appData.levelChest, 3]] as const) {
      expect(chest.value).toBe(0);
      expect(chest.target).toBe(target);
      expect(new Set(chest.rewards.map((r: { tag: string }) => r.tag)).size).toBe(3);
    }
    // One stored reward is fewer than the three a new chest draws, so a redraw at the start would
    // show up here.
    const kept = { value: 2, target: 3, rewards: [{ type: 'booster', tag: 'pass', volume: 3 }] };
    const g = makeStorage({ stored: { 'trv-appdata': { levelChest: kept } } });
    expect(g.storage.levelChestManager.getRewards()).toEqual(kept.rewards);
    expect(g.storage.levelChestManager.getValue()).toBe(2);
  });

  it('grows the star chest only by stars the player gained in own results', () => {
    const f = makeStorage();
    // Set beforehand so that the empty timestamps at the end prove a reset and not just an unused
    // default.
    f.storage.setTopListSelectTimestamps({ world: 5 });
    // The gains are 3 - 1 = 2 and 2 - 2 = 0, and the three stars of the other uid do not count,
    // which leaves the chest at 2.
    f.storage.fireEvent('scorechange', me(3, 1));
    f.storage.fireEvent('scorechange', me(2, 2));
    f.storage.fireEvent('scorechange', me(3, 0, 'player_12345'));
    expect(f.storage.starChestManager.getValue()).toBe(2);
    expect(f.stored('trv-appdata').starChest.value).toBe(2);
    // Any stored result renews the top lists.
    expect(f.storage.getTopListSelectTimestamps()).toEqual({});
  });

  it('grows the level chest by one per level up', () => {
    // One short of the target, so a single level up must both fill the chest and announce it.
    const f = makeStorage({ stored: { 'trv-appdata': { levelChest: { value: 2, target: 3, rewards: [] } } } });
    const ready = vi.fn();
    f.storage.levelChestManager.on('ready', ready);
    f.storage.levelUp();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(f.stored('trv-appdata').levelChest.value).toBe(3);
  });

  // Distinct tags and unequal volumes let the claim tests tie each grant and analytics name to its
  // own reward.
  const rewards = [
    { type: 'booster', tag: 'bestmove', volume: 3 },
    { type: 'booster', tag: 'pass', volume: 3 },
    { type: 'booster', tag: 'timebonus', volume: 1 },
  ];

  it('keeps a chest closed and ready when the lock is refused', async () => {
    const f = makeStorage({ stored: { 'trv-appdata': { levelChest: { value: 3, target: 3, rewards } } } });
    f.dataSync.lockAccount.mockImplementation(() => Promise.reject(new Error('refused')));
    const chest = f.storage.levelChestManager;
    chest.claim();
    await vi.waitFor(() => expect(f.dataSync.lockAccount).toHaveBeenCalledTimes(1));
    // A timer turn runs after the queued promise callbacks, so the rejection has been handled
    // before the checks that nothing was granted.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.analytics.logEvent).not.toHaveBeenCalled();
    expect(f.storage.getUserProperty().booster.bestmove).toBe(0);
    expect(chest.isReady()).toBe(true);
    chest.claim(); // and it can be claimed again
    expect(f.dataSync.lockAccount).toHaveBeenCalledTimes(2);
  });

  it('grants a claimed chest once after the lock, then starts it again', async () => {
    const f = makeStorage({ stored: { 'trv-appdata': { levelChest: { value: 3, target: 3, rewards } } } });
    // Assigned when the claim calls `lockAccount`, because a promise runs its executor at once;
    // calling it earlier would fail.
    let settle!: () => void;
    f.dataSync.lockAccount.mockImplementation(() => new Promise<void>((r) => (settle = r)));
    const chest = f.storage.levelChestManager;
    chest.claim();
    chest.claim(); // a second tap while the lock is pending
    // Nothing is granted while the lock is pending, and the chest stays full until the grant has
    // gone through.
    expect(f.storage.getUserProperty().booster.bestmove).toBe(0);
    expect(chest.isReady()).toBe(true);
    settle();
    await vi.waitFor(() => expect(f.analytics.logEvent).toHaveBeenCalledTimes(3));
    await Promise.resolve();
    expect(f.dataSync.lockAccount).toHaveBeenCalledTimes(1);
    // The event name joins chest, tag and volume, one per reward in stored order, so the calls
    // also show that the second tap granted nothing.
    expect(f.analytics.logEvent.mock.calls.map((c) => c[0])).toEqual([
      'levelchest_claim_bestmove_3',
      'levelchest_claim_pass_3',
      'levelchest_claim_timebonus_1',
    ]);
    expect(f.storage.getUserProperty().booster).toMatchObject({ bestmove: 3, pass: 3, timebonus: 1 });
    const stored = f.stored('trv-appdata').levelChest;
    // Granting restarts the chest: back to 0 of 3 with three newly drawn rewards, already written
    // to the store.
    expect([stored.value, stored.target, stored.rewards.length]).toEqual([0, 3, 3]);
    // Started again at 0/3 it grants nothing more, whoever claims it.
    chest.claim();
    await new Promise((r) => setTimeout(r, 0));
    expect(f.dataSync.lockAccount).toHaveBeenCalledTimes(1);
    expect(f.storage.getUserProperty().booster).toMatchObject({ bestmove: 3, pass: 3, timebonus: 1 });
  });

  it('refuses a claim of a chest that is not full', async () => {
    // Full rewards but value 0 of 20: the refusal has to come from the filling, and before the
    // lock is asked for.
    const f = makeStorage({ stored: { 'trv-appdata': { levelChest: { value: 0, target: 20, rewards } } } });
    f.storage.levelChestManager.claim();
    await new Promise((r) => setTimeout(r, 0));
    expect(f.dataSync.lockAccount).not.toHaveBeenCalled();
    expect(f.analytics.logEvent).not.toHaveBeenCalled();
    expect(f.storage.getUserProperty().booster.bestmove).toBe(0);
  });

  it('fails a claim whose lock never settles, leaving the chest ready to claim again', async () => {
    // Fake time lets the whole lock wait pass at once.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const f = makeStorage({ stored: { 'trv-appdata': { levelChest: { value: 3, target: 3, rewards } } } });
      // Just the first lock hangs; the second claim gets the fixture's normal lock and can
      // succeed.
      f.dataSync.lockAccount.mockImplementationOnce(() => new Promise<void>(() => undefined));
      const chest = f.storage.levelChestManager;
      chest.claim();
      // The async form also runs promise callbacks between timers, which the timeout's failure
      // path needs to finish.
      await vi.advanceTimersByTimeAsync(CLAIM_LOCK_WAIT);
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('did not settle'));
      expect(f.storage.getUserProperty().booster.bestmove).toBe(0);
      expect(chest.isReady()).toBe(true);
      chest.claim();
      await vi.advanceTimersByTimeAsync(0);
      expect(f.storage.getUserProperty().booster).toMatchObject({ bestmove: 3, pass: 3, timebonus: 1 });
    } finally {
      // Restored even when a check fails, because other tests here wait on real timers.
      vi.useRealTimers();
    }
  });
});
