/**
 * The game screen's flow without its drawing: the challenge manager, the
 * making of each game, the player's moves with the blunder preventer's
 * answers, each game's end with its booster offer (`GameEnd`), the pass, the
 * quit and the reports to the game server. The view
 * that draws it is handed in as a narrow `GameControllerView`; nothing here
 * touches the page, so it runs under Node.
 */
import type { AnalyticsService } from '../core/Analytics';
import type { StorageService } from '../state/Storage';
import type { DataSyncService } from '../online/DataSync';
import { GameContainer } from '../chess/GameContainer';
import type { EngineGate } from '../chess/EnginePluginService';
import { GameManager, type GameManagerSettings } from '../chess/GameManager';
import type { GameReason } from '../chess/gameRecords';
import type { ChessMove } from '../chess/moveFormats';
import type { RewardConsumption } from '../chess/rewardRecords';
import { diagramResultReport, type DiagramResultReport } from './diagramResultReport';
import type { GameBoardPanel } from './GameBoardPanel';
import { GameEnd, type EndOfferRequest, type GameEndDeps } from './GameEnd';
import {
  applyRatings,
  applyRecord,
  applyStartPosition,
  baseContainerConfig,
  diagramQuery,
  gameManagerSettings,
  normaliseConfig,
  ratingTypeOf,
  type GameConfig,
} from './gameSetup';

/** What the controller asks of the screen that draws it. */
export interface GameControllerView {
  /** The game on the board the player sees (a replayed solution included). */
  currentGame(): GameContainer | null;
  /** The player's first own move of the attempt. */
  playStarted(): void;
  updateToolbar(game: GameContainer): void;
  /** The move was judged a blunder: the player is asked what to do with it. */
  askBlunder(game: GameContainer, move: ChessMove): void;
  showNextGame(): void;
  /** The booster offer after a lost game; `closed` runs once it is answered. */
  showEndOffer(board: GameBoardPanel, request: EndOfferRequest, closed: (purchased: boolean) => void): void;
  /** The puzzle result panel of a series; its Next runs `next`. */
  showDiagramResult(game: GameContainer, next: () => void): void;
  /** Runs `fn` later unless the screen has gone. */
  delay(fn: () => void, ms: number): unknown;
}

/** What the controller uses of the app's services (the end of a game's included). */
export interface GameControllerDeps extends GameEndDeps {
  storage: GameEndDeps['storage'] &
    Pick<StorageService, 'getRating' | 'on' | 'getDiagram' | 'saveDiagramHistory' | 'pickOpponentRating' | 'setSkipRaiseLife' | 'removeLife' | 'getUserProperty' | 'useBooster' | 'getAppData'>;
  analytics: Pick<AnalyticsService, 'logEvent'>;
  sync: Pick<DataSyncService, 'sendDiagramResult' | 'reportError'>;
  /** The engine gate each game is made with. */
  engine: EngineGate;
}

/** Reports go out without waiting; a failed one is logged and dropped. */
function send(what: string, sending: () => Promise<void>): void {
  try {
    void sending().catch((e: unknown) => console.warn(`${what} not sent`, e));
  } catch (e) {
    console.warn(`${what} not sent`, e);
  }
}

const label = (v: unknown) => (v === null || v === undefined ? 'none' : String(v));

export class GameController {
  readonly config: GameConfig;
  readonly ratingType: 'playing' | 'solving';
  readonly manager: GameManager;
  private readonly view: GameControllerView;
  private started = false;
  /** Games given up by a pass: their late events act on nothing. */
  private readonly passed = new WeakSet<GameContainer>();
  readonly gameEnd: GameEnd;

  private readonly storage: GameControllerDeps['storage'];
  private readonly analytics: GameControllerDeps['analytics'];
  private readonly sync: GameControllerDeps['sync'];
  private readonly engine: EngineGate;

  constructor(config: GameConfig, view: GameControllerView, deps: GameControllerDeps) {
    this.config = normaliseConfig(config);
    this.view = view;
    this.storage = deps.storage;
    this.analytics = deps.analytics;
    this.sync = deps.sync;
    this.engine = deps.engine;
    this.ratingType = ratingTypeOf(this.config);
    const manager = new GameManager(gameManagerSettings(this.config, this.storage.getRating(this.ratingType)) as Partial<GameManagerSettings>);
    const off = this.storage.on('ratingchange', (rating: number, type: string) => {
      if (type === this.ratingType) manager.setRating(rating);
    });
    manager.once('destroy', off);
    this.manager = manager;
    this.gameEnd = new GameEnd({
      gameManager: manager,
      getGameConfig: () => this.config,
      sendReport: (report) => this.sendReport(report),
      showNextGame: () => view.showNextGame(),
      updateToolbar: (game) => view.updateToolbar(game),
      showEndOffer: (board, request, closed) => view.showEndOffer(board, request, closed),
      showDiagramResult: (game, next) => view.showDiagramResult(game, next),
      delay: (fn, ms) => view.delay(fn, ms),
    }, deps);
  }

  /** A game's end, acted on only for the current game; true when it was. */
  gameEnded(game: GameContainer, board: GameBoardPanel, result: 0 | 0.5 | 1, reason: GameReason): boolean {
    if (!this.isCurrentGame(game)) return false;
    this.gameEnd.onGameOver(game, board, result, reason);
    return true;
  }

  /** Whether the player has made a move in this attempt (a quit then costs the attempt). */
  get playStarted(): boolean {
    return this.started;
  }

  isCurrentGame(game: GameContainer): boolean {
    return !this.passed.has(game) && this.view.currentGame() === game;
  }

  /** An answer counts only while the game and the challenge still run. */
  answerable(game: GameContainer): boolean {
    return !this.manager.getIsGameOver() && !game.isGameOver() && this.isCurrentGame(game);
  }

  // ---- making a game ----

  async createGame(options: { myColor?: boolean } = {}): Promise<GameContainer> {
    const config = this.config;
    const color = config.type === 'game' ? (typeof options.myColor === 'boolean' ? options.myColor : Math.random() < 0.5) : undefined;
    const c = baseContainerConfig(config, color);
    if (config.startpos === 'diagram') {
      const m = this.manager;
      const window = { minRatingTolerance: m.getMinRatingTolerance(), maxRatingTolerance: m.getMaxRatingTolerance(), diagramHistory: m.getDiagramHistory() };
      const record = await this.storage.getDiagram(diagramQuery(config, window, this.storage.getRating(config.type === 'game' ? 'playing' : 'solving'), color));
      if (!record) throw new Error(`no catalogue record for challenge ${config._id}`);
      const id = String(record._id);
      m.getDiagramHistory()[id] = id;
      applyRecord(c, config, record);
      this.storage.saveDiagramHistory(record);
    } else {
      await Promise.resolve();
      applyStartPosition(c, config);
    }
    const drawn = this.storage.pickOpponentRating(config.ratingMin, config.ratingMax);
    applyRatings(c, config, { playing: this.storage.getRating('playing'), solving: this.storage.getRating('solving'), drawn });
    return new GameContainer(c, this.engine);
  }

  /** A game's start runs the challenge clock when it is the current game. */
  gameStarted(game: GameContainer): void {
    if (this.isCurrentGame(game)) this.manager.startTimer();
  }

  /** Rewards collected on the current game add to the challenge's score. */
  rewardsConsumed(game: GameContainer, c: RewardConsumption): void {
    const m = this.manager;
    if (c.scoreReward && this.isCurrentGame(game)) m.setScoreWithProperties(m.getScore() + c.scoreReward, { actions: c.actions });
  }

  // ---- the player's move ----

  /** The player's move, judged: played on, or held for the player's answer when it is a blunder. */
  playerMoved(game: GameContainer, move: ChessMove, isBlunder: boolean): void {
    if (!this.isCurrentGame(game)) return;
    if (!this.started) {
      this.storage.setSkipRaiseLife(true);
      this.storage.removeLife();
      this.started = true;
      this.view.playStarted();
    }
    this.view.updateToolbar(game);
    if (game.isGameOver()) return;
    // A verdict that comes after its move was taken back pays and holds nothing.
    const last = game.getLastMove();
    if (!last || last.from !== move.from || last.to !== move.to || game.getTurnColor() === game.getMyColor()) return;
    if (isBlunder) this.view.askBlunder(game, move);
    else this.playOn(game, move);
  }

  private playOn(game: GameContainer, move: ChessMove): void {
    game.getEngineGameContainer().consumeReward(move);
    game.makeMove();
  }

  /** Blunder preventers the player owns. */
  blunderPreventers(): number {
    return Number((this.storage.getUserProperty().booster as Record<string, number>).bp) || 0;
  }

  /** The player keeps the blundered move. */
  keepBlunder(game: GameContainer, move: ChessMove): void {
    if (!this.answerable(game)) return;
    this.playOn(game, move);
    const chid = this.config._id;
    this.analytics.logEvent('ignore_booster_bp', { chid }, `ignore_booster_bp_${chid}`);
  }

  /** The player spends a blunder preventer to take the move back. */
  takeBackBlunder(game: GameContainer): void {
    if (!this.answerable(game) || this.blunderPreventers() <= 0) return;
    this.storage.useBooster('bp');
    game.takeBack({ toMyColor: true, recalculateRewards: true });
    const chid = this.config._id;
    this.analytics.logEvent('use_booster_bp', { chid }, `use_booster_bp_${chid}`);
  }

  // ---- boosters that end a game, quit ----

  /** The pass booster: the game is given up without a result and the next one comes. */
  passGame(game: GameContainer): void {
    this.passed.add(game);
    game.stopGame();
    this.manager.addGameResult({ result: 'pass' });
    this.view.showNextGame();
  }

  /** Ends the attempt as quit, once: after the challenge's end a quit has nothing left to end. */
  quit(): void {
    if (this.manager.getIsGameOver()) return;
    this.sendQuitReport();
    this.manager.gameOver(true, 'quit');
  }

  /** The current catalogue game's report as a quit. */
  sendQuitReport(): void {
    const game = this.view.currentGame();
    // A game that has ended is reported with that end (at once, or once its offer is settled).
    if (!game || game.isGameOver() || this.gameEnd.isCounted(game)) return;
    const gamesPlayed = Number((this.storage.getAppData().gamesPlayed as Record<string, number>)[this.ratingType]) || 0;
    const report = diagramResultReport(game, this.config, { result: 0, reason: 'quit', gamesPlayed });
    if (!report) return;
    this.analytics.logEvent('diagram_result', { id: report.id, result: 0, reason: 'quit' }, `${report.id}_diagram_quit_result_${label(game.getResult())}_reason_${label(game.getResultReason())}`);
    this.sendReport(report);
  }

  sendReport(report: DiagramResultReport): void {
    send(`result of ${report.id}`, () => this.sync.sendDiagramResult(report));
  }

  /** A game that could not be loaded, logged and told to the game server. */
  reportLoadFailure(next: boolean, error: unknown): void {
    const name = `${next ? 'next_' : ''}diagram_load_failed_${this.config._id}`;
    this.analytics.logEvent(name);
    send(name, () => this.sync.reportError(name, error));
  }

  destroy(): void {
    this.manager.destroy();
  }
}
