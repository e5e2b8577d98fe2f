/**
 * The player state service: the app's event hub for every change of the
 * player's values. Made once at load; `init` runs at app ready.
 */
import { JX } from '../core/JX';
import { ChestManager } from './ChestManager';
import { DiagramChoice, getDiagramRating, type CatalogueRecord, type DiagramQuery } from './DiagramChoice';
import { DiagramHistory, type DiagramHistoryMap } from './DiagramHistory';
import { Rating, calculateRatingDelta } from './Rating';
import { levelchest, starchest, type ChestTable } from './chestTables';
import type { RatingType, RewardItem } from './records';
import { Shop } from './Shop';
import { StorageServer } from './StorageServer';
import type { InitData, ScoreChange, StorageDeps } from './StorageEvents';
import type { StorageSettings } from './StorageRecords';

type ChestKey = 'starChest' | 'levelChest';

export class StorageService extends StorageServer {
  starChestManager!: ChestManager;
  levelChestManager!: ChestManager;
  private started = false;
  /** Chests whose claim waits for the account lock; a second claim meanwhile is turned away. */
  private claiming = new Set<ChestManager>();

  constructor(config: Partial<StorageSettings> = {}, deps: StorageDeps = {}) {
    super(config, deps);
    // The tables are read here rather than as static defaults: the page defines them before this is made.
    if (!config.allLevels) this.setAllLevels((JX.trovely.data.levels as StorageSettings['allLevels']) ?? []);
    if (!config.allNames) this.setAllNames(JX.trovely.data.names as unknown[] | undefined);
    // The catalogues are normally loaded later, on first need.
    if (!config.allDiagrams) this.setAllDiagrams(JX.trovely.data.diagrams as unknown[] | undefined);
    if (!config.allGames) this.setAllGames(JX.trovely.data.games as unknown[] | undefined);

    // The language at start; later device languages come through the locale's event.
    const locale = this.locale;
    this.setLanguage(locale?.getSystemLanguage() ?? 'en');
    locale?.on('langchange', (code: string) => this.setLanguage(code), this);
    locale?.initDeviceLocale();

    const starTable = (JX.trovely.data.starchest as ChestTable | undefined) ?? starchest;
    this.starChestManager = this.makeChest('starChest', starTable, 'starchest');
    this.on('scorechange', this.onScoreChange, this);
    if (this.starChestManager.getTarget() === 0) this.starChestManager.reset(starTable);

    const levelTable = (JX.trovely.data.levelchest as ChestTable | undefined) ?? levelchest;
    this.levelChestManager = this.makeChest('levelChest', levelTable, 'levelchest');
    this.on('levelup', () => this.levelChestManager.addValue(1), this);
    if (this.levelChestManager.getTarget() === 0) this.levelChestManager.reset(levelTable);

    this.appManager?.on('appready', this.init, this);
  }

  /** The start at app ready; runs once. */
  init(): void {
    if (this.started) return;
    this.started = true;
    const settings = () => this.getUserSettings().tournaments;
    this.initClient({ lockAccount: true, tournamentsEnabled: settings().enabled }).catch(() => undefined);
    this.appManager?.on(
      'online',
      () => void this.initClient({ lockAccount: true, tournamentsEnabled: settings().enabled }).catch(() => undefined),
      this,
    );
    if (!settings().enabled) this.on('playerschange', this.onPlayersChange, this);
    this.initLife();
    this.appManager?.on(
      'resume',
      () => {
        this.initLife();
        this.initFreeSpin();
      },
      this,
    );
    this.initFreeSpin();
    this.on('lifechange', this.onFullLives, this);
    this.on('lifereset', this.onLifeReset, this);
    this.on('purchase', this.countPurchase, this);
    this.on('langchange', () => this.changeMyName(), this);
    this.createChallengeMap();
    (this.deps.shop ?? Shop).on('purchase', this.onShopPurchase, this, { before: true });
    this.openDatabase();
  }

  /** The client start: stores the country the server reports, then gives its answer. */
  initClient(fields?: Record<string, unknown>): Promise<InitData | undefined> {
    const client = this.dataSync;
    if (!client) return Promise.reject();
    return client.initClient(fields ?? {}).then(
      (data) => {
        if (!data) throw undefined;
        this.setCountry(typeof data.country === 'string' ? data.country : undefined);
        return data;
      },
      () => {
        throw undefined;
      },
    );
  }

  /** True while the social login's current status is "connected". */
  isFBConnected(): boolean {
    return this.facebook?.getLoginStatus()?.status === 'connected';
  }

  // ---- puzzle and start-position choice, ratings ----

  readonly diagramHistory = new DiagramHistory(() => this.store);
  diagramChoice = new DiagramChoice(this, { history: this.diagramHistory, random: () => this.random() });
  readonly ratings = new Rating(this, () => this.random());

  getDiagram(query: DiagramQuery): Promise<CatalogueRecord> {
    return this.diagramChoice.getDiagram(query);
  }

  chooseDiagram<T extends { _id: unknown; elos?: unknown }>(candidates: T[] | null | undefined, force: boolean): T | null {
    return this.diagramChoice.chooseDiagram(candidates, force);
  }

  saveDiagramHistory(record: { _id: unknown }, date?: number): DiagramHistoryMap {
    return this.diagramHistory.save(record, date);
  }

  getDiagramHistory(): DiagramHistoryMap {
    return this.diagramHistory.get();
  }

  getDiagramRating(rating: number, elos: unknown): number | null {
    return getDiagramRating(rating, elos);
  }

  calculateRating(opponent: number, result: unknown, type: RatingType): number | undefined {
    return this.ratings.calculateRating(opponent, result, type);
  }

  calculateRatingDelta(rating: number, opponent: number, result: unknown, factor: number): number | null {
    return calculateRatingDelta(rating, opponent, result, factor);
  }

  pickOpponentRating(lo?: number, hi?: number): number {
    return this.ratings.pickOpponentRating(lo, hi);
  }

  /** Turns the tournaments on once the player has reached level 2. */
  private onPlayersChange(): void {
    const tournaments = this.getUserSettings().tournaments;
    if (tournaments.enabled) return;
    const me = this.getMe();
    if (!me || !((me.maxLevel ?? 0) > 1)) return;
    tournaments.enabled = true;
    this.saveUserSettings();
    this.initClient({ lockAccount: true, tournamentsEnabled: true }).catch(() => undefined);
  }

  /** Only the player's own results fill the star chest; every result renews the top lists. */
  private onScoreChange(change: ScoreChange): void {
    if (change && change.uid === 'player_me') {
      const gained = change.stars - change.oldStars;
      if (gained > 0) this.starChestManager.addValue(gained);
    }
    this.setTopListSelectTimestamps({});
  }

  private makeChest(key: ChestKey, table: ChestTable, label: string): ChestManager {
    const state = this.getAppData()[key];
    const chest = new ChestManager({ target: state.target, value: state.value, rewards: state.rewards });
    chest.random = () => this.random();
    chest.on(
      'addvalue',
      (value: number) => {
        this.getAppData()[key].value = value;
        this.saveAppData();
      },
      this,
    );
    chest.on(
      'reset',
      (manager: ChestManager) => {
        const stored = this.getAppData()[key];
        stored.value = manager.getValue();
        stored.target = manager.getTarget();
        stored.rewards = manager.getRewards();
        this.saveAppData();
      },
      this,
    );
    chest.on('claim', (rewards: RewardItem[]) => this.claimChest(chest, table, label, rewards), this);
    return chest;
  }

  /** The grant waits for the account lock and runs once; a refused or failed lock grants nothing and the chest stays ready. */
  private claimChest(chest: ChestManager, table: ChestTable, label: string, rewards: RewardItem[]): void {
    if (this.claiming.has(chest)) return;
    this.claiming.add(chest);
    const grant = () => {
      this.claiming.delete(chest);
      for (const reward of rewards) {
        this.addItem(reward);
        this.analytics?.logEvent(`${label}_claim_${reward.tag}_${reward.volume}`);
      }
      chest.reset(table);
    };
    const lock = this.dataSync?.lockAccount() ?? Promise.resolve();
    lock.then(grant, () => this.claiming.delete(chest));
  }
}

export const Storage = new StorageService();
JX.trovely.Storage = Storage;
