/*
 * Drives the level map with a fake storage, a fake map view and a mocked host, so no tiles are
 * loaded. A test sets stars, fires the storage events the map listens to, and reads the outcome
 * from the markers, the calls to `centre` and the host's dialogs. Drawing is asynchronous: the
 * tests wait for `drawn`, for a marker count or for a recorded call before they check. Several
 * hold back the progress summary or use more markers than one task makes, to look at a drawing
 * that is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { str } from '../platform/toolkit/format';
import { LevelMap, LEVEL_UP_PAN, MARKERS_PER_TASK, type LevelMapHost, type MapViewLike } from './LevelMap';
import type { ScoreChange } from '../state/StorageEvents';
import type { PlayerDocument } from '../state/progressRecords';
import type { StorageService } from '../state/Storage';
import { challenges } from '../state/testing/storageFixture';
import { fakePlayer, fakeStorage as hub } from '../casino/testing/screenFakes';

/** The player state as the map reads it: stars per level and the player list. */
function fakeStorage(stars: Record<number, number> = {}, players: PlayerDocument[] = []) {
  // Six challenges per level: ids 1 to 6 belong to level 1 and ids 31 to 36 to level 6. A
  // `scorechange` for id 2 therefore concerns level 1.
  const table = challenges(...Array.from({ length: 36 }, (_, i) => ({ _id: i + 1, level: Math.floor(i / 6) + 1 })));
  const map = Object.fromEntries(table.map((c) => [String(c._id), c]));
  const summary: StorageService['getLevelProgressSummary'] = async () => Object.fromEntries(Object.entries(stars).map(([l, s]) => [l, { stars: s, maxStars: 18 }]));
  return hub({
    stars,
    // Both flags are true, so the map draws from its constructor. Tests of the opening override
    // them.
    getDBInited: () => true,
    isProgressReadable: () => true,
    // The unlock threshold: 12 stars leave the next level locked and 13 open it.
    getStarsToUnlockLevels: () => 13,
    // One less than the six positions, which puts level 6 on the map but beyond the last playable
    // level.
    getMaxLevel: () => 5,
    getMaxStars: () => 18,
    getPlayers: () => players,
    getChallengeMap: () => map,
    getLevelProgressSummary: summary,
    scoreToStars: () => 0,
    setCurrentLevel: vi.fn<StorageService['setCurrentLevel']>(),
    getCurrentLevel: vi.fn<StorageService['getCurrentLevel']>(() => 1),
    levelUp: vi.fn<StorageService['levelUp']>(),
  });
}

/** The map's services around a player state; no social layer. */
const mapDeps = (storage: ReturnType<typeof fakeStorage>) => ({ storage, player: fakePlayer(), social: undefined, sync: undefined });

/**
 * Keeps the markers by the id of their root element, such as `trv-map-level-1`. `html` stays as it
 * was when the marker was added, while `element` shows changes made in place later.
 */
function fakeView() {
  const markers = new Map<string, { html: string; tap: () => void; element: HTMLElement }>();
  const centre = vi.fn<MapViewLike['centre']>();
  const view = {
    markers,
    addMarker(_latlng: [number, number], html: string, tap: () => void) {
      const element = document.createElement('div');
      element.innerHTML = html;
      const key = element.firstElementChild!.id;
      markers.set(key, { html, tap, element });
      // Removal goes by key, not by marker. The map has to remove an old marker before adding its
      // successor, or this would delete the new one.
      return { element, remove: () => void markers.delete(key) };
    },
    centre,
  } satisfies MapViewLike & { markers: typeof markers };
  // There is no `setMarkersHidden` here; it is optional in the view's type, and the tests that
  // watch it add their own.
  return view;
}

/**
 * Each level has its own place, so a call to `centre` tells which level was meant: level 1 lies at
 * -10, 20 and level 2 at -20, 40.
 */
const positions = () => Object.fromEntries([1, 2, 3, 4, 5, 6].map((l) => [l, { latlng: [-l * 10, l * 20] as [number, number] }]));

async function build(stars: Record<number, number> = {}, players: PlayerDocument[] = []) {
  const storage = fakeStorage(stars, players);
  const view = fakeView();
  const host = {
    onMapActive: undefined as (() => void) | undefined,
    showLevelDialog: vi.fn<LevelMapHost['showLevelDialog']>(),
    showLevelUpDialog: vi.fn<LevelMapHost['showLevelUpDialog']>(),
  };
  // No element is needed, since the given view is used in place of a real one.
  const map = new LevelMap(host, null, { view, positions }, mapDeps(storage));
  await vi.waitFor(() => expect(view.markers.size).toBe(6));
  return { map, storage, view, host };
}

describe('the level map', () => {
  it('draws as soon as the stored stars can be read, with the table’s star counts, and again once the default data are in', async () => {
    // With neither flag set the constructor may not draw yet and waits for `dbopen`.
    const storage = Object.assign(fakeStorage({ 1: 4 }), { getDBInited: () => false, isProgressReadable: () => false, getMaxStars: () => 18 });
    // Before the default data, only the levels with documents are in the summary, without their star counts.
    storage.getLevelProgressSummary = async () => ({ 1: { stars: 4, maxStars: 0 } });
    const view = fakeView();
    const host = { onMapActive: undefined, showLevelDialog: vi.fn(), showLevelUpDialog: vi.fn() };
    const map = new LevelMap(host, null, { view, positions }, mapDeps(storage));
    // Lets a whole task pass, so that a drawing started too early would have made its markers by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.markers.size).toBe(0);
    storage.fireEvent('dbopen');
    await map.drawn;
    expect(view.markers.size).toBe(6);
    // The summary gives 0 as the maximum here, so the 18 comes from `getMaxStars`. Level 2 is
    // missing from the summary and gets its maximum the same way.
    expect(map.levels.get(1)!.config.progress).toEqual({ stars: 4, maxStars: 18 });
    expect(map.levels.get(2)!.config.progress.maxStars).toBe(18);
    const first = view.markers.get('trv-map-level-1');
    const second = view.markers.get('trv-map-level-2');
    // One more star changes the look of level 1 alone, so its marker has to be replaced while that
    // of level 2 stays the same object.
    storage.getLevelProgressSummary = async () => ({ 1: { stars: 5, maxStars: 18 } });
    storage.fireEvent('dbinit');
    await vi.waitFor(() => expect(view.markers.get('trv-map-level-1')).not.toBe(first));
    expect(map.levels.get(1)!.config.progress).toEqual({ stars: 5, maxStars: 18 });
    // A marker that looks the same stays: a tap on it is not lost to the redraw.
    expect(view.markers.get('trv-map-level-2')).toBe(second);
    expect(view.markers.size).toBe(6);
  });

  it('keeps the markers and the view of the drawing at the opening while dbinit redraws them; a later dbinit starts afresh', async () => {
    // Readable but not initialised: the map draws at once, and the first `dbinit` counts as a
    // refresh of that drawing.
    const storage = Object.assign(fakeStorage(), { getDBInited: () => false, isProgressReadable: () => true });
    const summary = storage.getLevelProgressSummary;
    let release = () => undefined as void;
    // Each call makes a new promise and points `release` at its resolver, so one drawing at a time
    // can be stopped at its summary.
    const held = () => new Promise<void>((resolve) => (release = resolve));
    const view = fakeView();
    const hidden: boolean[] = [];
    const host = { onMapActive: undefined, showLevelDialog: vi.fn(), showLevelUpDialog: vi.fn() };
    // 45 markers, five more than one task makes, so each drawing is spread over two tasks.
    const many = () => Object.fromEntries(Array.from({ length: MARKERS_PER_TASK + 5 }, (_, i) => [i + 1, { latlng: [-i, i] as [number, number] }]));
    const map = new LevelMap(host, null, { view: { ...view, setMarkersHidden: (h: boolean) => void hidden.push(h) }, positions: many }, mapDeps(storage));
    await map.drawn;
    await vi.waitFor(() => expect(hidden).toEqual([true, false]));
    expect(view.centre).toHaveBeenCalledTimes(1);
    const first = view.markers.get('trv-map-level-1');
    // The first pass is the refresh in place, the second a later `dbinit` that clears the map.
    for (const again of [false, true]) {
      let gate = held();
      storage.getLevelProgressSummary = async (...args) => (await gate, summary(...args));
      storage.fireEvent('dbinit');
      // By now the drawing has reached the held summary. A fresh one has already removed its
      // markers; one in place has touched none.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The player looks at the map meanwhile: it is never emptied the first time.
      expect(view.markers.size).toBe(again ? 0 : MARKERS_PER_TASK + 5);
      release();
      // A drawing in place never hides the markers and only adds the closing false. The fresh one
      // adds a true and a false.
      await vi.waitFor(() => expect(hidden).toEqual(again ? [true, false, false, true, false] : [true, false, false]));
      await vi.waitFor(() => expect(view.markers.size).toBe(MARKERS_PER_TASK + 5));
      // Redrawn in place, an unchanged marker stays; drawn afresh, it is made again.
      if (again) expect(view.markers.get('trv-map-level-1')).not.toBe(first);
      else expect(view.markers.get('trv-map-level-1')).toBe(first);
      // In place, the view stays because the current level is still level 1. The fresh drawing
      // centres it again.
      expect(view.centre).toHaveBeenCalledTimes(again ? 2 : 1);
      gate = Promise.resolve();
    }
  });

  it('settles `drawn` with the drawing that takes over the first one, once all its markers are made', async () => {
    const storage = Object.assign(fakeStorage(), { getDBInited: () => false, isProgressReadable: () => true });
    const summary = storage.getLevelProgressSummary;
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    storage.getLevelProgressSummary = async (...args) => (await gate, summary(...args));
    const view = fakeView();
    const host = { onMapActive: undefined, showLevelDialog: vi.fn(), showLevelUpDialog: vi.fn() };
    const count = MARKERS_PER_TASK + 5;
    const many = () => Object.fromEntries(Array.from({ length: count }, (_, i) => [i + 1, { latlng: [-i, i] as [number, number] }]));
    const map = new LevelMap(host, null, { view, positions: many }, mapDeps(storage));
    // Fired while the first drawing still waits for its summary. Once released, the first finds a
    // later drawing of all levels and returns without making a marker or settling `drawn`.
    storage.fireEvent('dbinit');
    release();
    await map.drawn;
    // All 45 are there, so `drawn` did not settle after the first task with 40.
    expect(view.markers.size).toBe(count);
  });

  it('opens a fresh player on level 1: arrow, centred, stored; every later level locked', async () => {
    const { view, storage } = await build();
    expect(view.markers.get('trv-map-level-1')!.element.querySelector('#trv-map-level-1-indicate')).not.toBeNull();
    for (const l of [2, 3, 4, 5, 6]) expect(view.markers.get(`trv-map-level-${l}`)!.html).toContain('trv-map-level-locked');
    // Called with the place alone: the opening view jumps there without a pan.
    expect(view.centre).toHaveBeenLastCalledWith([-10, 20]);
    expect(storage.setCurrentLevel).toHaveBeenCalledWith(1);
  });

  it('answers taps: an open level opens its dialog, a level beyond the table says so', async () => {
    // Five levels at the threshold open the sixth, which becomes the current one.
    const { view, host } = await build({ 1: 13, 2: 13, 3: 13, 4: 13, 5: 13 });
    view.markers.get('trv-map-level-2')!.tap();
    expect(host.showLevelDialog).toHaveBeenCalledWith(2);
    // Level 6 is past the table (max level 5): open and current, but without a dialog.
    expect(view.markers.get('trv-map-level-6')!.html).toContain('trv-map-level-6-indicate');
    view.markers.get('trv-map-level-6')!.tap();
    // Still the one call from level 2: the tap on level 6 led to the message instead.
    expect(host.showLevelDialog).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.jx-msgbox-text')?.textContent).toBe(str('last_level_info'));
  });

  it('opens the next level at 13 stars and keeps the level-up step until a level dialog closes', async () => {
    const { view, storage, host } = await build({ 1: 12 });
    // The store changes before the event, because the map reads the level's stars from the summary
    // again and does not take them from the event.
    storage.stars[1] = 13;
    storage.fireEvent('scorechange', { id: 2, uid: 'player_me', score: 1, stars: 3, oldStars: 2 } satisfies ScoreChange);
    await vi.waitFor(() => expect(view.markers.get('trv-map-level-2')!.html).toContain('trv-map-level-2-indicate'));
    expect(view.markers.get('trv-map-level-2')!.html).not.toContain('locked');
    // Read from the element, not from `html`: the star count of level 1 is changed in place, and
    // its marker is not made again.
    expect(view.markers.get('trv-map-level-1')!.element.querySelector('.trv-value')!.textContent).toBe('13');
    expect(view.markers.get('trv-map-level-1')!.element.querySelector('.trv-arrow')).toBeNull();
    expect(storage.levelUp).not.toHaveBeenCalled();
    // The one call is from the opening; unlocking level 2 has not moved the view.
    expect(view.centre).toHaveBeenCalledTimes(1);
    // The map left this callback on the host when level 2 opened. Calling it plays the part of a
    // level dialog that has closed.
    host.onMapActive!();
    expect(storage.levelUp).toHaveBeenCalledTimes(1);
    // Runs the callback handed to the level-up dialog, as if that dialog had been hidden; only
    // then does the view pan to level 2.
    host.showLevelUpDialog.mock.calls[0]![0]();
    expect(view.centre).toHaveBeenLastCalledWith([-20, 40], LEVEL_UP_PAN);
  });

  it('moves a player whose farthest level rose to the other marker, escaped', async () => {
    // The markup in the name is the test for escaping: set raw, it would appear in the marker as
    // an `i` element.
    const friend = { _id: 'p1', maxLevel: 1, name: '<i>Ann</i>', photo: 'a.jpg' };
    const { view, storage } = await build({}, [friend]);
    expect(view.markers.get('trv-map-level-1')!.element.querySelectorAll('.trv-photo')).toHaveLength(1);
    // The list of players is a single argument of the event. The old entry is found by `_id`, so
    // the photo moves and is not shown twice.
    storage.fireEvent('playerschange', [{ ...friend, maxLevel: 3 }]);
    expect(view.markers.get('trv-map-level-1')!.element.querySelectorAll('.trv-photo')).toHaveLength(0);
    const strip = view.markers.get('trv-map-level-3')!.element;
    expect(strip.querySelectorAll('.trv-photo')).toHaveLength(1);
    expect(strip.querySelector('i')).toBeNull();
  });

  it('draws many markers over several tasks, hidden until all are made, keeping a level drawn anew meanwhile', async () => {
    // 85 markers take three tasks of 40, 40 and 5.
    const count = MARKERS_PER_TASK * 2 + 5;
    const many = () => Object.fromEntries(Array.from({ length: count }, (_, i) => [i + 1, { latlng: [-i, i] as [number, number] }]));
    const stars: Record<number, number> = {};
    const storage = fakeStorage(stars);
    const view = fakeView();
    const hidden: boolean[] = [];
    let map: LevelMap | undefined;
    const host = { onMapActive: undefined, showLevelDialog: vi.fn(), showLevelUpDialog: vi.fn() };
    // Level 84 falls in the last of the three tasks, so it can be drawn separately long before the
    // main drawing reaches it.
    const late = count - 1;
    const setMarkersHidden = (h: boolean) => {
      hidden.push(h);
      // The map hides the markers only after waiting for the summary, so the constructor has
      // returned and `map` is set by this time.
      if (h && !map!.levels.has(late)) {
        // A level redrawn with more stars while the first drawing is under way.
        stars[late] = 7;
        // Draws one level, not all, so the main drawing carries on. It later finds this marker
        // newer than its own start and skips it.
        void map!.addLevels({ [late]: many()[late]! });
      }
    };
    map = new LevelMap(host, null, { view: { ...view, setMarkersHidden }, positions: many }, mapDeps(storage));
    // The single level is too small a drawing to hide or show anything, so the two calls are those
    // of the main one.
    await vi.waitFor(() => expect(hidden).toEqual([true, false]));
    expect(view.markers.size).toBe(count);
    // The main drawing took its summary before the 7 stars were set; drawing this level over again
    // would have lost them.
    expect(view.markers.get(`trv-map-level-${late}`)!.element.querySelector('.trv-value')!.textContent).toBe('7');
  });
});
