/*
 * Checks how the player's persisted records are loaded, cached, announced and written. The first
 * block calls the merge functions and loadOver directly; the later ones drive the storage service
 * that makeStorage builds, optionally seeded through `stored`. Results are read from the stored
 * values and from a log that holds writes and the events heard through `listen` in the order they
 * happened. That order is part of the contract and differs by record: settings are announced
 * before they are written, user data and user property after.
 */
import { describe, expect, it } from 'vitest';
import { deepCopy, layOnto, ownValue } from './merge';
import { defaultAppData, defaultUserSettings, loadOver } from './records';
import { makeStorage } from './testing/storageFixture';
import { DIAGRAM_HISTORY_KEY } from './DiagramHistory';

describe('laying a stored record over its defaults', () => {
  it('merges records key by key, replaces lists whole and keeps unknown keys', () => {
    const settings = loadOver(defaultUserSettings(), { sound: { muted: true }, country: 'DE' });
    expect(settings.sound).toEqual({ volume: 0.5, muted: true });
    expect(settings.country).toBe('DE');
    expect(settings.board.pieces).toBe('gold-ruby');

    const rewards = [{ type: 'booster', tag: 'bp', volume: 3 }, { type: 'booster', tag: 'pass', volume: 3 }];
    // The two stored rewards come back as exactly those two because a list is taken as a unit, not
    // index by index. The stored record has no levelChest, so that one keeps its default.
    const appData = loadOver(defaultAppData(), { starChest: { value: 4, target: 20, rewards } });
    expect(appData.starChest.rewards).toEqual(rewards);
    expect(appData.levelChest).toEqual({ value: 0, target: 0, rewards: [] });
  });

  it('never shares objects with the defaults or with another load', () => {
    const a = loadOver(defaultAppData(), null);
    const b = loadOver(defaultAppData(), null);
    // The change goes two records deep on purpose: copies made at the top level alone would still
    // share `booster`, and the 3 would show up in `b`.
    a.dialogShowed.booster.bp = 3;
    expect(b.dialogShowed.booster).toEqual({});
  });

  // A list and null both have typeof 'object', so the test for a record has to rule them out
  // itself instead of relying on typeof.
  it.each([
    ['text that was not JSON', 'garbage{'],
    ['a list', [1, 2]],
    ['a number', 42],
    ['null', null],
  ])('loads the defaults when the stored value is %s', (_label, stored) => {
    expect(loadOver(defaultUserSettings(), stored)).toEqual(defaultUserSettings());
  });

  it('skips keys that reach the prototype', () => {
    // JSON.parse makes `__proto__` an ordinary own key, while an object literal would set the
    // prototype with it. The text form is therefore needed for the key to reach the merge at all.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"bad": 1}}, "sound": {"__proto__": {"x": 1}, "muted": true}}');
    const merged = loadOver(defaultUserSettings(), hostile) as Record<string, any>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    // An own-property check is needed here: `merged.constructor` is inherited from
    // Object.prototype and would be found even though the key was skipped.
    expect(Object.prototype.hasOwnProperty.call(merged, 'constructor')).toBe(false);
    expect(merged.sound.muted).toBe(true);
    expect(merged.sound.x).toBeUndefined();
    expect(deepCopy(hostile).polluted).toBeUndefined();
    expect(layOnto({}, hostile).polluted).toBeUndefined();
  });

  it('looks up only own properties', () => {
    expect(ownValue({ a: 1 }, 'toString')).toBeUndefined();
    expect(ownValue({ a: 1 }, '__proto__')).toBeUndefined();
    expect(ownValue({ a: 1 }, 'a')).toBe(1);
  });
});

describe('the four records', () => {
  it('start with the default tables', () => {
    const { storage } = makeStorage();
    expect(storage.getUserData().rating).toEqual({ playing: 400, solving: 700 });
    expect(storage.getUserProperty()).toEqual({
      gem: { count: 0 },
      life: { count: 5, birthDate: 0 },
      booster: {
        bestmove: 0, best3moves: 0, takeback: 0, bothers: 0, pass: 0,
        bp: 0, trainingmoves: 0, timebonus: 0, movebonus: 0, timemachine: 0,
      },
    });
    expect(storage.getUserSettings()).toEqual({
      board: { is3D: false, pieces: 'gold-ruby' },
      sound: { volume: 0.5, muted: false },
      dev: {},
      tournaments: { enabled: false },
    });
    const appData = storage.getAppData();
    expect(appData.currentLevel).toBe(1);
    expect(appData.gamesPlayed).toEqual({ solving: 0, playing: 0 });
    expect(appData.freeSpin).toEqual({ date: 0, count: 0 });
    // The chests were started by the construction.
    expect(appData.starChest.target).toBe(20);
    expect(appData.levelChest.target).toBe(3);
  });

  it('keep stored keys the defaults lack and write them back', () => {
    const { storage, stored } = makeStorage({
      stored: {
        'trv-userdata': { fbId: '77', appleId: 'a.1' },
        'trv-appdata': { dialogShowed: { booster: { bp: 2 } }, purchases: { life_pack_full: 1 } },
      },
    });
    expect(storage.getUserData()).toMatchObject({ fbId: '77', appleId: 'a.1', rating: { playing: 400 } });
    storage.saveAppData();
    expect(stored('trv-appdata').dialogShowed.booster).toEqual({ bp: 2 });
    expect(stored('trv-appdata').purchases).toEqual({ life_pack_full: 1 });
  });

  it('drop a stored social access token and never write it again', () => {
    const { storage, stored } = makeStorage({ stored: { 'trv-userdata': { fbId: '7', fbAccessToken: 'secret' } } });
    expect(storage.getUserData()).not.toHaveProperty('fbAccessToken');
    storage.saveUserData();
    // The whole stored record is compared, so a token left behind would fail here. The default
    // ratings are written out along with the stored id.
    expect(stored('trv-userdata')).toEqual({ rating: { playing: 400, solving: 700 }, fbId: '7' });
  });

  it('are cached; the stored settings are read afresh', () => {
    const { storage } = makeStorage();
    // Identity matters, not just equality: callers change the returned object in place and then
    // save, as the tests below do with `sound.muted` and `gem.count`. A fresh copy per call would
    // lose such changes.
    expect(storage.getUserProperty()).toBe(storage.getUserProperty());
    expect(storage.getUserSettings()).toBe(storage.getUserSettings());
    expect(storage.getStoredUserSettings()).not.toBe(storage.getStoredUserSettings());
  });

  it('saves the settings after the listeners saw the new and the last written values', () => {
    const { storage, stored } = makeStorage();
    const seen: unknown[] = [];
    storage.on('settingschange', (now, before) => {
      seen.push(now.sound.muted, before.sound.muted, stored('trv-usersettings'));
    });
    storage.getUserSettings().sound.muted = true;
    storage.saveUserSettings();
    // The null shows that the settings had not been written when the listener ran. `before` still
    // says false although the cached object was already changed in place, so it has to come from a
    // copy kept apart from the cache.
    expect(seen).toEqual([true, false, null]);
    expect(stored('trv-usersettings').sound.muted).toBe(true);
  });

  it('write first and fire after for user data and user property', () => {
    const { storage, log, listen } = makeStorage();
    listen('userdatachange', 'userpropertychange', 'ratingchange');
    log.length = 0;
    storage.setRating(455, 'playing');
    storage.saveUserProperty({ fromServer: true });
    expect(log.map((l) => l.slice(0, 30))).toEqual([
      'write trv-userdata',
      'userdatachange [{"rating":{"pl',
      'ratingchange [455,"playing"]',
      'write trv-userproperty',
      'userpropertychange [{"gem":{"c',
    ]);
    expect(log[4]).toMatch(/\{"fromServer":true\}\]$/);
  });
});

describe('country and level', () => {
  it('stores a new country with settingschange, write, then countrychange; the same country does nothing', () => {
    const { storage, log, listen, stored } = makeStorage();
    listen('settingschange', 'countrychange');
    log.length = 0;
    storage.setCountry('HU');
    // The write comes before countrychange, so a listener of that event which reads the store
    // finds the new country there.
    expect(log.map((l) => l.split(' ')[0])).toEqual(['settingschange', 'write', 'countrychange']);
    expect(stored('trv-usersettings').country).toBe('HU');
    log.length = 0;
    storage.setCountry('HU');
    expect(log).toEqual([]);
    storage.setCountry(undefined);
    expect(log.at(-1)).toBe('countrychange [null]');
    expect(stored('trv-usersettings')).not.toHaveProperty('country');
  });

  it('levels up with levelup heard at the old level, then currentlevelchange', () => {
    const { storage, log, listen } = makeStorage({ stored: { 'trv-appdata': { currentLevel: 4 } } });
    // Registered before `listen`, so its line precedes `levelup [5]`. A listener gets the new
    // level 5 as its argument while getCurrentLevel still answers 4.
    storage.on('levelup', () => void log.push(`level now ${storage.getCurrentLevel()}`));
    listen('levelup', 'currentlevelchange');
    log.length = 0;
    storage.levelUp();
    // The level chest grows first: it subscribed while the service was made.
    expect(log).toEqual(['write trv-appdata', 'level now 4', 'levelup [5]', 'write trv-appdata', 'currentlevelchange [5]']);
    log.length = 0;
    // Setting the level it already has still writes and announces, unlike setCountry with an
    // unchanged country, and it fires no levelup.
    storage.setCurrentLevel(5);
    expect(log).toEqual(['write trv-appdata', 'currentlevelchange [5]']);
  });

  it('written while the store is full are written with the next save of any record once there is room', () => {
    const { storage, backend, stored } = makeStorage();
    backend.setFull(true);
    storage.levelUp();
    storage.setLanguage('de', true);
    storage.saveDiagramHistory({ _id: '55' });
    expect(stored('trv-appdata').currentLevel).toBe(1);
    backend.setFull(false);
    storage.getUserProperty().gem.count = 50;
    // This save concerns the user property alone, yet the three records whose writes failed above
    // must reach the store with it. Without that retry a reload would bring back level 1 and lose
    // the language and the history entry.
    storage.saveUserProperty();
    // What a reload reads: the gems, and the level, language and history changed while it was full.
    expect(stored('trv-userproperty').gem.count).toBe(50);
    expect(stored('trv-appdata').currentLevel).toBe(2);
    expect(stored('trv-usersettings').lang).toBe('de');
    expect(Object.keys(stored(DIAGRAM_HISTORY_KEY))).toEqual(['55']);
  });
});
