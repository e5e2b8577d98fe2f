/**
 * The player state service: the app's event hub for every change of the
 * player's values, and the one face of the small services that hold them.
 * Made once at load; `init` runs at app ready.
 */
import { JX } from '../core/JX';
import type { Accessors } from '../platform/toolkit/Base';
import { Base } from '../platform/toolkit/Base';
import { AccountsService } from './AccountsService';
import { browserCatalogueChooser } from './CatalogueWorkerClient';
import { ChallengeTable } from './ChallengeTable';
import { ChestManager } from './ChestManager';
import { levelchest, starchest, type ChestTable } from './chestTables';
import { DefaultDataService } from './DefaultDataService';
import { DiagramChoice, getDiagramRating, type CatalogueRecord, type DiagramQuery } from './DiagramChoice';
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
import type { RatingType, RewardItem } from './records';
import { ServerCopies } from './ServerCopies';
import { Shop } from './Shop';
import { StorageError, logFailure, runStep } from './StorageError';
import type { InitData, ScoreChange, StorageDeps, StorageEvents } from './StorageEvents';
import { STORAGE_DEFAULTS, type StorageSettings } from './storageHub';
import { StorageNeighbours } from './StorageNeighbours';

export type { StorageSettings } from './storageHub';

type ChestKey = 'starChest' | 'levelChest';

/** How long a chest claim waits for the account lock (ms). */
export const CLAIM_LOCK_WAIT = 20_000;

export interface StorageService extends Accessors<StorageSettings> {}
export class StorageService extends Base<StorageEvents, StorageSettings> {
  static override settings: object = STORAGE_DEFAULTS;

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
      this.levelChestManager?.reset((JX.trovely.data.levelchest as ChestTable | undefined) ?? levelchest);
      this.starChestManager?.reset((JX.trovely.data.starchest as ChestTable | undefined) ?? starchest);
    });

    // The tables are read here rather than as static defaults: the page defines them before this is made.
    if (!config.allLevels) this.setAllLevels((JX.trovely.data.levels as StorageSettings['allLevels']) ?? []);
    if (!config.allNames) this.setAllNames(JX.trovely.data.names as unknown[] | undefined);
    // The catalogues are normally loaded later, on first need.
    if (!config.allDiagrams) this.setAllDiagrams(JX.trovely.data.diagrams as unknown[] | undefined);
    if (!config.allGames) this.setAllGames(JX.trovely.data.games as unknown[] | undefined);

    // The language at start; later device languages come through the locale's event.
    const locale = n.locale;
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
      this.on('purchase', (item, id) => this.items.countPurchase(item, id), this);
      this.on('langchange', () => this.accounts.changeMyName(), this);
    });
    runStep('challenge map', () => this.table.createChallengeMap());
    runStep('shop', () => (this.n.deps.shop ?? Shop).on('purchase', (item, id) => this.items.onShopPurchase(item, id), this, { before: true }));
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
  diagramChoice = new DiagramChoice(this, {
    history: this.diagramHistory,
    random: () => this.n.random(),
    chooser: browserCatalogueChooser(),
  });
  readonly ratings = new Rating(this, () => this.n.random());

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

  // ---- the four records ----
  getUserData(...args: Parameters<RecordsService['getUserData']>): ReturnType<RecordsService['getUserData']> {
    return this.records.getUserData(...args);
  }
  saveUserData(...args: Parameters<RecordsService['saveUserData']>): ReturnType<RecordsService['saveUserData']> {
    return this.records.saveUserData(...args);
  }
  getUserProperty(...args: Parameters<RecordsService['getUserProperty']>): ReturnType<RecordsService['getUserProperty']> {
    return this.records.getUserProperty(...args);
  }
  saveUserProperty(...args: Parameters<RecordsService['saveUserProperty']>): ReturnType<RecordsService['saveUserProperty']> {
    return this.records.saveUserProperty(...args);
  }
  getStoredUserSettings(...args: Parameters<RecordsService['getStoredUserSettings']>): ReturnType<RecordsService['getStoredUserSettings']> {
    return this.records.getStoredUserSettings(...args);
  }
  getUserSettings(...args: Parameters<RecordsService['getUserSettings']>): ReturnType<RecordsService['getUserSettings']> {
    return this.records.getUserSettings(...args);
  }
  saveUserSettings(...args: Parameters<RecordsService['saveUserSettings']>): ReturnType<RecordsService['saveUserSettings']> {
    return this.records.saveUserSettings(...args);
  }
  getAppData(...args: Parameters<RecordsService['getAppData']>): ReturnType<RecordsService['getAppData']> {
    return this.records.getAppData(...args);
  }
  saveAppData(...args: Parameters<RecordsService['saveAppData']>): ReturnType<RecordsService['saveAppData']> {
    return this.records.saveAppData(...args);
  }
  getRating(...args: Parameters<RecordsService['getRating']>): ReturnType<RecordsService['getRating']> {
    return this.records.getRating(...args);
  }
  setRating(...args: Parameters<RecordsService['setRating']>): ReturnType<RecordsService['setRating']> {
    return this.records.setRating(...args);
  }
  getCountry(...args: Parameters<RecordsService['getCountry']>): ReturnType<RecordsService['getCountry']> {
    return this.records.getCountry(...args);
  }
  setCountry(...args: Parameters<RecordsService['setCountry']>): ReturnType<RecordsService['setCountry']> {
    return this.records.setCountry(...args);
  }
  getCurrentLevel(...args: Parameters<RecordsService['getCurrentLevel']>): ReturnType<RecordsService['getCurrentLevel']> {
    return this.records.getCurrentLevel(...args);
  }
  setCurrentLevel(...args: Parameters<RecordsService['setCurrentLevel']>): ReturnType<RecordsService['setCurrentLevel']> {
    return this.records.setCurrentLevel(...args);
  }
  levelUp(...args: Parameters<RecordsService['levelUp']>): ReturnType<RecordsService['levelUp']> {
    return this.records.levelUp(...args);
  }
  changeUserProperty(...args: Parameters<RecordsService['changeUserProperty']>): ReturnType<RecordsService['changeUserProperty']> {
    return this.records.changeUserProperty(...args);
  }

  // ---- language ----
  getLanguage(...args: Parameters<LanguageService['getLanguage']>): ReturnType<LanguageService['getLanguage']> {
    return this.language.getLanguage(...args);
  }
  setLanguage(...args: Parameters<LanguageService['setLanguage']>): ReturnType<LanguageService['setLanguage']> {
    return this.language.setLanguage(...args);
  }
  setLanguageResources(...args: Parameters<LanguageService['setLanguageResources']>): ReturnType<LanguageService['setLanguageResources']> {
    return this.language.setLanguageResources(...args);
  }

  // ---- lives and the free spin ----
  changeLife(...args: Parameters<LivesService['changeLife']>): ReturnType<LivesService['changeLife']> {
    return this.lives.changeLife(...args);
  }
  addLife(...args: Parameters<LivesService['addLife']>): ReturnType<LivesService['addLife']> {
    return this.lives.addLife(...args);
  }
  removeLife(...args: Parameters<LivesService['removeLife']>): ReturnType<LivesService['removeLife']> {
    return this.lives.removeLife(...args);
  }
  raiseNewLife(...args: Parameters<LivesService['raiseNewLife']>): ReturnType<LivesService['raiseNewLife']> {
    return this.lives.raiseNewLife(...args);
  }
  raiseLife(...args: Parameters<LivesService['raiseLife']>): ReturnType<LivesService['raiseLife']> {
    return this.lives.raiseLife(...args);
  }
  doRaiseLife(...args: Parameters<LivesService['doRaiseLife']>): ReturnType<LivesService['doRaiseLife']> {
    return this.lives.doRaiseLife(...args);
  }
  clearLifeBornTimeout(...args: Parameters<LivesService['clearLifeBornTimeout']>): ReturnType<LivesService['clearLifeBornTimeout']> {
    return this.lives.clearLifeBornTimeout(...args);
  }
  initLife(...args: Parameters<LivesService['initLife']>): ReturnType<LivesService['initLife']> {
    return this.lives.initLife(...args);
  }
  initFreeSpin(...args: Parameters<LivesService['initFreeSpin']>): ReturnType<LivesService['initFreeSpin']> {
    return this.lives.initFreeSpin(...args);
  }

  // ---- items, gems and boosters ----
  processItem(...args: Parameters<ItemsService['processItem']>): ReturnType<ItemsService['processItem']> {
    return this.items.processItem(...args);
  }
  addItem(...args: Parameters<ItemsService['addItem']>): ReturnType<ItemsService['addItem']> {
    return this.items.addItem(...args);
  }
  addGem(...args: Parameters<ItemsService['addGem']>): ReturnType<ItemsService['addGem']> {
    return this.items.addGem(...args);
  }
  removeGem(...args: Parameters<ItemsService['removeGem']>): ReturnType<ItemsService['removeGem']> {
    return this.items.removeGem(...args);
  }
  useBooster(...args: Parameters<ItemsService['useBooster']>): ReturnType<ItemsService['useBooster']> {
    return this.items.useBooster(...args);
  }

  // ---- the challenge table ----
  createChallengeMap(...args: Parameters<ChallengeTable['createChallengeMap']>): ReturnType<ChallengeTable['createChallengeMap']> {
    return this.table.createChallengeMap(...args);
  }
  getChallenges(...args: Parameters<ChallengeTable['getChallenges']>): ReturnType<ChallengeTable['getChallenges']> {
    return this.table.getChallenges(...args);
  }
  getChallengeById(...args: Parameters<ChallengeTable['getChallengeById']>): ReturnType<ChallengeTable['getChallengeById']> {
    return this.table.getChallengeById(...args);
  }
  getMaxLevel(...args: Parameters<ChallengeTable['getMaxLevel']>): ReturnType<ChallengeTable['getMaxLevel']> {
    return this.table.getMaxLevel(...args);
  }
  getMaxStars(...args: Parameters<ChallengeTable['getMaxStars']>): ReturnType<ChallengeTable['getMaxStars']> {
    return this.table.getMaxStars(...args);
  }

  // ---- the progress database ----
  getDbPlayerId(...args: Parameters<ProgressDatabase['getDbPlayerId']>): ReturnType<ProgressDatabase['getDbPlayerId']> {
    return this.database.getDbPlayerId(...args);
  }

  // ---- players ----
  getPicture(...args: Parameters<PlayersService['getPicture']>): ReturnType<PlayersService['getPicture']> {
    return this.players.getPicture(...args);
  }
  getPlayer(...args: Parameters<PlayersService['getPlayer']>): ReturnType<PlayersService['getPlayer']> {
    return this.players.getPlayer(...args);
  }
  getMe(...args: Parameters<PlayersService['getMe']>): ReturnType<PlayersService['getMe']> {
    return this.players.getMe(...args);
  }
  isFB(...args: Parameters<PlayersService['isFB']>): ReturnType<PlayersService['isFB']> {
    return this.players.isFB(...args);
  }
  getPlayers(...args: Parameters<PlayersService['getPlayers']>): ReturnType<PlayersService['getPlayers']> {
    return this.players.getPlayers(...args);
  }
  refreshPlayers(...args: Parameters<PlayersService['refreshPlayers']>): ReturnType<PlayersService['refreshPlayers']> {
    return this.players.refreshPlayers(...args);
  }
  firePlayerChanged(...args: Parameters<PlayersService['firePlayerChanged']>): ReturnType<PlayersService['firePlayerChanged']> {
    return this.players.firePlayerChanged(...args);
  }
  saveAndUpdatePlayers(...args: Parameters<PlayersService['saveAndUpdatePlayers']>): ReturnType<PlayersService['saveAndUpdatePlayers']> {
    return this.players.saveAndUpdatePlayers(...args);
  }
  getDefualtMeData(...args: Parameters<PlayersService['getDefualtMeData']>): ReturnType<PlayersService['getDefualtMeData']> {
    return this.players.getDefualtMeData(...args);
  }
  getDefaulDBPlayers(...args: Parameters<PlayersService['getDefaulDBPlayers']>): ReturnType<PlayersService['getDefaulDBPlayers']> {
    return this.players.getDefaulDBPlayers(...args);
  }
  getRandomDefaultPlayers(...args: Parameters<PlayersService['getRandomDefaultPlayers']>): ReturnType<PlayersService['getRandomDefaultPlayers']> {
    return this.players.getRandomDefaultPlayers(...args);
  }
  getDefaultStats(...args: Parameters<PlayersService['getDefaultStats']>): ReturnType<PlayersService['getDefaultStats']> {
    return this.players.getDefaultStats(...args);
  }
  recountStars(...args: Parameters<PlayersService['recountStars']>): ReturnType<PlayersService['recountStars']> {
    return this.players.recountStars(...args);
  }
  calculateTotalStarsForPlayersFromChallenges(...args: Parameters<PlayersService['calculateTotalStarsForPlayersFromChallenges']>): ReturnType<PlayersService['calculateTotalStarsForPlayersFromChallenges']> {
    return this.players.calculateTotalStarsForPlayersFromChallenges(...args);
  }
  updateFBPlayers(...args: Parameters<PlayersService['updateFBPlayers']>): ReturnType<PlayersService['updateFBPlayers']> {
    return this.players.updateFBPlayers(...args);
  }

  // ---- accounts ----
  updateFBLoginStatus(...args: Parameters<AccountsService['updateFBLoginStatus']>): ReturnType<AccountsService['updateFBLoginStatus']> {
    return this.accounts.updateFBLoginStatus(...args);
  }
  updateAppleLoginStatus(...args: Parameters<AccountsService['updateAppleLoginStatus']>): ReturnType<AccountsService['updateAppleLoginStatus']> {
    return this.accounts.updateAppleLoginStatus(...args);
  }
  changeMyName(...args: Parameters<AccountsService['changeMyName']>): ReturnType<AccountsService['changeMyName']> {
    return this.accounts.changeMyName(...args);
  }
  changeMyNameAndSync(...args: Parameters<AccountsService['changeMyNameAndSync']>): ReturnType<AccountsService['changeMyNameAndSync']> {
    return this.accounts.changeMyNameAndSync(...args);
  }

  // ---- challenge progress ----
  scoreToStars(...args: Parameters<ProgressService['scoreToStars']>): ReturnType<ProgressService['scoreToStars']> {
    return this.progress.scoreToStars(...args);
  }
  setChallengeProgress(...args: Parameters<ProgressService['setChallengeProgress']>): ReturnType<ProgressService['setChallengeProgress']> {
    return this.progress.setChallengeProgress(...args);
  }
  getPlayersForChallenge(...args: Parameters<ProgressService['getPlayersForChallenge']>): ReturnType<ProgressService['getPlayersForChallenge']> {
    return this.progress.getPlayersForChallenge(...args);
  }
  getChallengeProgress(...args: Parameters<ProgressService['getChallengeProgress']>): ReturnType<ProgressService['getChallengeProgress']> {
    return this.progress.getChallengeProgress(...args);
  }
  getLevelProgress(...args: Parameters<ProgressService['getLevelProgress']>): ReturnType<ProgressService['getLevelProgress']> {
    return this.progress.getLevelProgress(...args);
  }
  /** Whether the progress database can be read: from its opening, before `dbinit`. */
  isProgressReadable(): boolean {
    return this.database.db !== undefined;
  }
  getLevelProgressSummary(...args: Parameters<ProgressService['getLevelProgressSummary']>): ReturnType<ProgressService['getLevelProgressSummary']> {
    return this.progress.getLevelProgressSummary(...args);
  }
  calculateChallengeTarget(...args: Parameters<ProgressService['calculateChallengeTarget']>): ReturnType<ProgressService['calculateChallengeTarget']> {
    return this.progress.calculateChallengeTarget(...args);
  }

  // ---- the merge of the server results ----
  syncStatsForUsers(...args: Parameters<MergeService['syncStatsForUsers']>): ReturnType<MergeService['syncStatsForUsers']> {
    return this.merge.syncStatsForUsers(...args);
  }
  updateMaxLevels(...args: Parameters<MergeService['updateMaxLevels']>): ReturnType<MergeService['updateMaxLevels']> {
    return this.merge.updateMaxLevels(...args);
  }
  convertUserStatsToChallenges(...args: Parameters<MergeService['convertUserStatsToChallenges']>): ReturnType<MergeService['convertUserStatsToChallenges']> {
    return this.merge.convertUserStatsToChallenges(...args);
  }
  syncChallengeStatsForUsers(...args: Parameters<MergeService['syncChallengeStatsForUsers']>): ReturnType<MergeService['syncChallengeStatsForUsers']> {
    return this.merge.syncChallengeStatsForUsers(...args);
  }
  getAllStatsForUser(...args: Parameters<MergeService['getAllStatsForUser']>): ReturnType<MergeService['getAllStatsForUser']> {
    return this.merge.getAllStatsForUser(...args);
  }

  // ---- the default data ----
  dbInit(...args: Parameters<DefaultDataService['dbInit']>): ReturnType<DefaultDataService['dbInit']> {
    return this.defaults.dbInit(...args);
  }
  updateDefaultDBData(...args: Parameters<DefaultDataService['updateDefaultDBData']>): ReturnType<DefaultDataService['updateDefaultDBData']> {
    return this.defaults.updateDefaultDBData(...args);
  }
  importOldDatabase(...args: Parameters<DefaultDataService['importOldDatabase']>): ReturnType<DefaultDataService['importOldDatabase']> {
    return this.defaults.importOldDatabase(...args);
  }
  importOldBrowserDatabase(...args: Parameters<DefaultDataService['importOldBrowserDatabase']>): ReturnType<DefaultDataService['importOldBrowserDatabase']> {
    return this.defaults.importOldBrowserDatabase(...args);
  }

  // ---- the server copies ----
  getTopList(...args: Parameters<ServerCopies['getTopList']>): ReturnType<ServerCopies['getTopList']> {
    return this.server.getTopList(...args);
  }
  getCasinoInfo(...args: Parameters<ServerCopies['getCasinoInfo']>): ReturnType<ServerCopies['getCasinoInfo']> {
    return this.server.getCasinoInfo(...args);
  }
  setCasinoInfo(...args: Parameters<ServerCopies['setCasinoInfo']>): ReturnType<ServerCopies['setCasinoInfo']> {
    return this.server.setCasinoInfo(...args);
  }
  deleteAccount(...args: Parameters<ServerCopies['deleteAccount']>): ReturnType<ServerCopies['deleteAccount']> {
    return this.server.deleteAccount(...args);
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

/** The app's one player state and event hub, made by the composition root. */
export let Storage: StorageService;

export function makeStorage(config: Partial<StorageSettings>, deps: StorageDeps): StorageService {
  Storage = new StorageService(config, deps);
  JX.trovely.Storage = Storage;
  return Storage;
}
