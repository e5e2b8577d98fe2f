/**
 * The game screen: it draws one attempt at one challenge that its
 * `GameController` runs. It lays out the board and its gauges for the device,
 * shows each game on a board view, and hosts the booster toolbar, the
 * blunder sheet, the path menu and the ends of a game (`GameEnd`), of a
 * series' puzzle (`DiagramResult`) and of the challenge (`ChallengeEnd`). It
 * announces `playstart`, `gameend` at each game's end, and `challengeover`.
 */
import { NavigationContainer } from '../core/NavigationContainer';
import type { PathMenu } from '../core/PathMenu';
import { ScreenPanel } from '../core/ScreenPanel';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { logStack, type Component } from '../platform/toolkit/Component';
import type { ContainerSettings } from '../platform/toolkit/Container';
import { LoadProgressBar } from '../hud/LoadProgressBar';
import { Msg } from '../platform/toolkit/MessageBox';
import { str } from '../platform/toolkit/format';
import { getViewport, isDesktop } from '../platform/toolkit/Viewport';
import type { GameContainer } from '../chess/GameContainer';
import type { GameManager } from '../chess/GameManager';
import type { ChallengeResult, GameReason, TimeOffDeferred } from '../chess/gameRecords';
import type { ChessMove } from '../chess/moveFormats';
import type { ChallengePlayer } from '../state/progressRecords';
import type { RewardConsumption } from '../chess/rewardRecords';
import type { Clock } from '../hud/Clock';
import type { MovesCounter } from '../hud/MovesCounter';
import type { ScoreMeter } from '../hud/ScoreMeter';
import type { GameToolbar } from '../hud/GameToolbar';
import type { DiagramResultReport } from './diagramResultReport';
import { GameBoardPanel } from './GameBoardPanel';
import { GameBoosters } from './GameBoosters';
import { GameBlunderSheet } from './GameBlunderSheet';
import { GameController } from './GameController';
import type { GameEnd } from './GameEnd';
import { openEndOffer } from './gameEndOffer';
import { GamePathMenu } from './GamePathMenu';
import { ChallengeEnd, commitPendingResult } from './ChallengeEnd';
import { DiagramResult } from './DiagramResult';
import { buildFrame, buildGauges, fitBackground, gaugeValues, type Gauges } from './gameScreenLayout';
import { computeLayout, guessDeviceClass, sameLayout, type GameLayout } from './gameLayout';
import { isBoosterOn, type GameConfig } from './gameSetup';
import type { GameScreenDeps } from './gameDeps';
import './game.css';

export interface GamePanelSettings extends ContainerSettings {
  gameConfig: GameConfig;
  boardCls: string;
  /** The device class and view size, when the caller knows better than the page (a test page). */
  device: { isPhone: boolean; isDesktop: boolean; width?: number; height?: number } | null;
}

export interface GamePanel extends Accessors<GamePanelSettings> {}
export class GamePanel extends ScreenPanel<GamePanelSettings> implements SettingHooks<GamePanel, GamePanelSettings, 'updateToolbar'> {
  static override settings = settingsOf<GamePanelSettings, ContainerSettings>({
    gameConfig: {} as GameConfig,
    boardCls: 'trv-board-classic',
    device: null,
    layout: { type: 'vbox', align: 'center', pack: 'start' },
  });

  declare controller: GameController;
  declare gameManager: GameManager;
  declare gameBoardContainer: NavigationContainer;
  declare gameToolbar: GameToolbar;
  declare pathMenu: PathMenu;
  declare clock: Clock | undefined;
  declare movesCounter: MovesCounter | undefined;
  declare scoreMeter: ScoreMeter;
  declare boosters: GameBoosters;
  declare gameEnd: GameEnd;
  declare challengeEnd: ChallengeEnd;
  declare diagramResult: DiagramResult;
  declare layoutInfo: GameLayout;
  declare boardReceived: boolean;
  private declare blunders: GameBlunderSheet;
  private declare menu: GamePathMenu;
  /** The board each game is shown on, for the blunder sheet. */
  private readonly boards = new WeakMap<GameContainer, GameBoardPanel>();

  private readonly deps: GameScreenDeps;

  constructor(config: Partial<GamePanelSettings>, deps: GameScreenDeps) {
    super(config);
    this.deps = deps;
    this.addCls('trv-board-background', 'trv-game-panel', this.getBoardCls());
    this.boardReceived = false;
    // The engine and the puzzle slices load on the screen's first need; on a slow link the player sees them come.
    this.loadBar = new LoadProgressBar(document.body, deps.loadProgress);
    this.initialize();
  }

  private readonly loadBar: LoadProgressBar;

  /** False until the player's first own move of the attempt. */
  get playStarted(): boolean {
    return this.controller.playStarted;
  }

  updateBoardCls(value: string, old: string): void {
    if (old) this.removeCls(old);
    if (value) this.addCls(value);
  }

  // ---- set-up ----

  private initialize(): void {
    const controller = new GameController(this.getGameConfig(), {
      currentGame: () => this.getGameContainer(),
      playStarted: () => this.fireEvent('playstart', this),
      updateToolbar: (game) => this.boosters.update(game),
      askBlunder: (game, move) => {
        const board = this.boards.get(game);
        if (board) this.blunders.ask(game, board, move);
      },
      showNextGame: () => this.showNextGame(),
      showEndOffer: (board, request, closed) => openEndOffer(this, board, this.getBoardCls(), request, this.deps, closed),
      showDiagramResult: (game, next) => this.showDiagramResult(game, next),
      delay: (fn, ms) => this.delay(fn, ms),
    }, this.deps);
    this.controller = controller;
    const manager = controller.manager;
    manager.on('gametimeoff', (m: GameManager, deferred: TimeOffDeferred) => {
      this.fireEvent('challengetimeoff', this, m, deferred);
      return this.challengeEnd.onTimeOff(m, deferred);
    }, this, { before: true });
    manager.on('gameover', (result: ChallengeResult) => this.onChallengeOver(result), this);
    this.gameManager = manager;
    this.boosters = new GameBoosters(this, this.deps);
    this.blunders = new GameBlunderSheet(this, controller, this.deps);
    this.gameEnd = controller.gameEnd;
    this.challengeEnd = new ChallengeEnd(this, this.deps);
    this.diagramResult = new DiagramResult(this, this.deps);
    // A result left by an app closed on a rematch panel, or one the store refused.
    void commitPendingResult(this.deps.storage);
    this.doLayout();
  }

  private deviceAndSize(): { isPhone: boolean; isDesktop: boolean; width: number; height: number } {
    const d = this.getDevice();
    const width = d?.width ?? window.innerWidth;
    const height = d?.height ?? window.innerHeight;
    if (d) return { isPhone: d.isPhone, isDesktop: d.isDesktop, width, height };
    const device = this.deps.device;
    if (device) return { isPhone: device.isPhone(), isDesktop: device.isDesktop(), width, height };
    return { ...guessDeviceClass(width, height, isDesktop()), width, height };
  }

  doLayout(): void {
    const config = this.getGameConfig();
    const manager = this.gameManager;
    const L = this.measureLayout();
    this.layoutInfo = L;
    this.adjustBackground();
    this.gameToolbar = this.boosters.build();
    this.menu = new GamePathMenu({ isDestroyed: () => this.isDestroyed(), close: () => this.fireEvent('close', { playAgain: false }) }, this.controller, this.deps);
    this.pathMenu = this.menu.menu;
    this.gameBoardContainer = new NavigationContainer({ cls: 'trv-game-panel-nav', width: L.boardSize, height: L.boardSize });
    const hasClock = manager.getTime() > 0 || !!config.diagramTime;
    const time = manager.getTime() || config.diagramTime * 1000;
    this.setGauges(buildGauges(L, {
      moves: L.gauges.moves ? 0 : null,
      clock: hasClock ? { time, startTime: time, running: false } : null,
      score: manager.getScore(),
      starBounds: manager.getStarBounds(),
      users: [],
    }));
    this.deps.storage.getPlayersForChallenge({ id: config._id }).then(
      (players) => {
        this.rivals = players;
        if (!this.scoreMeter.isDestroyed()) this.scoreMeter.setUsers([...players]);
      },
      (e: unknown) => console.warn(`challenge ${config._id}: rivals not read`, e),
    );
    // The challenge-level gauges follow the manager; each event reaches the gauges of the layout shown then.
    manager.on('scorechange', (score: number, properties?: object) => {
      const meter = this.scoreMeter;
      if (meter.isDestroyed()) return;
      if (properties) meter.setScoreWithProperties(score, properties as { actions: Record<string, unknown> });
      else meter.setScore(score);
    }, this);
    if (manager.getTime() > 0) {
      manager.on('timerunning', (running: boolean) => (running ? this.clock?.start() : this.clock?.stop()), this);
      manager.on('updatetime', (time: number) => this.clock?.refresh(time), this);
    }
    // The board container is masked while no board has come.
    this.on('painted', () => {
      if (!this.boardReceived && !this.gameBoardContainer.isDestroyed()) this.gameBoardContainer.setMasked({ message: null });
    }, this);
    this.insertGameBoardPanel();
    this.frame = buildFrame(L, this.gameToolbar, this.pathMenu, this.gameBoardContainer, this.gauges());
    this.add(this.frame);
    // A turned phone or a resized window gets the layout of its new shape; the game and its board stay.
    getViewport().on('resize', () => this.scheduleRelayout(), this);
    window.addEventListener('orientationchange', this.relayoutHandler);
  }

  /** The rivals of the challenge, once read; each new score meter gets them. */
  private rivals: ChallengePlayer[] = [];
  private declare frame: Component[];
  private relayoutTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly relayoutHandler = (): void => this.scheduleRelayout();

  private measureLayout(): GameLayout {
    const d = this.deviceAndSize();
    const config = this.getGameConfig();
    const moves = config.limitMaxMoves > 0 || (config.startpos === 'diagram' && (config.diagramMaxMoves ?? 0) > 0);
    const clock = this.gameManager.getTime() > 0 || !!config.diagramTime;
    return computeLayout({ width: d.width, height: d.height, isPhone: d.isPhone, isDesktop: d.isDesktop, gauges: { moves, clock } });
  }

  private gauges(): Gauges {
    return { movesCounter: this.movesCounter, clock: this.clock, scoreMeter: this.scoreMeter };
  }

  private setGauges(g: Gauges): void {
    this.movesCounter = g.movesCounter;
    this.clock = g.clock;
    this.scoreMeter = g.scoreMeter;
  }

  /** Resize events come in bursts while a phone turns: the last one counts. */
  private scheduleRelayout(): void {
    if (this.relayoutTimer !== undefined) clearTimeout(this.relayoutTimer);
    this.relayoutTimer = setTimeout(() => {
      this.relayoutTimer = undefined;
      if (!this.isDestroyed()) this.relayout();
    }, 120);
  }

  /**
   * Lays the screen out again for the view's size now: a new top bar, gauges and rows around the same
   * toolbar, path menu and board container (the board, its game, clock and marks go on as they were).
   */
  relayout(): void {
    const L = this.measureLayout();
    const old = this.layoutInfo;
    this.layoutInfo = L;
    this.adjustBackground();
    if (sameLayout(old, L)) return;
    const values = gaugeValues(this.gauges(), this.rivals);
    // Take the lasting parts out of the old frame before it goes.
    for (const keep of [this.gameToolbar, this.pathMenu, this.gameBoardContainer]) keep.parent?.remove(keep, false);
    for (const c of this.frame) {
      this.remove(c, false);
      c.destroy();
    }
    this.setGauges(buildGauges(L, values));
    this.frame = buildFrame(L, this.gameToolbar, this.pathMenu, this.gameBoardContainer, this.gauges());
    // In front of whatever else the screen holds (its popups stay over the frame).
    this.frame.forEach((c, i) => this.insert(i, c));
    this.getGameBoardPanel()?.getBoardWidget()?.remeasure();
  }

  adjustBackground(): void {
    const d = this.getDevice();
    fitBackground(this.element, this.layoutInfo, d?.width ?? window.innerWidth, d?.height ?? window.innerHeight);
  }

  // ---- boards ----

  getGameBoardPanel(): GameBoardPanel | undefined {
    const c = this.gameBoardContainer;
    if (!c || c.isDestroyed()) return undefined;
    const boards = c.items.filter((i): i is GameBoardPanel => i instanceof GameBoardPanel && !i.isDestroyed());
    return boards[boards.length - 1];
  }

  getGameContainer(): GameContainer | null {
    const b = this.getGameBoardPanel();
    const g = b?.getGameContainer();
    return g && !g.isDestroyed() ? g : null;
  }

  isCurrentGame(game: GameContainer): boolean {
    return this.controller.isCurrentGame(game);
  }

  disableToolbarButtons(): void {
    this.boosters.disableAll();
  }

  private boardContainerLive(): boolean {
    return !this.isDestroyed() && !!this.gameBoardContainer && !this.gameBoardContainer.isDestroyed();
  }

  /** The first board (no options) or the next game's board, flipped in. */
  private insertGameBoardPanel(next = false): void {
    if (next) this.setMasked({ message: null });
    const options = next ? { myColor: !this.getGameContainer()?.getMyColor() } : {};
    this.createGameBoardPanel(options).then(
      (board) => {
        // A board that comes after the screen closed locks nothing and keeps no game alive.
        if (!this.boardContainerLive()) {
          board.destroy();
          return;
        }
        this.deps.app.challengeStarted();
        this.boardReceived = true;
        const container = this.gameBoardContainer;
        if (!next) {
          board.once('painted', () => {
            container.setMasked(false);
            this.gameManager.startGame();
          }, this);
          container.insert(0, board);
          return;
        }
        this.setMasked(false);
        this.flipIn(board);
      },
      (error) => this.showLoadFailure(error, next),
    );
  }

  /** Puts a board over the shown one with a flip; the old one goes once it is hidden. */
  flipIn(board: GameBoardPanel): void {
    const container = this.gameBoardContainer;
    const old = container.getActiveItem?.() ?? container.activeItem;
    container.pushView(board, {
      type: 'flip',
      duration: 600,
      listeners: { animationend: () => old && !old.isDestroyed() && old.destroy() },
    });
    if (!container.getInnerItems().includes(board)) old?.destroy();
  }

  showNextGame(): void {
    if (this.gameManager.getIsGameOver()) return;
    this.insertGameBoardPanel(true);
  }

  /** A game that cannot be loaded: try again, or close (first board) or end the challenge (next board). */
  private showLoadFailure(error: unknown, next: boolean, message = str('no_connection_reason')): void {
    if (this.isDestroyed()) return;
    if (next) this.setMasked(false);
    if (error instanceof Error) logStack(error);
    Msg.show({
      title: null,
      message,
      buttons: [
        { itemId: 'yes', text: str('try_again'), ui: 'normal-illuminated' },
        { itemId: 'no', text: str('close_game'), ui: 'discard-illuminated' },
      ],
      fn: (answer: string) => {
        if (this.isDestroyed()) return;
        if (answer === 'yes') this.insertGameBoardPanel(next);
        else if (next) this.gameManager.gameOver(true, 'quit');
        else this.fireEvent('close', { playAgain: false });
      },
    });
    this.controller.reportLoadFailure(next, error);
  }

  // ---- making a game ----

  createGameContainer(options: { myColor?: boolean } = {}): Promise<GameContainer> {
    return this.controller.createGame(options);
  }

  async createGameBoardPanel(options: { myColor?: boolean } = {}): Promise<GameBoardPanel> {
    const game = await this.createGameContainer(options);
    try {
      return this.wireGame(game);
    } catch (e) {
      game.destroy();
      throw e;
    }
  }

  /** The moves counter follows the moves left in a game with a move limit. */
  addMovesCounterListeners(game: GameContainer): void {
    if (!(game.getLimitMaxMoves() > 0) || !this.movesCounter) return;
    const refresh = () => {
      const counter = this.movesCounter;
      if (counter && !counter.isDestroyed()) counter.setMoves(game.getLimitMaxMoves() - game.getMyMovesCount());
    };
    for (const e of ['startgame', 'mymove', 'limitchanged', 'takeback'] as const) game.on(e, refresh, this);
  }

  private wireGame(game: GameContainer): GameBoardPanel {
    const config = this.getGameConfig();
    const c = this.controller;
    const update = () => this.boosters.update(game);
    this.addMovesCounterListeners(game);
    game.on('startgame', () => {
      c.gameStarted(game);
      update();
    }, this);
    game.on('move', update, this);
    game.on('takeback', update, this);
    game.on('mymove', (move: ChessMove, isBlunder: boolean) => c.playerMoved(game, move, isBlunder), this);
    game.on('gameover', (result: number, reason: GameReason) => this.onGameOver(game, board, result as 0 | 0.5 | 1, reason), this);
    game.once('startgame', () => {
      const record = game.getDiagram();
      if (record) this.deps.analytics.logEvent('diagram_start', { id: record._id }, `${record._id}_diagram_start`);
    }, this);
    const engine = game.getEngineGameContainer();
    engine.on('consumerewards', (r: RewardConsumption) => c.rewardsConsumed(game, r), this);
    engine.on('enginefailure', (_e: unknown, reason: string, stalled: boolean) => this.onEngineFailure(game, board, reason, stalled), this);
    const board = new GameBoardPanel({
      gameContainer: game,
      board: { ...this.deps.storage.getUserSettings().board },
      trainingMoves: { enabled: isBoosterOn(config.boosterGameTrainingMoves), count: 4 },
    }, this.deps);
    this.boards.set(game, board);
    if (game.getTime() > 0 && this.clock) {
      const clock = () => (this.clock && !this.clock.isDestroyed() ? this.clock : undefined);
      game.on('timerunning', (running: boolean) => (running ? clock()?.start() : clock()?.stop()), this);
      game.on('updatetime', (time: number) => clock()?.refresh(time), this);
    }
    this.deps.storage.on('settingschange', (settings: { board: object }) => board.setBoard({ ...board.getBoard(), ...settings.board }), board);
    return board;
  }

  /**
   * An engine that cannot start or restart (the container has already tried a fresh one): the
   * player is told and may try again, so that no board is left waiting for it. A game that has
   * not begun (lead-in moves aside) cannot be loaded, and the player loses nothing for it.
   */
  private onEngineFailure(game: GameContainer, board: GameBoardPanel, reason: string, stalled: boolean): void {
    if (!stalled || !this.isCurrentGame(game) || game.isGameOver()) return;
    const engine = game.getEngineGameContainer();
    if (engine.getEngineReady()) {
      Msg.show({
        title: null,
        message: str('engine_not_responding'),
        buttons: [
          { itemId: 'yes', text: str('try_again'), ui: 'normal-illuminated' },
          { itemId: 'no', text: str('close_game'), ui: 'discard-illuminated' },
        ],
        fn: (answer: string) => {
          if (this.isDestroyed() || game.isDestroyed()) return;
          if (answer === 'yes') engine.resumeEngine();
          else this.controller.quit();
        },
      });
      return;
    }
    const first = !this.controller.playStarted && this.gameManager.getFinishedGameCount() === 0;
    game.stopGame();
    board.destroy();
    this.showLoadFailure(new Error(`engine failure: ${reason}`), !first, str('engine_not_responding'));
    if (first) this.gameBoardContainer.setMasked({ message: null });
  }

  // ---- boosters that end a game ----

  /** The pass booster: the game is given up without a result and the next one comes. */
  passGame(game: GameContainer): void {
    this.controller.passGame(game);
  }

  // ---- ends ----

  private onGameOver(game: GameContainer, board: GameBoardPanel, result: 0 | 0.5 | 1, reason: GameReason): void {
    if (this.controller.gameEnded(game, board, result, reason)) this.fireEvent('gameend', this, game, result, reason);
  }

  updateToolbar(game: GameContainer): void {
    this.boosters.update(game);
  }

  sendReport(report: DiagramResultReport): void {
    this.controller.sendReport(report);
  }

  /** The puzzle result panel of a series, after a game; its Next runs `next`. */
  showDiagramResult(game: GameContainer, next: () => void): void {
    const r = game.getResult();
    this.diagramResult.open(game, typeof r === 'number' ? r : 0, next);
  }

  private onChallengeOver(result: ChallengeResult): void {
    // An end still waiting on its offer is final now.
    this.gameEnd.settleHeld();
    this.disableToolbarButtons();
    this.fireEvent('challengeover', this, result);
    this.challengeEnd.onGameOver(result).catch((e) => logStack(e));
  }

  /** The current catalogue game's report as a quit. */
  sendQuitReport(): void {
    this.controller.sendQuitReport();
  }

  // ---- back key and teardown ----

  override handleBack(): void {
    this.menu?.switchOver();
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    if (this.relayoutTimer !== undefined) clearTimeout(this.relayoutTimer);
    window.removeEventListener('orientationchange', this.relayoutHandler);
    this.challengeEnd?.destroy();
    this.controller?.destroy();
    this.loadBar.destroy();
    super.destroy();
  }
}
