/*
 * Checks three services that talk to the game server: cached top lists, the casino record and the
 * deletion of the account. Each test starts a service from the progress fixture, scripts the
 * replies of its mocked server, and compares the answers, the number of requests, the stored
 * documents and the event log. Time is driven by hand: `clock` makes Date.now return the shared
 * `now`, and the tests step it forward to cross or stay inside the waiting periods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlayerDocument } from './progressRecords';
import { connected, startProgress } from './testing/progressFixture';

const T0 = Date.UTC(2027, 0, 1, 8, 0, 0);
let now = T0;
/**
 * The mock reads `now` at each call instead of capturing it, so adding to the variable in the
 * middle of a test moves the time the service sees.
 */
const clock = () => vi.spyOn(Date, 'now').mockImplementation(() => now);
afterEach(() => {
  now = T0;
});

const world = { country: null, from: 0, count: 20, me: true };

describe('top lists', () => {
  it('ask the server at most once per 30 s per list, unless a new result came', async () => {
    clock();
    const f = await startProgress();
    f.server.getTopList.mockResolvedValue(['a', 'b']);
    await expect(f.storage.getTopList(world)).resolves.toEqual(['a', 'b']);
    // The list is handed out before its copy is sure to be stored, so the pending write is given
    // time to finish.
    await f.settle();
    now += 10000;
    await expect(f.storage.getTopList(world)).resolves.toEqual(['a', 'b']);
    expect(f.server.getTopList).toHaveBeenCalledTimes(1);
    expect(await f.db().get('toplistworld')).toMatchObject({ ...world, players: ['a', 'b'] });
    // The clock still stands at 10 s, inside the 30 s wait, so the second request can be due to
    // this event alone.
    f.storage.fireEvent('scorechange', { id: 1, uid: 'player_1', score: 1, stars: 0, oldStars: 0 });
    await f.storage.getTopList(world);
    expect(f.server.getTopList).toHaveBeenCalledTimes(2);
  });

  it('answer a call right after a fetch from the copy that fetch writes', async () => {
    clock();
    const f = await startProgress();
    f.server.getTopList.mockResolvedValue(['a', 'b']);
    // Both calls start before either has an answer, yet one request serves them: the second call
    // has to wait for the copy the first one stores.
    const [first, second] = await Promise.all([f.storage.getTopList(world), f.storage.getTopList(world)]);
    expect([first, second]).toEqual([['a', 'b'], ['a', 'b']]);
    expect(f.server.getTopList).toHaveBeenCalledTimes(1);
  });

  it('hold an offline attempt to the stored copy for 30 s', async () => {
    clock();
    const f = await startProgress();
    f.setOnline(false);
    await expect(f.storage.getTopList(world)).rejects.toBeDefined();
    f.setOnline(true);
    now += 10000;
    // The attempt made offline counts as well: 10 s later the connection is back, but the list
    // still rejects without asking the server because no copy is stored.
    await expect(f.storage.getTopList(world)).rejects.toBeDefined();
    expect(f.server.getTopList).not.toHaveBeenCalled();
    // Brings the total to 31 s since the offline attempt, just past the wait, so the server is
    // asked for the first time.
    now += 21000;
    f.server.getTopList.mockResolvedValue(['x']);
    await expect(f.storage.getTopList(world)).resolves.toEqual(['x']);
  });

  it('answer a failed fetch from a stored copy of the same country only', async () => {
    clock();
    const f = await startProgress();
    f.server.getTopList.mockResolvedValueOnce(['ro1']);
    await f.storage.getTopList({ ...world, country: 'RO' });
    await f.settle();
    now += 31000;
    // The scripted reply was good for one request. This one, 31 s later, asks again, fails, and
    // falls back on the stored RO list.
    await expect(f.storage.getTopList({ ...world, country: 'RO' })).resolves.toEqual(['ro1']);
    now += 31000;
    await expect(f.storage.getTopList({ ...world, country: 'DE' })).rejects.toBeDefined();
    // Three requests, one per call: each was made after the 30 s wait, so the last two answers
    // depend on the failed fetch and not on the wait.
    expect(f.server.getTopList).toHaveBeenCalledTimes(3);
  });
});

describe('the casino cache', () => {
  it('loads once, works out the free roll and merges later records into the same object', async () => {
    clock();
    const f = await startProgress();
    f.listen('casinoinfochange');
    f.server.getCasinoInfo.mockResolvedValue({ slots: { millisToFreeRoll: 60000, bets: [1, 2] }, other: 1 });
    const first = await f.storage.getCasinoInfo();
    const second = await f.storage.getCasinoInfo();
    expect(second).toBe(first);
    expect(f.server.getCasinoInfo).toHaveBeenCalledTimes(1);
    expect(first).toEqual({ slots: { millisToFreeRoll: 60000, bets: [1, 2], freeRollDate: T0 + 60000 }, other: 1 });
    now += 5000;
    f.storage.setCasinoInfo({ slots: { freeBet: 3, bets: [5] } });
    // The list of bets is replaced whole and `freeBet` is added. This update carried no
    // `millisToFreeRoll`, so the date stays at T0 + 60000; working it out again from the kept
    // 60000 would wrongly give T0 + 65000.
    expect(first.slots).toEqual({ millisToFreeRoll: 60000, bets: [5], freeRollDate: T0 + 60000, freeBet: 3 });
    f.storage.setCasinoInfo({ slots: { millisToFreeRoll: 0 } });
    // A wait of 0 ms is a real value and not a missing one: it moves the date to the present, T0 +
    // 5000.
    expect(first.slots).toMatchObject({ freeRollDate: T0 + 5000 });
    expect(f.log.filter((l) => l.startsWith('casinoinfochange'))).toHaveLength(3);
  });

  it('passes a failed load on and keeps the cache', async () => {
    const f = await startProgress();
    f.storage.setCasinoInfo({ a: 1 });
    // forceLoad asks the server even though the cache is filled. Turning both outcomes into a word
    // makes the check fail if the load unexpectedly succeeds.
    expect(await f.storage.getCasinoInfo({ forceLoad: true }).then(() => 'loaded', () => 'failed')).toBe('failed');
    expect(f.storage.casinoInfo).toEqual({ a: 1 });
  });
});

describe('account deletion', () => {
  // Gems, lives and the playing rating all differ from the defaults of 0, 5 and 400, so a wipe
  // that leaves one of them out shows.
  const account = {
    'trv-userproperty': { gem: { count: 12 }, life: { count: 3, birthDate: T0 + 600000 } },
    'trv-userdata': { rating: { playing: 900, solving: 700 }, fbId: 'fb-1' },
    'trv-usersettings': { lang: 'de', sound: { muted: true, volume: 0.5 } },
  };

  async function deleted(reply: unknown = { success: true }) {
    clock();
    const f = await startProgress({ stored: account });
    f.facebook.status = connected('fb-1');
    // Gives the user an entry in challenge 1, whose presence or absence later tells whether the
    // progress database was wiped.
    await f.storage.setChallengeProgress({ id: 1, score: 950 });
    await f.settle();
    f.server.deleteAccount.mockResolvedValue(reply);
    f.server.getCasinoInfo.mockResolvedValue({ slots: {} });
    f.listen('gemchange', 'lifechange', 'dbinit', 'fbstatuschange');
    f.log.length = 0;
    return f;
  }

  it('fails offline without asking the server', async () => {
    const f = await deleted();
    f.setOnline(false);
    await expect(f.storage.deleteAccount()).rejects.toThrow('offline');
    expect(f.server.deleteAccount).not.toHaveBeenCalled();
  });

  it('treats a reply whose success is false as a failure and keeps everything on the device', async () => {
    const f = await deleted({ success: false });
    await expect(f.storage.deleteAccount()).rejects.toThrow('refused');
    await f.settle();
    expect((await f.challenge(1)).players.some((e) => e.uid === 'player_me')).toBe(true);
    expect(f.stored('trv-userproperty').gem.count).toBe(12);
    // The log records writes as well as events, so an empty one means that a refused deletion
    // neither stored nor announced anything.
    expect(f.log).toEqual([]);
  });

  it('wipes the device, announces the new counts, rebuilds the default data and keeps the settings', async () => {
    const f = await deleted();
    f.facebook.canLogout = true;
    // The rebuilt player_1 may hold the same fields as before, so its revision is kept to show
    // that the document was made anew.
    const oldPlayer = (await f.db().get<PlayerDocument>('player_1'))._rev;
    const chest = f.storage.getAppData().starChest;
    chest.value = 7;
    f.storage.saveAppData();
    f.server.initClient.mockResolvedValue({} as never);
    await expect(f.storage.deleteAccount()).resolves.toEqual({ success: true });
    await f.settle();
    const events = f.log.filter((l) => !l.startsWith('write'));
    // The first two values are the new count and the change: gems go from 12 to 0, lives from 3
    // back to the default 5, a change of 2.
    expect(events.slice(0, 2)).toEqual(['gemchange [0,-12,{"count":0}]', expect.stringMatching(/^lifechange \[5,2,/)]);
    expect(events).toContain('dbinit []');
    expect(f.server.initClient).toHaveBeenLastCalledWith({ lockAccount: true, deletedUser: true });
    expect(f.server.checkForBonuses).toHaveBeenCalled();
    expect(f.server.getCasinoInfo).toHaveBeenCalledWith({ lockAccount: true, forceLoad: true });
    expect(f.storage.isFB()).toBe(false);
    expect(f.stored('trv-userdata').rating).toEqual({ playing: 400, solving: 700 });
    expect(f.stored('trv-usersettings')).toMatchObject({ lang: 'de', sound: { muted: true, volume: 0.5 } });
    expect(f.stored('trv-appdata').starChest.value).toBe(0);
    expect(f.stored('trv-appdata').freeSpin.date).toBe(T0 + 6 * 3600000);
    expect((await f.challenge(1)).players.some((e) => e.uid === 'player_me')).toBe(false);
    expect((await f.db().get<PlayerDocument>('player_1'))._rev).not.toBe(oldPlayer);
    expect(f.storage.getMe()).toMatchObject({ maxLevel: 1, stars: 0 });
  });

  it('goes on when the client start fails, and applies the held status again when the login has no logout', async () => {
    // Neither `canLogout` nor a reply for initClient is set here, which is what separates this
    // case from the one above.
    const f = await deleted();
    await expect(f.storage.deleteAccount()).resolves.toEqual({ success: true });
    await f.settle();
    expect(f.facebook.logout).toHaveBeenCalled();
    expect(f.log).toContain('fbstatuschange [true,{"status":"connected","authResponse":{"userID":"fb-1","accessToken":"t"}}]');
    // The wipe removed the id along with the user data; it is back because the login still reports
    // connected and that status was applied again.
    expect(f.stored('trv-userdata').fbId).toBe('fb-1');
    expect(f.storage.getMe()!.fbId).toBe('fb-1');
    expect(f.server.getCasinoInfo).toHaveBeenCalled();
  });
});
