/**
 * The level map of the home screen: the tiled picture with one marker per
 * level position, the unlock rule (13 stars in a level open the next), the
 * current level, and the level-up step that waits for the next closing of a
 * level dialog. Markers follow the player state's events.
 */
import { types as soundTypes } from '../core/audio/types';
import type { PlayerDocument } from '../state/progressRecords';
import { unsubscribeScope } from '../platform/toolkit/Observable';
import type { ScoreChange } from '../state/StorageEvents';
import { MapView, type LatLng, type MapMarker, type MapViewOptions } from '../platform/map/MapView';
import { MAP_TILES, mapPositions, mapTileSize, type MapPosition, type MapPositionTable } from '../data/map';
import { format, str } from '../platform/toolkit/format';
import { markerHtml, planLevels, type MarkerConfig } from './levelRules';
import { showInfo } from './messages';
import { postHighScore, type HighScorePostDeps } from './highScorePost';
import type { Uses } from '../casino/screenServices';

export const LEVEL_UP_PAN = { duration: 1.5, easeLinearity: 0.25 };
/** Markers made per task when many are drawn, which keeps each task short on a slow phone. */
export const MARKERS_PER_TASK = 40;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What the map needs of the map view; tests give a stand-in. */
export interface MapViewLike {
  addMarker(latlng: LatLng, html: string, onTap: () => void): MapMarker;
  centre(latlng: LatLng, pan?: { duration: number; easeLinearity: number }): void;
  onceMoveEnd?(fn: () => void): void;
  setMarkersHidden?(hidden: boolean): void;
  resize?(): void;
  destroy?(): void;
}

export interface LevelMapHost {
  showLevelDialog(level: number): void;
  onMapActive: (() => void) | undefined;
  /** Where the level-up dialog goes. */
  showLevelUpDialog(onHidden: () => void): void;
}

interface MapSocial {
  isFBInstantAPI?(api: string): boolean;
  shareLeaderboard?(board: string, level: number): void;
}

/** The services the map calls; `social` is absent on a page without the social layer. */
export type LevelMapDeps = Uses<
  'storage',
  | 'getChallengeMap'
  | 'getCurrentLevel'
  | 'getDBInited'
  | 'getLevelProgressSummary'
  | 'getMaxLevel'
  | 'getMaxStars'
  | 'getPlayers'
  | 'getStarsToUnlockLevels'
  | 'isProgressReadable'
  | 'levelUp'
  | 'on'
  | 'setCurrentLevel'
> &
  Uses<'player', 'play'> & { social: MapSocial | undefined } & HighScorePostDeps;

export class LevelMap {
  readonly levels = new Map<number, { marker: MapMarker; config: MarkerConfig; stamp: number; html: string }>();
  playerLevelMap = new Map<number, PlayerDocument[]>();
  starsToUnlock = 13;
  private subscribed = false;
  private drawing = 0;
  /** Counts the markers made, so that a drawing spread over tasks leaves alone a marker drawn anew meanwhile. */
  private stamp = 0;
  readonly view: MapViewLike;
  /** Settles when the markers have been drawn the first time. */
  readonly drawn: Promise<void>;
  private markDrawn: () => void = () => undefined;

  constructor(
    private readonly host: LevelMapHost,
    element: HTMLElement | null,
    options: { onload?: () => void; view?: MapViewLike; positions?: () => MapPositionTable },
    private readonly deps: LevelMapDeps,
  ) {
    this.drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));
    this.storage = deps.storage;
    this.positions = options.positions ?? mapPositions;
    const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 1;
    const viewOptions: MapViewOptions = {
      tileUrl: MAP_TILES.url,
      tileSize: mapTileSize(ratio),
      columns: MAP_TILES.columns,
      rows: MAP_TILES.rows,
      viscosity: 0.5,
      onFirstLoad: options.onload,
      webpTwins: true,
      // The level the view was last centred on: the first tiles asked for are those it will show.
      centre: this.positions()[Number(this.storage.getCurrentLevel()) || 1]?.latlng,
    };
    this.view = options.view ?? new MapView(element!, viewOptions);
    const storage = this.storage;
    // Drawn from the challenge table and the stored stars as soon as they can be read, and again
    // once the default data are written (the computer players' places).
    if (storage.getDBInited() || storage.isProgressReadable?.()) void this.renderLevels();
    else storage.on('dbopen', () => void this.renderLevels(), this, { single: true });
    // The drawing at `dbinit` that follows the one at the opening redraws a map the player may
    // already be looking at (and panning): it replaces the markers one by one and leaves the view.
    let refresh = !storage.getDBInited();
    storage.on('dbinit', () => {
      void this.renderLevels(refresh && this.levels.size > 0);
      refresh = false;
    }, this);
  }

  private readonly storage: LevelMapDeps['storage'];
  private readonly positions: () => MapPositionTable;
  /** Whether the latest drawing draws every level. */
  private drawingAll = false;
  /** The level the latest drawing centred the view on. */
  private centredOn: number | undefined;

  /**
   * Draws the whole map; markers of an earlier drawing go first, or, when `inPlace`, each is
   * replaced as its level is drawn, and the view stays unless the current level changed.
   */
  async renderLevels(inPlace = false): Promise<void> {
    const storage = this.storage;
    this.starsToUnlock = storage.getStarsToUnlockLevels();
    if (!inPlace) {
      for (const { marker } of this.levels.values()) marker.remove();
      this.levels.clear();
    }
    this.playerLevelMap = new Map();
    for (const p of storage.getPlayers({ me: true })) this.addToPlayerLevel(p);
    const drawing = this.drawing + 1;
    try {
      await this.addLevels(this.positions(), inPlace);
    } finally {
      // A drawing taken over by a later one leaves the settling to that one.
      if (drawing === this.drawing || !this.drawingAll) this.markDrawn();
    }
    if (!this.subscribed) {
      this.subscribed = true;
      storage.on('levelchange', (from: number, to: number) => void this.onLevelChange(from, to), this);
      storage.on('scorechange', (change: ScoreChange) => void this.onScoreChange(change), this);
      storage.on('playerschange', (players: unknown[]) => this.onPlayersChange(players as PlayerDocument[]), this);
    }
  }

  private addToPlayerLevel(player: PlayerDocument): number {
    const level = Number(player.maxLevel) || 1;
    let list = this.playerLevelMap.get(level);
    if (!list) this.playerLevelMap.set(level, (list = []));
    list.push(player);
    return level;
  }

  /**
   * Draws the given positions in ascending order by the unlock rule. `inPlace` redraws markers
   * that are on screen: they stay shown, and the view moves only to a new current level.
   */
  async addLevels(positions: MapPositionTable, inPlace = false): Promise<void> {
    const drawing = ++this.drawing;
    const all = Object.keys(positions).length === Object.keys(this.positions()).length;
    this.drawingAll = all;
    const summary = await this.storage.getLevelProgressSummary(this.storage.getMaxLevel());
    // A later drawing of all levels wins.
    if (drawing !== this.drawing && this.drawingAll) return;
    const numbers = Object.keys(positions).map(Number).sort((a, b) => a - b);
    const stars = (level: number) => Number(summary[level]?.stars) || 0;
    const { plans, current } = planLevels(numbers, stars, this.starsToUnlock);
    // The view moves before the markers are drawn, so that moving it repositions none of them.
    const centreOn = current ?? numbers[numbers.length - 1];
    if (centreOn !== undefined && positions[centreOn] && !(inPlace && centreOn === this.centredOn)) {
      this.view.centre(positions[centreOn]!.latlng);
      this.centredOn = centreOn;
    }
    const start = this.stamp;
    const spread = plans.length > MARKERS_PER_TASK;
    if (spread && !inPlace) this.view.setMarkersHidden?.(true);
    try {
      for (let i = 0; i < plans.length; i++) {
        if (spread && i > 0 && i % MARKERS_PER_TASK === 0) {
          await nextTask();
          // A later drawing of all levels takes over.
          if (drawing !== this.drawing && this.drawingAll) return;
        }
        const plan = plans[i]!;
        const existing = this.levels.get(plan.level);
        if (existing && existing.stamp > start) continue;
        const position = positions[plan.level] as MapPosition;
        const config: MarkerConfig = {
          level: plan.level,
          progress: { stars: stars(plan.level), maxStars: Number(summary[plan.level]?.maxStars) || Number(this.storage.getMaxStars?.(plan.level)) || 0 },
          isLocked: plan.isLocked,
          indicate: plan.indicate,
          latlng: [position.latlng[0], position.latlng[1]],
        };
        // A marker that would look the same stays, so that a tap on it while the map is redrawn is not lost.
        const html = markerHtml(config, this.playerLevelMap.get(config.level) ?? []);
        if (existing && existing.html === html && existing.config.latlng.join() === config.latlng.join()) {
          this.levels.set(config.level, { ...existing, config, stamp: ++this.stamp });
          continue;
        }
        existing?.marker.remove();
        this.addLevel(config, html);
      }
    } finally {
      if (spread && (drawing === this.drawing || !this.drawingAll)) this.view.setMarkersHidden?.(false);
    }
    if (current !== undefined) this.storage.setCurrentLevel(current);
  }

  /** One marker, recorded in `levels`. */
  addLevel(config: MarkerConfig, html = markerHtml(config, this.playerLevelMap.get(config.level) ?? [])): void {
    const marker = this.view.addMarker(config.latlng, html, () => this.onMarkerTap(this.levels.get(config.level)?.config ?? config));
    this.levels.set(config.level, { marker, config, stamp: ++this.stamp, html });
  }

  onMarkerTap(config: MarkerConfig): void {
    this.deps.player.play(soundTypes.BUTTON_TAP);
    if (config.isLocked) showInfo(format(str('unlock_level_condition'), this.starsToUnlock));
    else if (config.level > this.storage.getMaxLevel()) showInfo(str('last_level_info'));
    else this.host.showLevelDialog(config.level);
  }

  private async onLevelChange(from: number, to: number): Promise<void> {
    const all = this.positions();
    const set: MapPositionTable = {};
    for (let l = from; l <= to + 1; l++) if (all[l]) set[l] = all[l]!;
    await this.addLevels(set);
  }

  private async onScoreChange(change: ScoreChange): Promise<void> {
    const challenge = (this.storage.getChallengeMap() as Record<string, { level?: number } | undefined> | undefined)?.[String(change.id)];
    const level = Number(challenge?.level);
    if (!level) return;
    const social = this.deps.social;
    if (change.uid === 'player_me' && social?.isFBInstantAPI?.('updateAsync')) void postHighScore(this.deps, change, challenge as never);
    const summary = await this.storage.getLevelProgressSummary(level);
    const stars = Number(summary[level]?.stars) || 0;
    const entry = this.levels.get(level);
    if (!entry) return;
    entry.config.progress.stars = stars;
    // Changed in place below: a later drawing must not take it for what it drew.
    entry.html = '';
    const value = entry.marker.element?.querySelector('.trv-value');
    if (value) value.textContent = String(stars);
    const next = this.levels.get(level + 1);
    const nextPosition = this.positions()[level + 1];
    if (stars >= this.starsToUnlock && next && next.config.isLocked && nextPosition) {
      next.marker.remove();
      entry.config.indicate = false;
      entry.marker.element?.querySelector('.trv-arrow')?.remove();
      this.addLevel({ level: level + 1, progress: { stars: 0, maxStars: next.config.progress.maxStars }, isLocked: false, indicate: true, latlng: nextPosition.latlng });
      this.host.onMapActive = () => this.levelUp(level + 1);
      if (social?.isFBInstantAPI?.('getEntryPointData')) social.shareLeaderboard?.('levels', level);
    }
  }

  /** Run 1000 ms after a level dialog closed: the level-up dialog, then the pan to the new level. */
  levelUp(level: number): void {
    this.storage.levelUp();
    this.host.showLevelUpDialog(() => {
      const position = this.positions()[level];
      if (position) this.view.centre(position.latlng, LEVEL_UP_PAN);
    });
    this.deps.player.play(soundTypes.LEVEL_UP);
  }

  private onPlayersChange(players: PlayerDocument[]): void {
    try {
      const noted = new Set<number>();
      for (const player of players) {
        for (const [level, list] of this.playerLevelMap) {
          const i = list.findIndex((p) => p._id === player._id);
          if (i >= 0) {
            list.splice(i, 1);
            noted.add(level);
          }
        }
        noted.add(this.addToPlayerLevel(player));
      }
      for (const level of noted) {
        const entry = this.levels.get(level);
        if (!entry) continue;
        entry.marker.remove();
        this.addLevel(entry.config);
      }
    } catch (err) {
      console.log('error playerschange: ' + String(err));
    }
  }

  destroy(): void {
    unsubscribeScope(this);
    this.view.destroy?.();
  }
}
