/**
 * The player state service: the app's event hub for every change of the
 * player's values, and the one face of the small services that hold them
 * (their public names are mapped to them in `storageForwards`).
 * Made once at load; `init` runs at app ready.
 */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Base } from '../platform/toolkit/Base';
import { AccountsService } from './AccountsService';
import { ChallengeTable } from './ChallengeTable';
import { ChestManager } from './ChestManager';
import { levelchest, starchest, type ChestTable } from './chestTables';
import { DefaultDataService } from './DefaultDataService';
import { DiagramChoice, getDiagramRating } from './DiagramChoice';
import { DiagramHistory, type DiagramHistoryMap } from './DiagramHistory';
import { ItemsService } from './ItemsService';
import { LanguageService } from './LanguageService';
import { LivesService } from './LivesService';
import { MergeService } from './MergeService';
import { PlayersService } from './PlayersService';
import { ProgressDatabase } from './ProgressDatabase';
import { ProgressService } from './ProgressService';
import { Rating, calculateRatingDelta } from './Rating';
import { RecordsService } from './RecordsService';
import type { RewardItem } from './records';
import { ServerCopies } from './ServerCopies';
import { StorageError, logFailure, runStep } from './StorageError';
import type { InitData, ScoreChange, StorageDeps, StorageEvents } from './StorageEvents';
import { installForwards } from './forwards';
import { STORAGE_FORWARDS, type StorageForwards } from './storageForwards';
import { STORAGE_DEFAULTS, type StorageSettings } from './storageHub';
import { StorageNeighbours } from './StorageNeighbours';

export type { StorageSettings } from './storageHub';

type ChestKey = 'starChest' | 'levelChest';

/** How long a chest claim waits for the account lock (ms). */
export const CLAIM_LOCK_WAIT = 20_000;

export interface StorageService extends Accessors<StorageSettings>, StorageForwards {}
export class StorageService extends Base<StorageEvents, StorageSettings> implements SettingHooks<StorageService, StorageSettings, keyof StorageForwards> {
  static override settings = settingsOf<StorageSettings>(STORAGE_DEFAULTS);

  // The parts, each owning one concern and its state; wired here, in one place.
  readonly n: StorageNeighbours;
  readonly records: RecordsService;
  readonly language: LanguageService;
  readonly lives: LivesService;
  readonly items: ItemsService;
  readonly table: ChallengeTable;
  readonly database: ProgressDatabase;
  readonly players: PlayersService;
  readonly accounts: AccountsService;
  readonly progress: ProgressService;
  readonly merge: MergeService;
  readonly defaults: DefaultDataService;
  readonly server: ServerCopies;

  starChestManager!: ChestManager;
  levelChestManager!: ChestManager;
  private started = false;
  /** Chests whose claim waits for the account lock; a second claim meanwhile is turned away. */
  private claiming = new Set<ChestManager>();

  constructor(config: Partial<StorageSettings> = {}, deps: StorageDeps = {}) {
    super(config);
    const n = (this.n = new StorageNeighbours(this, deps));
    this.diagramChoice = new DiagramChoice(this, {
      history: this.diagramHistory,
      random: () => n.random(),
      chooser: deps.catalogues,
      loader: deps.dataFiles,
      http: deps.http,
    });
    this.records = new RecordsService(n);
    this.language = new LanguageService(n, this.records);
    this.lives = new LivesService(n, this.records);
    this.items = new ItemsService(n, this.records);
    this.table = new ChallengeTable(this);
    this.database = new ProgressDatabase(n, this.records);
    this.players = new PlayersService(n, this.records, this.database, this.language);
    this.accounts = new AccountsService(n, this.records, this.database, this.players, this.language);
    this.progress = new ProgressService(n, this.database, this.players, this.table);
    this.merge = new MergeService(n, this.database, this.players, this.table);
    this.defaults = new DefaultDataService(n, this.records, this.database, this.table, this.language, this.players, this.accounts, this.merge);
    this.server = new ServerCopies(n, this.records, this.database, this.defaults, this.accounts, this.lives, () => {
      this.levelChestManager?.reset(levelchest);
      this.starChestManager?.reset(starchest);
    });

    // The tables are read here rather than as static defaults: the page defines them before this is made.
    if (!config.allLevels) this.setAllLevels(n.levels);
    if (!config.allNames) this.setAllNames(n.names);
    // The catalogues are loaded later, on first need.

    // The language at start; later device languages come through the locale's event.
    const locale = n.locale;
    this.setLanguage(locale?.getSystemLanguage() ?? 'en');
    locale?.on('langchange', (code: string) => this.setLanguage(code), this);
    locale?.initDeviceLocale();

    this.starChestManager = this.makeChest('starChest', starchest, 'starchest');
    this.on('scorechange', this.onScoreChange, this);
    if (this.starChestManager.getTarget() === 0) this.starChestManager.reset(starchest);

    this.levelChestManager = this.makeChest('levelChest', levelchest, 'levelchest');
    this.on('levelup', () => this.levelChestManager.addValue(1), this);
    if (this.levelChestManager.getTarget() === 0) this.levelChestManager.reset(levelchest);

    n.appManager?.on('appready', this.init, this);
  }

  // ---- hooks of the settings (they also run while the settings are first applied, before the parts exist) ----

  /** A new challenge table: the lookups answer from it at once; the default data follow it. */
  updateAllLevels(): void {
    this.defaults?.tableReplaced();
  }

  updateAllDiagrams(value: unknown[] | undefined, old: unknown[] | undefined): void {
    if (Array.isArray(value) && old == null) this.fireEvent('diagramsready', value);
  }

  updateAllGames(value: unknown[] | undefined, old: unknown[] | undefined): void {
    if (Array.isArray(value) && old == null) this.fireEvent('gamesready', value);
  }

  updateSkipRaiseLife(value: boolean, old: boolean): void {
    this.lives?.updateSkipRaiseLife(value, old);
  }

  // ---- the queues of the progress database and the casino cache ----

  get dbSyncChain(): Promise<unknown> {
    return this.database.tail('dbSyncChain');
  }

  get playerRefreshChain(): Promise<unknown> {
    return this.database.tail('playerRefreshChain');
  }

  get casinoInfo() {
    return this.server.casinoInfo;
  }

  /** The platform's identifier of this device, when there is one. */
  getDeviceId(): string | undefined {
    return this.n.deviceId();
  }

  /**
   * The start at app ready; runs once. Each step runs on its own: one that
   * fails is logged and the others still run, above all the opening of the
   * progress database.
   */
  init(): void {
    if (this.started) return;
    this.started = true;
    const tournaments = () => this.records.getUserSettings().tournaments.enabled === true;
    const clientStart = () =>
      void this.initClient({ lockAccount: true, tournamentsEnabled: tournaments() }).catch((error) =>
        logFailure('client start', error),
      );
    runStep('client start', clientStart);
    runStep('online', () => this.n.appManager?.on('online', clientStart, this));
    runStep('tournaments', () => {
      if (!tournaments()) this.on('playerschange', this.onPlayersChange, this);
    });
    runStep('lives', () => this.lives.initLife());
    runStep('resume', () =>
      this.n.appManager?.on(
        'resume',
        () => {
          runStep('lives', () => this.lives.initLife());
          runStep('free spin', () => this.lives.initFreeSpin());
        },
        this,
      ),
    );
    runStep('free spin', () => this.lives.initFreeSpin());
    runStep('listeners', () => {
      this.on('lifechange', (count) => this.lives.onFullLives(count), this);
      this.on('lifereset', (options) => this.lives.onLifeReset(options), this);
      this.on('langchange', () => this.accounts.changeMyName(), this);
    });
    runStep('challenge map', () => this.table.createChallengeMap());
    runStep('shop', () => this.n.deps.shop?.on('purchase', (item, id) => (this.items.purchase(item, id) ? undefined : false), this, { before: true }));
    runStep('progress database', () => this.defaults.openDatabase());
  }

  /** The client start: stores the country the server reports, then gives its answer. */
  initClient(fields?: Record<string, unknown>): Promise<InitData | undefined> {
    const client = this.n.server;
    if (!client) return Promise.reject(new StorageError('no server client'));
    return client.initClient(fields ?? {}).then(
      (data) => {
        if (!data) throw new StorageError('the client start gave no data');
        this.setCountry(typeof data.country === 'string' ? data.country : undefined);
        return data;
      },
      (cause) => {
        throw new StorageError('the client start failed', cause);
      },
    );
  }

  /** True while the social login's current status is "connected". */
  isFBConnected(): boolean {
    return this.n.social?.getLoginStatus()?.status === 'connected';
  }

  // ---- puzzle and start-position choice, ratings ----

  readonly diagramHistory = new DiagramHistory(() => this.n.store);
  diagramChoice: DiagramChoice;
  readonly ratings = new Rating(this, () => this.n.random());

  saveDiagramHistory(record: { _id: unknown }, date?: number): DiagramHistoryMap {
    return this.diagramHistory.save(record, date);
  }

  getDiagramHistory(): DiagramHistoryMap {
    return this.diagramHistory.get();
  }

  getDiagramRating(rating: number, elos: unknown): number | null {
    return getDiagramRating(rating, elos);
  }

  calculateRatingDelta(rating: number, opponent: number, result: unknown, factor: number): number | null {
    return calculateRatingDelta(rating, opponent, result, factor);
  }

  /** Whether the progress database can be read: from its opening, before `dbinit`. */
  isProgressReadable(): boolean {
    return this.database.db !== undefined;
  }

  /** Turns the tournaments on once the player has reached level 2. */
  private onPlayersChange(): void {
    const tournaments = this.records.getUserSettings().tournaments;
    if (tournaments.enabled) return;
    const me = this.players.getMe();
    if (!me || !((me.maxLevel ?? 0) > 1)) return;
    tournaments.enabled = true;
    this.records.saveUserSettings();
    this.initClient({ lockAccount: true, tournamentsEnabled: true }).catch((error) => logFailure('client start', error));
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
    const state = this.records.getAppData()[key];
    const chest = new ChestManager({ target: state.target, value: state.value, rewards: state.rewards });
    chest.random = () => this.n.random();
    chest.on(
      'addvalue',
      (value: number) => {
        this.records.getAppData()[key].value = value;
        this.records.saveAppData();
      },
      this,
    );
    chest.on(
      'reset',
      (manager: ChestManager) => {
        const stored = this.records.getAppData()[key];
        stored.value = manager.getValue();
        stored.target = manager.getTarget();
        stored.rewards = manager.getRewards();
        this.records.saveAppData();
      },
      this,
    );
    chest.on('claim', (rewards: RewardItem[]) => this.claimChest(chest, table, label, rewards), this);
    return chest;
  }

  /**
   * The grant waits for the account lock and runs once. A refused or failed lock,
   * or one that does not settle within `CLAIM_LOCK_WAIT`, grants nothing: the
   * chest stays ready and may be claimed again. A chest that is not full grants
   * nothing, whoever asks.
   */
  private claimChest(chest: ChestManager, table: ChestTable, label: string, rewards: RewardItem[]): void {
    if (this.claiming.has(chest) || !chest.isReady()) return;
    this.claiming.add(chest);
    let done = false;
    const grant = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      this.claiming.delete(chest);
      if (!chest.isReady()) return;
      for (const reward of rewards) {
        this.items.addItem(reward);
        this.n.analytics?.logEvent(`${label}_claim_${reward.tag}_${reward.volume}`);
      }
      chest.reset(table);
    };
    const refuse = (reason: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      this.claiming.delete(chest);
      logFailure(`${label} claim`, reason);
    };
    const timer = setTimeout(() => refuse(new StorageError('the account lock did not settle in time')), CLAIM_LOCK_WAIT);
    let lock: Promise<unknown>;
    try {
      lock = this.n.server?.lockAccount?.() ?? Promise.resolve();
    } catch (error) {
      lock = Promise.reject(error);
    }
    lock.then(grant, refuse);
  }
}

installForwards(StorageService.prototype, STORAGE_FORWARDS);

/** Makes the app's one player state and event hub; the composition root calls it once. */
export function makeStorage(config: Partial<StorageSettings>, deps: StorageDeps): StorageService {
  return new StorageService(config, deps);
}
