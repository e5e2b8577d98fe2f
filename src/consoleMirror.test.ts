/*
 * Compares names in the JX mirror with the values their owners hold, then tries the two mirror
 * writers directly. The first group relies on the root having run in the test setup and adds the
 * chess names itself. JX and the level table are shared module state, so tests that change them
 * put back the table or delete their probe names.
 */
import { describe, expect, it } from 'vitest';
import { JX } from './core/JX';
import { mirror, mirrorLive } from './consoleMirror';
import { mirrorChess } from './chessMirror';
import { config } from './core/config';
import { ScreenPanel } from './core/ScreenPanel';
import { EnginePluginBridge } from './core/plugins/EnginePluginBridge';
import { names } from './data/names';
import { buildMapPositions, mapPositions } from './data/map';
import { levelTable, setLevelTable } from './data/levelTable';
import { resources } from './resources/tables';
import { strings } from './resources/stringTable';
import { EngineGameContainer } from './chess/EngineGameContainer';
import { appServices, first } from '../tools/test/appServices';

/** The value at a dotted path of the mirror. */
const at = (path: string): unknown => path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], JX);

describe('the mirror the root writes', () => {
  // The test setup runs the root as the app does; the game chunk's classes come with that chunk.
  mirrorChess();

  // Each expected value is a function, so it is read when its test runs and not while the table of
  // cases is being built.
  it.each<[string, () => unknown]>([
    ['Str', () => strings],
    ['trovely.config', () => config],
    ['trovely.resources', () => resources],
    ['trovely.data.names', () => names],
    ['trovely.data.levels', levelTable],
    ['trovely.data.map.levels', mapPositions],
    ['trovely.audio.Player', () => first.player],
    ['trovely.ScreenPanel', () => ScreenPanel],
    ['mobile.LocalStorage', () => first.store],
    ['trovely.AppManager', () => appServices().app],
    ['trovely.Storage', () => appServices().storage],
    ['trovely.DataSync', () => appServices().sync],
    ['plugins.enginePlugin', () => EnginePluginBridge.getInstance()],
    ['trovely.EngineGameContainer', () => EngineGameContainer],
  ])('names %s', (path, value) => {
    // Without this check, a name missing from the mirror would match an owner that also returns
    // undefined.
    expect(value()).toBeDefined();
    expect(at(path)).toBe(value());
  });

  it('shows the challenge table and the map positions their owners put in force later', () => {
    const table = levelTable();
    const map = JX.trovely.data.map;
    try {
      setLevelTable([]);
      expect(JX.trovely.data.levels).toEqual([]);
      // Replacing the level table must leave the map object alone; its identity changes only after
      // buildMapPositions below.
      expect(JX.trovely.data.map).toBe(map);
      buildMapPositions();
      expect(JX.trovely.data.map).not.toBe(map);
      expect(JX.trovely.data.map).toEqual({ levels: mapPositions() });
    } finally {
      // Restored even when an expectation fails, since later tests read the same table.
      setLevelTable(table);
    }
  });
});

describe('mirror', () => {
  it('writes under the branch asked for, and a live name reads its owner at each look', () => {
    let value = 1;
    mirror({ probe: 'a' }, 'data');
    mirrorLive({ probeLive: () => value }, 'plugins');
    expect(JX.trovely.data.probe).toBe('a');
    // No second mirror call follows: the getter reads the variable again, so JX shows 2.
    value = 2;
    expect(JX.plugins.probeLive).toBe(2);
    // The getter is defined as enumerable, so it is listed like a plain value; being configurable,
    // it can also be deleted below.
    expect(Object.keys(JX.plugins)).toContain('probeLive');
    delete JX.trovely.data.probe;
    delete JX.plugins.probeLive;
  });
});
