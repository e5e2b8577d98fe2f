/*
 * Checks how results sent by the server are merged into the challenge and player documents of the
 * progress database. Most tests go through `merged`, which starts a service for a user with the
 * social id fb-me, applies the given results and waits for the work to settle; the documents and
 * the event log are then compared. Server results are keyed by bare player id, then by challenge
 * id, while the stored entries carry a `player_` prefix, with `player_me` for the user.
 */
import { describe, expect, it } from 'vitest';
import type { MergeService } from './MergeService';
import type { PlayerDocument } from './progressRecords';
import { progressLevels, startProgress } from './testing/progressFixture';

/** Challenges 7 (level 2) and 12 (level 4) besides the usual ones. */
const levels = () => [
  ...progressLevels(),
  { ...progressLevels()[0], _id: 7, level: 2 },
  { ...progressLevels()[0], _id: 12, level: 4 },
];

type Results = Parameters<MergeService['syncStatsForUsers']>;
async function merged(stats: Results[0], stars: Results[1] = {}, totalStars: Results[2] = {}, maxLevels: Results[3] = {}) {
  const f = await startProgress({ config: { allLevels: levels() as never }, stored: { 'trv-userdata': { fbId: 'fb-me' } } });
  await f.settle();
  f.listen('levelchange', 'challengestatschanged');
  // Start-up logs lines of its own; clearing them here leaves what the merge itself wrote and
  // fired.
  f.log.length = 0;
  f.storage.syncStatsForUsers(stats, stars, totalStars, maxLevels);
  await f.settle();
  return f;
}

const entry = async (f: Awaited<ReturnType<typeof startProgress>>, chid: number, uid: string) =>
  (await f.challenge(chid)).players.find((e) => e.uid === uid);

describe('the merge of the server\'s results', () => {
  it('raises the user\'s entries and announces the levels, then each changed document in id order', async () => {
    const f = await merged({ 'fb-me': { 7: 950, 12: 320 } });
    // Challenge 12 comes before 7 because document ids sort as text, and `challenge_12` is less
    // than `challenge_7`. The levels 2 and 4 are those of challenges 7 and 12.
    expect(f.log.filter((l) => !l.startsWith('write'))).toEqual(['levelchange [2,4]', 'challengestatschanged [{"id":12}]', 'challengestatschanged [{"id":7}]']);
    expect(await entry(f, 7, 'player_me')).toEqual({ uid: 'player_me', score: 950, stars: 3 });
  });

  it('keeps score and stars as separate maxima and changes nothing for equal results', async () => {
    const f = await merged({});
    const doc = await f.challenge(3);
    await f.db().put({ ...doc, players: [{ uid: 'player_fr', score: 900, stars: 1 }] });
    // The lower score of 800 loses to the stored 900, but 2 stars beat the stored 1, so the entry
    // ends up with values from both sides.
    f.storage.syncStatsForUsers({ fr: { 3: 800 } }, { fr: { 3: 2 } });
    await f.settle();
    expect(await entry(f, 3, 'player_fr')).toEqual({ uid: 'player_fr', score: 900, stars: 2 });
    const rev = (await f.challenge(3))._rev;
    f.log.length = 0;
    f.storage.syncStatsForUsers({ fr: { 3: 900 } }, { fr: { 3: 2 } });
    await f.settle();
    expect(f.log).toEqual([]);
    // An unchanged revision proves that equal results are not written again, which an empty event
    // log alone would not show.
    expect((await f.challenge(3))._rev).toBe(rev);
  });

  it('makes one entry for the user known under both the social id and the device id', async () => {
    // Both keys mean the same user, so the better score of 950 wins. Its 3 stars follow from that
    // score and outdo the 1 star the server sent.
    const f = await merged({ 'fb-me': { 5: 400 }, 'device-1': { 5: 950 } }, { 'fb-me': { 5: 1 } });
    const mine = (await f.challenge(5)).players.filter((e) => e.uid === 'player_me');
    expect(mine).toEqual([{ uid: 'player_me', score: 950, stars: 3 }]);
  });

  it('stores results of players without a document but makes no document for them', async () => {
    const f = await merged({ stranger: { 1: 500 } }, {}, { stranger: 9 }, { stranger: 3 });
    expect(await entry(f, 1, 'player_stranger')).toEqual({ uid: 'player_stranger', score: 500, stars: 2 });
    await expect(f.db().get('player_stranger')).rejects.toBeDefined();
  });

  it('sets a friend\'s level from the highest level of the results, also lower, and never lowers the user\'s', async () => {
    const f = await startProgress({ config: { allLevels: levels() as never }, stored: { 'trv-userdata': { fbId: 'fb-me' } } });
    await f.storage.updateFBPlayers([{ id: 'fr', name: 'Friend', maxLevel: 8 }]);
    const me = f.storage.getMe()!;
    await f.storage.saveAndUpdatePlayers([{ ...me, maxLevel: 4, stars: 20 }]);
    // The friend's best challenge is 12, on level 4, so the stored 8 drops to 4. The user's 4 and
    // 20 stand against the smaller 1 and 3 sent here.
    f.storage.syncStatsForUsers({ fr: { 3: 400, 12: 300 }, 'fb-me': { 1: 900 } }, {}, { fr: 5, 'fb-me': 3 }, { 'fb-me': 1 });
    await f.settle();
    expect(await f.db().get<PlayerDocument>('player_fr')).toMatchObject({ maxLevel: 4, stars: 5 });
    expect(await f.db().get<PlayerDocument>('player_me')).toMatchObject({ maxLevel: 4, stars: 20 });
    await f.storage.updateMaxLevels({ fr: { 3: 400 } });
    expect(f.storage.getPlayer('fr')!.maxLevel).toBe(2);
  });

  it('reads one player\'s results out for the push', async () => {
    const f = await merged({ 'fb-me': { 2: 600 } });
    expect(await f.storage.getAllStatsForUser('player_me')).toEqual({ 2: { score: 600, stars: 2 } });
    expect(await f.storage.getAllStatsForUser('player_nobody')).toEqual({});
  });

  it('skips keys that would reach a prototype', async () => {
    // Parsed from text because an object literal would take `__proto__` as its prototype and the
    // merge would not see it as a key.
    const stats = JSON.parse('{"__proto__": {"1": 999}, "fr": {"__proto__": 5, "1": 400}}');
    const f = await merged(stats);
    expect(await entry(f, 1, 'player_fr')).toMatchObject({ score: 400 });
    expect('1' in {}).toBe(false);
    expect((await f.challenge(1)).players.some((e) => e.uid === 'player___proto__')).toBe(false);
  });
});
