import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorageEvents } from './StorageEvents';
import { installForwards } from './forwards';
import { STORAGE_FORWARDS } from './storageForwards';
import { challenges, makeStorage } from './testing/storageFixture';

/**
 * Given in UTC, so the expected times do not depend on the time zone of the machine.
 */
const T0 = Date.UTC(2027, 0, 1, 8, 0, 0);

describe('the challenge table', () => {
  // Id 2 stands twice and id 3 is absent, so lookups by id and by level give different answers for
  // first, last and missing records.
  const levels = challenges({ _id: 1, level: 5 }, { _id: 2, level: 5 }, { _id: 2, level: 4 }, { _id: 4, level: 3 });

  it('looks records up by strict comparison, from the table itself', () => {
    const { storage } = makeStorage({ config: { allLevels: levels } });
    expect(storage.getChallenges(5)).toEqual([levels[0], levels[1]]);
    expect(storage.getChallenges('5')).toEqual([]);
    // The first record with id 2 wins here, while the map tested below keeps the last one.
    expect(storage.getChallengeById(2)).toBe(levels[1]);
    expect(storage.getChallengeById('2')).toBeUndefined();
    // The answer is 3 although the table has a level 5, so this is not the largest level number in
    // it.
    expect(storage.getMaxLevel()).toBe(3);
    // Level 5 has two challenges, which makes three stars for each; a level without challenges
    // gives 0.
    expect(storage.getMaxStars(5)).toBe(6);
    expect(storage.getMaxStars(9)).toBe(0);
  });

  it('maps ids as text, a later record taking the place of an earlier one', () => {
    const { storage, start } = makeStorage({ config: { allLevels: levels } });
    // The map exists only from the start on, whereas the lookups above read the table and work
    // before it.
    expect(storage.getChallengeMap()).toBeUndefined();
    start();
    expect(storage.getChallengeMap()!['2']).toBe(levels[2]);
    expect(Object.keys(storage.getChallengeMap()!)).toEqual(['1', '2', '4']);
  });

  it('answers 0 for the highest level of an empty table', () => {
    expect(makeStorage({ config: { allLevels: [] } }).storage.getMaxLevel()).toBe(0);
  });

  it('takes a new table before the start without a pass; the start maps it', () => {
    const { storage, start } = makeStorage();
    const pass = vi.spyOn(storage.defaults, 'updateDefaultDBData');
    const table = challenges({ _id: 9, level: 1 });
    storage.setAllLevels(table);
    expect(storage.getChallengeById(9)).toBe(table[0]);
    // The start maps whichever table is set by then, so a table set earlier needs no pass of its
    // own.
    expect(pass).not.toHaveBeenCalled();
    start();
    expect(storage.getChallengeMap()).toEqual({ 9: table[0] });
  });

  it('rebuilds the map after the pass of a table set once the database is ready', async () => {
    const { storage, start } = makeStorage();
    start();
    // The listener is added after start() has returned, so this wait ends only because `dbinit`
    // fires later than that.
    await new Promise<void>((resolve) => storage.once('dbinit', resolve));
    const old = storage.getChallengeMap();
    storage.setAllLevels(storage.getAllLevels());
    expect(storage.getChallengeMap()).toBe(old); // the same list changes nothing
    const table = challenges({ _id: 7, level: 1 });
    storage.setAllLevels(table);
    // The new map appears only after an asynchronous pass, so the test polls for it.
    await vi.waitFor(() => expect(storage.getChallengeMap()).toEqual({ 7: table[0] }));
  });

  it('announces a catalogue when first set, also when empty, and never again', () => {
    const { storage, log, listen } = makeStorage();
    listen('diagramsready', 'gamesready');
    storage.setAllDiagrams([{ _id: '1' }]);
    storage.setAllDiagrams([{ _id: '2' }]);
    storage.setAllGames([]);
    // The second list of diagrams leaves no entry, and the empty list of games still counts as a
    // first setting.
    expect(log).toEqual(['diagramsready [[{"_id":"1"}]]', 'gamesready [[]]']);
  });
});

describe('the start', () => {
  // With the clock frozen, times worked out from now can be compared exactly.
  beforeEach(() => vi.useFakeTimers({ now: T0 }));
  afterEach(() => vi.useRealTimers());

  it('fills the table in the start language at construction and follows the detected device language', () => {
    const f = makeStorage({ systemLanguage: 'de' });
    expect(f.strings).toEqual({ play: 'Spielen', level: 'Stufe' });
    expect(f.locale.initDeviceLocale).toHaveBeenCalledTimes(1);
    f.listen('langchange');
    f.locale.fireEvent('langchange', 'fr');
    // The French pack has no `level`, so the German text stays in the table.
    expect(f.strings).toEqual({ play: 'Jouer', level: 'Stufe' });
    expect(f.log).toEqual(['langchange ["fr","de","fr",null]']);
  });

  it('runs the client start, lives, free spin, map and purchase hook at app ready, once', async () => {
    const f = makeStorage();
    f.start();
    f.start();
    expect(f.dataSync.initClient).toHaveBeenCalledTimes(1);
    expect(f.dataSync.initClient).toHaveBeenCalledWith({ lockAccount: true, tournamentsEnabled: false });
    // The first free spin falls six hours after the start.
    expect(f.storage.getAppData().freeSpin.date).toBe(T0 + 6 * 3600000);
    expect(f.storage.getChallengeMap()).toBeDefined();
    expect(f.shop.hasListener('purchase')).toBe(true);
    f.appManager.fireEvent('online', f.appManager);
    // The second start() added no client start, but coming online does.
    expect(f.dataSync.initClient).toHaveBeenCalledTimes(2);
    await Promise.resolve();
  });

  it('stores the country of a client start and resolves with its data; a failure stores nothing', async () => {
    const f = makeStorage();
    f.listen('countrychange');
    f.dataSync.initClient.mockResolvedValueOnce({ country: 'RO' } as never);
    await expect(f.storage.initClient({})).resolves.toEqual({ country: 'RO' });
    expect(f.storage.getCountry()).toBe('RO');
    f.dataSync.initClient.mockResolvedValueOnce({ country: 'RO' } as never);
    await f.storage.initClient();
    // Two client starts with the same country leave one write and one event: an unchanged country
    // is neither stored nor announced again.
    expect(f.log).toEqual(['write trv-usersettings', 'countrychange ["RO"]']);
    // A client start that brings no data rejects, and the country stored before it stays.
    f.dataSync.initClient.mockResolvedValueOnce(undefined);
    await expect(f.storage.initClient()).rejects.toThrow('no data');
    expect(f.storage.getCountry()).toBe('RO');
  });

  it('turns the tournaments on once the player reaches level 2', () => {
    const f = makeStorage();
    f.start();
    f.listen('settingschange');
    f.log.length = 0;
    f.storage.setAllPlayers({ player_me: { maxLevel: 1 } });
    // The event is fired by hand because the check for level 2 runs on `playerschange`.
    f.storage.fireEvent('playerschange', []);
    expect(f.log).toEqual([]);
    f.storage.setAllPlayers({ player_me: { maxLevel: 2 } });
    f.storage.fireEvent('playerschange', []);
    // Fired twice on purpose: the log below holds one change, so tournaments already on are not
    // turned on again.
    f.storage.fireEvent('playerschange', []);
    expect(f.log).toEqual([expect.stringMatching(/^settingschange /), 'write trv-usersettings']);
    expect(f.stored('trv-usersettings').tournaments.enabled).toBe(true);
    expect(f.dataSync.initClient).toHaveBeenLastCalledWith({ lockAccount: true, tournamentsEnabled: true });
    // One client start comes from start() and one from turning the tournaments on.
    expect(f.dataSync.initClient).toHaveBeenCalledTimes(2);
  });
});

describe('the language', () => {
  it('prefers the saved choice; merges into the same table; keeps texts a pack lacks', () => {
    const f = makeStorage({ stored: { 'trv-usersettings': { lang: 'fr' } }, systemLanguage: 'de' });
    // Held on to for the last check: every language change has to fill this same object, or code
    // that keeps a reference to it would show old texts.
    const table = f.strings;
    expect(f.storage.getLanguage()).toBe('fr');
    expect(table).toEqual({ play: 'Jouer' });
    f.listen('langchange', 'settingschange');
    f.storage.setLanguage('de', true);
    // `langchange` comes last, so its listeners find the choice already stored.
    expect(f.log.map((l) => l.split(' ')[0])).toEqual(['settingschange', 'write', 'langchange']);
    expect(f.log[2]).toBe('langchange ["de","fr","de",true]');
    f.storage.setLanguage('es');
    // The arguments are the language now in force, the one before, the one asked for and the save
    // flag. `es` was not saved, so the saved `de` stays in force; the missing flag appears as null
    // in the log's text.
    expect(f.log.at(-1)).toBe('langchange ["de","de","es",null]');
    f.storage.setLanguage('xx', true);
    // `xx` is saved and comes into force, yet the table below still reads German.
    expect(f.log.at(-1)).toBe('langchange ["xx","de","xx",true]');
    expect(table).toEqual({ play: 'Spielen', level: 'Stufe' });
    expect(f.strings).toBe(table);
  });

  it('ignores a pack named by an inherited property', () => {
    const f = makeStorage({ systemLanguage: 'en' });
    // A plain lookup of either name would find something inherited from Object.prototype; the
    // texts must stay as they were.
    f.storage.setLanguage('constructor');
    f.storage.setLanguage('__proto__');
    expect(f.strings).toEqual({ play: 'Play', level: 'Level' });
  });
});

describe('the event table', () => {
  // The event's name, the action that should fire it, and the exact arguments expected.
  type Case = [keyof StorageEvents, (f: ReturnType<typeof makeStorage>) => void, unknown[]];
  // With `increment` the given numbers are added to the held ones: 5 lives and 1 make 6, and a
  // rating of 400 and 10 makes 410. `ratingchange` passes these options on as its third argument.
  const options = { fromServer: true, increment: true, gemChange: true, lifeChange: true, ratingChange: true };

  // The rows count from a fresh fixture with 0 gems and 5 lives. Removing a life leaves 4 and sets
  // the next one for 30 minutes after T0. The purchase row first adds the 1 gem that the solution
  // costs; the `gemchange` this fires is not counted, since only the named event is listened to.
  it.each<Case>([
    ['userdatachange', (f) => f.storage.saveUserData(), [{ rating: { playing: 400, solving: 700 } }]],
    ['userpropertychange', (f) => f.storage.saveUserProperty(), [expect.objectContaining({ gem: { count: 0 } }), undefined]],
    ['settingschange', (f) => f.storage.saveUserSettings(), [expect.objectContaining({ dev: {} }), expect.objectContaining({ dev: {} })]],
    ['countrychange', (f) => f.storage.setCountry('TR'), ['TR']],
    ['langchange', (f) => f.storage.setLanguage('de'), ['de', 'en', 'de', undefined]],
    ['gemchange', (f) => f.storage.addGem(4), [4, 4, { count: 4 }]],
    ['gemchange', (f) => f.storage.changeUserProperty({ gem: { count: 6 } }, options), [6, 6, { count: 6 }]],
    ['lifechange', (f) => f.storage.addLife(2, false), [7, 2, { count: 7, birthDate: 0 }]],
    ['lifechange', (f) => f.storage.changeUserProperty({ life: { count: 1, birthDate: 0 } }, options), [6, 1, { count: 6, birthDate: 0 }]],
    ['boosterchange', (f) => f.storage.addItem({ type: 'booster', tag: 'pass', volume: 2 }), [2, 2, 'pass']],
    ['raiselife', (f) => f.storage.removeLife(), [T0 + 1800000, 4]],
    ['lifereset', (f) => f.storage.changeUserProperty({ life: { count: 5, birthDate: 0 } }, { replace: true, lifeChange: true }), [{ replace: true, lifeChange: true }]],
    ['freespin', (f) => f.storage.initFreeSpin(true), [T0 + 21600000, 0]],
    ['currentlevelchange', (f) => f.storage.setCurrentLevel(3), [3]],
    ['levelup', (f) => f.storage.levelUp(), [2]],
    ['ratingchange', (f) => f.storage.setRating(512, 'solving'), [512, 'solving']],
    ['ratingchange', (f) => f.storage.changeUserProperty({ rating: { playing: 10 } }, options), [410, 'playing', options]],
    ['noenoughgem', (f) => f.shop.purchaseItem('life_pack_full'), [{ count: 0 }]],
    ['purchase', (f) => (f.storage.addGem(1), f.shop.purchaseItem('diagram_solution_1')), [expect.objectContaining({ type: 'misc' }), 'diagram_solution_1']],
  ])('%s carries its arguments in order', (name, act, expected) => {
    // Set before the fixture is built, so that times taken during construction and start also
    // count from T0.
    vi.useFakeTimers({ now: T0 });
    try {
      const f = makeStorage();
      f.start();
      const calls: unknown[][] = [];
      f.storage.on(name, (...args: unknown[]) => void calls.push(args));
      act(f);
      expect(calls).toHaveLength(1);
      expect(calls[0]).toEqual(expected);
      // An argument passed as undefined counts too: `langchange` carries four even when no save
      // flag was given.
      expect(calls[0]).toHaveLength(expected.length);
    } finally {
      // Done in `finally`, so that a failed check does not leave the frozen clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });
});

describe('the public names of the parts', () => {
  it('hands each name its arguments to the owning part as it is now and gives back its answer', () => {
    const { storage } = makeStorage();
    const parts = storage as unknown as Record<string, Record<string, (...args: unknown[]) => unknown>>;
    const service = storage as unknown as Record<string, (...args: unknown[]) => unknown>;
    // Walks the forwarding table itself, so a name added there is tested without a change here.
    for (const [part, names] of Object.entries(STORAGE_FORWARDS)) {
      // A part swapped after construction is the one asked.
      if (part === 'diagramChoice') storage.diagramChoice = Object.create(storage.diagramChoice);
      for (const name of names) {
        // A new object for each name, so the identity check below proves that the answer came from
        // this very part and method.
        const answer = { from: `${part}.${name}` };
        const owner = vi.spyOn(parts[part]!, name).mockReturnValue(answer);
        expect(service[name]!(1, 'two')).toBe(answer);
        expect(owner).toHaveBeenCalledWith(1, 'two');
        // The method must run with its part as `this`. For the swapped part, a forward that had
        // kept the part from construction would fail here.
        expect(owner.mock.contexts[0]).toBe(parts[part]);
      }
    }
  });

  it('refuses a name that the service already has', () => {
    class Service {
      getUserData(): void {}
    }
    // A clash is refused when the forwards are installed, so a forward cannot silently replace a
    // method the class defines.
    expect(() => installForwards(Service.prototype, { records: ['getUserData'] })).toThrow(/already/);
  });
});
