/*
 * Follows the progress database through its life: first start, repeated passes, failures to open
 * or read, deletion while in use, and the carry-over from an older database on phones. Most tests
 * swap in a memory database through the fixture's dependencies, then compare the stored documents
 * with the cached players. Several rely on dbinit arriving even after a failure, because the
 * fixture's start waits for it. Tests that need listeners or a deviceready event in place earlier
 * start with noWait and await `inited` themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChallengeStatsDocument, PlayerDocument } from './progressRecords';
import { droppableDatabase, memoryDatabase } from '../platform/docdb/memoryDatabase';
import type { DocumentDatabase, StoredDocument } from '../platform/docdb/DocumentDatabase';
import { progressLevels, startProgress } from './testing/progressFixture';

const ids = (docs: Array<{ _id: string }>) => docs.map((d) => d._id);

describe('the first start', () => {
  it('writes the user, ten computer players and one document per challenge with entries of those who reached it', async () => {
    const f = await startProgress({ systemLanguage: 'de' });
    expect(f.databases.opened).toEqual([{ name: 'userStats', options: { auto_compaction: true } }]);
    expect(f.storage.getDBInited()).toBe(true);
    const players = await f.db().range<PlayerDocument>('player', 'player\uffff');
    // Ids come back in string order, which puts player_10 between player_1 and player_2.
    expect(ids(players)).toEqual(['player_1', 'player_10', 'player_2', 'player_3', 'player_4', 'player_5', 'player_6', 'player_7', 'player_8', 'player_9', 'player_me']);
    const cache = f.storage.getAllPlayers() as Record<string, any>;
    // Names of the start language are used up first; player_4 is the first to get an English name,
    // and its `lang` changes with it.
    expect([1, 2, 3, 4].map((n) => [cache[`player_${n}`].name, cache[`player_${n}`].lang])).toEqual([
      ['Jürgen', 'de'],
      ['Uwe', 'de'],
      ['Heike', 'de'],
      ['Adam', 'en'],
    ]);
    expect(cache.player_me).toMatchObject({ lang: 'de', fbId: 0, maxLevel: 1, photo: 'images/avatars/avatarme.jpg' });
    const challenges = await f.db().range<ChallengeStatsDocument>('challenge_0', 'challenge_99999');
    expect(challenges.map((d) => d.chid)).toEqual([1, 2, 3, 4, 5]);
    for (const doc of challenges) {
      // Compares with the challenge's level, not its number, as the two can differ. The user is
      // left out, having no result yet.
      const reached = Object.values(cache).filter((p) => p._id !== 'player_me' && p.maxLevel >= doc.level);
      expect(doc.players.map((e) => e.uid).sort()).toEqual(reached.map((p) => p._id).sort());
      const scores = doc.players.map((e) => e.score);
      // Sorts a copy, since sorting in place would make the comparison pass for any order.
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
      for (const e of doc.players) expect(e.score >= 300 && e.score < 1000 && e.stars >= 1).toBe(true);
    }
    // The star recount stored every player's total.
    const p1 = challenges.flatMap((d) => d.players).filter((e) => e.uid === 'player_1');
    // The total in the cache must equal the sum over the challenge documents, and the next line
    // checks the same for the stored player.
    expect(cache.player_1.stars).toBe(p1.reduce((sum: number, e) => sum + e.stars, 0));
    expect((await f.db().get<PlayerDocument>('player_1')).stars).toBe(cache.player_1.stars);
  });

  it('records the start language for analytics and gives English names where a language has none', async () => {
    const setUserProperty = vi.fn();
    const f = await startProgress({ systemLanguage: 'cs', deps: { analytics: { logEvent: vi.fn(), setUserProperty } } });
    expect(setUserProperty).toHaveBeenCalledWith('default_players_lang', 'cs');
    const cache = f.storage.getAllPlayers() as Record<string, any>;
    expect(cache.player_1).toMatchObject({ name: 'Adam', lang: 'en' });
    expect(cache.player_10).toMatchObject({ name: 'Jack', lang: 'en' });
  });

  it('makes no challenge documents for an empty table and gives every computer player level 1', async () => {
    const f = await startProgress({ config: { allLevels: [] } });
    expect(await f.db().range('challenge_0', 'challenge_99999')).toEqual([]);
    const players = Object.values(f.storage.getAllPlayers() as Record<string, any>).filter((p) => p._id !== 'player_me');
    // With no levels to reach, maxLevel still stays at its minimum of 1, while totalMaxLevel is 0.
    expect(players.every((p) => p.maxLevel === 1 && p.totalMaxLevel === 0)).toBe(true);
  });
});

describe('later passes', () => {
  it('change nothing with the same table, report no topped-up players and still end with the completion', async () => {
    const f = await startProgress();
    const before = await f.db().all();
    f.listen('playerschange');
    f.log.length = 0;
    const done = vi.fn();
    f.storage.updateDefaultDBData(done);
    await f.settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(f.log[0]).toBe('playerschange [[]]');
    const after = await f.db().all();
    // Each write gives a document a new revision, so equal revisions prove that the challenge
    // documents were not even rewritten with the same content.
    const revs = (docs: StoredDocument[]) => docs.filter((d) => d._id.startsWith('challenge')).map((d) => d._rev);
    expect(revs(after)).toEqual(revs(before));
  });

  it('top up the computer players when the table grows and give the new challenges documents', async () => {
    const f = await startProgress();
    const table = progressLevels();
    // Adds challenges 6, 7 and 8 at levels 4, 5 and 6.
    const grown = [...table, ...[6, 7, 8].map((id) => ({ ...table[0], _id: id, level: id - 2 }))];
    // Copies each player, so that a change made in place to the cached objects cannot alter the
    // values to compare with.
    const before = Object.values(f.storage.getAllPlayers() as Record<string, any>).map((p) => ({ ...p }));
    f.storage.setAllLevels(grown as never);
    await f.settle();
    const after = f.storage.getAllPlayers() as Record<string, any>;
    for (const old of before.filter((p) => p._id !== 'player_me')) {
      const now = after[old._id];
      expect(now.totalMaxLevel).toBe(6);
      expect(now.maxLevel - old.maxLevel).toBeGreaterThanOrEqual(0);
      // The table grows by three levels, so a computer player may rise by 0 to 3 and must never
      // fall back.
      expect(now.maxLevel - old.maxLevel).toBeLessThanOrEqual(3);
    }
    expect((await f.challenge(8)).level).toBe(6);
    expect(f.storage.getChallengeMap()!['8']).toBeDefined();
  });

  it('a failed player read still ends the start with dbinit, so the app does not hang', async () => {
    const broken = memoryDatabase();
    // The database opens normally here and fails only when documents are read by range.
    broken.range = () => Promise.reject(new Error('disk'));
    const f = await startProgress({ deps: { openDatabase: async () => broken } });
    expect(f.storage.getDBInited()).toBe(true);
  });

  it('a database that cannot be opened still ends the start with dbinit', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = await startProgress({ deps: { openDatabase: () => Promise.reject(new Error('no storage')) } });
    expect(f.storage.getDBInited()).toBe(true);
    expect(error).toHaveBeenCalled();
    // After the failed opening, a later read must reject, so that its caller is not left waiting
    // for a database that will not come.
    await expect(f.storage.getLevelProgress(1)).rejects.toBeDefined();
  });

  it('a merge queued during a pass waits for it', async () => {
    const f = await startProgress({ noWait: true });
    const order: string[] = [];
    f.storage.on('dbinit', () => order.push('dbinit'));
    f.storage.on('challengestatschanged', () => order.push('merged'));
    // The start is still running at this point. The merge needs the challenge documents which that
    // pass creates, so its event has to come after dbinit.
    f.storage.syncStatsForUsers({ me: { 1: 950 } }, {}, {}, {});
    await f.inited;
    await f.settle();
    expect(order).toEqual(['dbinit', 'merged']);
  });
});

describe('a database deleted while the app runs', () => {
  it('keeps the result written next, writes the players back and gives every challenge its document again', async () => {
    const dropped = droppableDatabase();
    const f = await startProgress({ deps: { openDatabase: async () => dropped.db } });
    await f.storage.setChallengeProgress({ id: 1, score: 950 });
    // Waits until the first result is completely stored, so the drop does not hit a write in
    // progress.
    await f.settle();
    const before = f.storage.getAllPlayers() as Record<string, any>;
    const unhandled = vi.fn();
    // Catches rejections that no caller handles, such as those of background writes hitting the
    // deleted database.
    process.on('unhandledRejection', unhandled);
    try {
      dropped.drop();
      // This is the first write to meet the deleted database. It must still fulfil, with its own
      // result in the entries.
      const entries = await f.storage.setChallengeProgress({ id: 3, score: 600 });
      expect(entries.find((e) => e.uid === 'player_me')).toMatchObject({ score: 600, stars: 2 });
      await f.settle();
      // The repair opens the database once, however many operations failed on the old one.
      expect(dropped.reopens()).toBe(1);
      expect((await f.challenge(3)).players.find((e) => e.uid === 'player_me')).toEqual({ uid: 'player_me', score: 600, stars: 2 });
      const challenges = await f.db().range<ChallengeStatsDocument>('challenge_0', 'challenge_99999');
      // Only challenge 3 was written after the drop, so the other four documents can only come
      // from the repair.
      expect(challenges.map((d) => d.chid)).toEqual([1, 2, 3, 4, 5]);
      const players = await f.db().range<PlayerDocument>('player', 'player\uffff');
      expect(ids(players).sort()).toEqual(Object.keys(before).sort());
      expect((await f.db().get<PlayerDocument>('player_1')).name).toBe(before.player_1.name);
      // The 3 stars of challenge 1 went with the deleted database. The total is counted from the
      // stored documents, which leaves the 2 stars of challenge 3.
      expect(f.storage.getMe()!.stars).toBe(2);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion fails, or the listener would stay on the process for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the carry-over from earlier versions on phones', () => {
  // Documents as the old database holds them. The first result has 950 points but 0 stars, so a
  // merge has to work the stars out from the score.
  const oldLayout = async (old: DocumentDatabase) => {
    await old.bulkWrite([
      { _id: 'challenge_1', chid: 1, level: 1, players: [{ uid: 'player_me', score: 950, stars: 0 }, { uid: 'player_1234', score: 400, stars: 1 }] },
      { _id: 'challenge_3', chid: 3, level: 2, players: [{ uid: 'player_me', score: 320, stars: 1 }] },
      { _id: 'player_1234', name: 'Old friend' },
    ]);
  };

  // Starts the app as an Android phone, with `fill` preparing the old database beforehand. The
  // listeners are attached before deviceready is fired, so events of the migration are logged too.
  const phone = async (stored: Record<string, unknown>, fill?: (old: DocumentDatabase) => Promise<void>) => {
    const databases: Record<string, DocumentDatabase> = {};
    // Keeps one database per name, so a second opening finds the documents written through the
    // first.
    const openDatabase = async ({ name }: { name: string }) => (databases[name] ??= memoryDatabase());
    if (fill) await fill(await openDatabase({ name: 'userStats' }));
    const f = await startProgress({ stored, noWait: true, deps: { openDatabase, system: () => 'ANDROID' } });
    f.listen('levelchange', 'challengestatschanged');
    f.appManager.fireEvent('deviceready');
    await f.inited;
    // The migration ends after dbinit, so awaiting `inited` alone would be too early to look at
    // its result.
    await vi.waitFor(() => expect(f.storage.getUserSettings().dev.androidDbMigrated).toBe(true));
    await f.settle();
    return { ...f, databases };
  };

  it('merges the old results after the first dbinit and then marks the migration done', async () => {
    const f = await phone({ 'trv-userdata': { rating: { playing: 400, solving: 700 } } }, oldLayout);
    // Keys keep the order of opening: the old database was filled first, then the app opened its
    // own under the new name.
    expect(Object.keys(f.databases)).toEqual(['userStats', 'userStats.db']);
    expect(f.analytics.logEvent).toHaveBeenCalledWith('migrate_olddb');
    const mine = (await f.challenge(1)).players.find((e) => e.uid === 'player_me');
    expect(mine).toEqual({ uid: 'player_me', score: 950, stars: 3 });
    expect((await f.challenge(1)).players.some((e) => e.uid === 'player_1234')).toBe(true);
    // Exactly one level change is reported, from 1 to 2, although two old results were merged.
    expect(f.log.filter((l) => l.startsWith('levelchange'))).toEqual(['levelchange [1,2]']);
    expect(f.storage.getMe()!.maxLevel).toBe(2);
    expect(f.stored('trv-usersettings').dev.androidDbMigrated).toBe(true);
  });

  it('needs no migration on a fresh installation', async () => {
    // Records each name as it is opened, which shows that the old database is not even touched
    // when nothing was stored before.
    const databases: string[] = [];
    const f = await startProgress({
      noWait: true,
      deps: { system: () => 'IOS', openDatabase: async ({ name }) => (databases.push(name), memoryDatabase()) },
    });
    f.appManager.fireEvent('deviceready');
    await f.inited;
    await f.settle();
    expect(databases).toEqual(['userStats.db']);
    expect(f.storage.getUserSettings().dev.androidDbMigrated).toBe(true);
    expect(f.analytics.logEvent).not.toHaveBeenCalledWith('migrate_olddb');
  });

  it('reads the browser store directly when the old database cannot be opened', async () => {
    // The raw store can hold several revisions of one document. Here the values of 2-b have to win
    // over the 100 points of 1-a.
    const readOldBrowserDatabase = vi.fn(async () => [
      { _id: 'challenge_1', _rev: '1-a', chid: 1, players: [{ uid: 'player_me', score: 100, stars: 0 }] },
      { _id: 'challenge_1', _rev: '2-b', chid: 1, players: [{ uid: 'player_me', score: 600, stars: 2 }] },
    ]);
    const main = memoryDatabase();
    const old = memoryDatabase();
    // Opening succeeds and the failure comes with the first info call, which sends the migration
    // to the browser store.
    old.info = () => Promise.reject(new Error('cannot open'));
    const f = await startProgress({
      stored: { 'trv-usersettings': { lang: 'en' } },
      noWait: true,
      deps: {
        system: () => 'ANDROID',
        // Only the old name leads to the failing database; the app's own one works, so the merged
        // result can be stored.
        openDatabase: async ({ name }) => (name === 'userStats' ? old : main),
        readOldBrowserDatabase,
      },
    });
    f.appManager.fireEvent('deviceready');
    await vi.waitFor(() => expect(f.storage.getUserSettings().dev.androidDbMigrated).toBe(true));
    expect(readOldBrowserDatabase).toHaveBeenCalledWith('userStats', 'challenge');
    expect(f.analytics.logEvent).toHaveBeenCalledWith('migrate_browserdb');
    expect((await f.challenge(1)).players.find((e) => e.uid === 'player_me')).toMatchObject({ score: 600, stars: 2 });
  });

  it('keeps the flag false for the next start when the old store cannot be read', async () => {
    const old = memoryDatabase();
    old.info = () => Promise.reject(new Error('cannot open'));
    // Stored user data marks this as an installation used before, unlike the fresh one above, so a
    // migration is due.
    const f = await startProgress({
      stored: { 'trv-userdata': {} },
      noWait: true,
      deps: {
        system: () => 'ANDROID',
        openDatabase: async ({ name }) => (name === 'userStats' ? old : memoryDatabase()),
        // The fallback fails as well, so neither way yields the old results.
        readOldBrowserDatabase: () => Promise.reject(new Error('no IndexedDB')),
      },
    });
    f.appManager.fireEvent('deviceready');
    // Waits for dbinit and not for the flag, which stays false here; the start itself must still
    // complete.
    await f.inited;
    await f.settle();
    expect(f.storage.getUserSettings().dev.androidDbMigrated).toBe(false);
  });
});
