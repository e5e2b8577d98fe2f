/**
 * The game screen: one attempt at one challenge. It makes the challenge
 * manager, lays out the board and its gauges for the device, makes each game
 * and shows it on a board view, runs the player's moves, the blunder
 * preventer, the booster toolbar, the path menu and the end of each game
 * (`GameEnd`). It announces `gameend` at each game's end, `diagramresult`
 * where a series shows its puzzle result panel, and `challengeover`.
 */
import { JX } from '../core/JX';
import { Analytics } from '../core/Analytics';
import { AppManager } from '../core/AppManager';
import { NavigationContainer } from '../core/NavigationContainer';
import { PathMenu } from '../core/PathMenu';
import { ScreenPanel } from '../core/ScreenPanel';
import type { Accessors } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { logStack } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { LoadProgressBar } from '../hud/LoadProgressBar';
import { Msg } from '../platform/toolkit/MessageBox';
import { format, str } from '../platform/toolkit/format';
import { getViewport, isDesktop } from '../platform/toolkit/Viewport';
import { Storage } from '../state/Storage';
import { DataSync } from '../online/DataSync';
import { GameContainer } from '../chess/GameContainer';
import { GameManager } from '../chess/GameManager';
import type { ChallengeResult, GameReason, TimeOffDeferred } from '../chess/gameRecords';
import type { ChessMove } from '../chess/moveFormats';
import type { RewardConsumption } from '../chess/rewardRecords';
import { BlunderPreventerDialog } from '../hud/BlunderPreventerDialog';
import { BoosterDialog } from '../hud/BoosterDialog';
import { Clock } from '../hud/Clock';
import { MovesCounter } from '../hud/MovesCounter';
import { Outline } from '../hud/Outline';
import { ScoreMeter } from '../hud/ScoreMeter';
import type { GameToolbar } from '../hud/GameToolbar';
import { diagramResultReport } from './diagramResultReport';
import { GameBoardPanel } from './GameBoardPanel';
import { GameBoosters } from './GameBoosters';
import { GameEnd } from './GameEnd';
import { ChallengeEnd, commitPendingResult } from './ChallengeEnd';
import { DiagramResult } from './DiagramResult';
import { backgroundFit, computeLayout, guessDeviceClass, portraitGaugeWidths, type GameLayout } from './gameLayout';
import {
  applyRatings,
  applyRecord,
  applyStartPosition,
  baseContainerConfig,
  diagramQuery,
  gameManagerSettings,
  isBoosterOn,
  normaliseConfig,
  ratingTypeOf,
  type GameConfig,
} from './gameSetup';
import './game.css';

export interface GamePanelSettings extends ContainerSettings {
  gameConfig: GameConfig;
  boardCls: string;
  /** The device class and view size, when the caller knows better than the page (a test page). */
  device: { isPhone: boolean; isDesktop: boolean; width?: number; height?: number } | null;
}

interface ServerClient {
  sendDiagramResult?(report: object): Promise<void> | void;
  reportError?(name: string, error: unknown): Promise<void> | void;
}

/** Reports go out without waiting; a failed one is dropped. */
const dropFailure = (sent: Promise<void> | void) => void Promise.resolve(sent).catch(() => undefined);

const server = (): ServerClient => (JX.trovely.DataSync ?? DataSync) as ServerClient;

export interface GamePanel extends Accessors<GamePanelSettings> {}
export class GamePanel extends ScreenPanel<GamePanelSettings> {
  static override settings: object = {
    gameConfig: {},
    boardCls: 'trv-board-classic',
    device: null,
    layout: { type: 'vbox', align: 'center', pack: 'start' },
  };

  declare gameManager: GameManager;
  declare gameBoardContainer: NavigationContainer;
  declare gameToolbar: GameToolbar;
  declare pathMenu: PathMenu;
  declare clock: Clock | undefined;
  declare movesCounter: MovesCounter | undefined;
  declare scoreMeter: ScoreMeter;
  declare playStarted: boolean;
  declare ratingType: 'playing' | 'solving';
  declare boosters: GameBoosters;
  declare gameEnd: GameEnd;
  declare challengeEnd: ChallengeEnd;
  declare diagramResult: DiagramResult;
  declare layoutInfo: GameLayout;
  declare boardReceived: boolean;
  /** Games given up by a pass: their late events act on nothing. */
  declare passedGames: WeakSet<GameContainer>;
  declare bpDialogs: WeakMap<GameBoardPanel, BlunderPreventerDialog>;

  constructor(config: Partial<GamePanelSettings> = {}) {
    super(config);
    this.addCls('trv-board-background', 'trv-game-panel', this.getBoardCls());
    this.playStarted = false;
    this.boardReceived = false;
    this.passedGames = new WeakSet();
    this.bpDialogs = new WeakMap();
    // The engine and the puzzle slices load on the screen's first need; on a slow link the player sees them come.
    this.loadBar = new LoadProgressBar();
    this.initialize();
  }

  private readonly loadBar: LoadProgressBar;

  updateBoardCls(value: string, old: string): void {
    if (old) this.removeCls(old);
    if (value) this.addCls(value);
  }

  // ---- set-up ----

  private initialize(): void {
    const config = normaliseConfig(this.getGameConfig());
    this.ratingType = ratingTypeOf(config);
    const manager = new GameManager(gameManagerSettings(config, Storage.getRating(this.ratingType)) as any);
    manager.on('gametimeoff', (m: GameManager, deferred: TimeOffDeferred) => {
      this.fireEvent('challengetimeoff', this, m, deferred);
      return this.challengeEnd.onTimeOff(m, deferred);
    }, this, { before: true });
    manager.on('gameover', (result: ChallengeResult) => this.onChallengeOver(result), this);
    const off = Storage.on('ratingchange', (rating: number, type: string) => {
      if (type === this.ratingType) manager.setRating(rating);
    });
    manager.once('destroy', off);
    this.gameManager = manager;
    this.boosters = new GameBoosters(this);
    this.gameEnd = new GameEnd(this);
    this.challengeEnd = new ChallengeEnd(this);
    this.diagramResult = new DiagramResult(this);
    // A series shows its result panel after each game; a replayed solution's panel comes from the replay.
    this.on('diagramresult', (_p: unknown, game: GameContainer, next: () => void) => {
      const r = game.getResult();
      this.diagramResult.open(game, typeof r === 'number' ? r : 0, next);
    }, this);
    // A won result left by an app closed on a rematch panel.
    void commitPendingResult().catch(() => undefined);
    this.doLayout();
  }

  private deviceAndSize(): { isPhone: boolean; isDesktop: boolean; width: number; height: number } {
    const d = this.getDevice();
    const width = d?.width ?? window.innerWidth;
    const height = d?.height ?? window.innerHeight;
    const device = JX.trovely.Device as { isPhone?: () => boolean; isDesktop?: () => boolean } | undefined;
    if (d) return { isPhone: d.isPhone, isDesktop: d.isDesktop, width, height };
    if (typeof device?.isPhone === 'function') return { isPhone: !!device.isPhone(), isDesktop: !!device.isDesktop?.(), width, height };
    return { ...guessDeviceClass(width, height, isDesktop()), width, height };
  }

  doLayout(): void {
    const config = this.getGameConfig();
    const manager = this.gameManager;
    const d = this.deviceAndSize();
    const L = computeLayout({ width: d.width, height: d.height, isPhone: d.isPhone, isDesktop: d.isDesktop });
    this.layoutInfo = L;
    this.adjustBackground();

    this.gameToolbar = this.boosters.build();
    this.pathMenu = this.makePathMenu();
    const pad = L.isPhone ? 10 : 20; // the safe-area insets are 0 everywhere
    const topBar = new Container({
      cls: 'trv-game-topbar',
      layout: { type: 'hbox', pack: 'start', align: 'start' },
      width: '100%',
      height: L.topHeight,
      zIndex: 5,
      padding: `${pad}px 10px`,
      style: { 'box-sizing': 'border-box', position: 'relative', 'flex-shrink': '0' },
      items: [this.gameToolbar, { xtype: 'component', flex: 1 }, this.pathMenu],
    } as any);

    const gauge = { landscape: L.isLandscape, textHeight: L.textHeight, width: L.infoWidth || null, height: L.infoHeight || null, margin: L.isLandscape ? '0 0 10px 0' : null };
    const gauges: Component[] = [];
    const hasMoves = config.limitMaxMoves > 0 || (config.startpos === 'diagram' && (config.diagramMaxMoves ?? 0) > 0);
    const hasClock = manager.getTime() > 0 || !!config.diagramTime;
    const row = portraitGaugeWidths(L, hasMoves, hasClock);
    if (hasMoves) {
      const max = L.isLandscape ? L.infoWidth || null : row.moves;
      this.movesCounter = new MovesCounter({ ...gauge, maxWidth: max } as any);
      gauges.push(this.movesCounter);
    }
    if (hasClock) {
      const max = L.isLandscape ? L.infoWidth || null : row.clock;
      this.clock = new Clock({ ...gauge, maxWidth: max, time: manager.getTime() || config.diagramTime * 1000, isRunning: false } as any);
      gauges.push(this.clock);
      if (manager.getTime() > 0) {
        const clock = this.clock;
        manager.on('timerunning', (running: boolean) => (running ? clock.start() : clock.stop()), this);
        manager.on('updatetime', (time: number) => clock.refresh(time), this);
      }
    }
    this.scoreMeter = new ScoreMeter({
      ...gauge,
      maxWidth: L.isLandscape ? L.infoWidth || 200 : row.meter,
      score: manager.getScore(),
      starBounds: manager.getStarBounds(),
      style: { color: '#fff', 'font-size': '18px' },
    } as any);
    gauges.push(this.scoreMeter);
    const meter = this.scoreMeter;
    Storage.getPlayersForChallenge({ id: config._id }).then(
      (players) => {
        if (!meter.isDestroyed()) meter.setUsers(players);
      },
      () => undefined,
    );
    manager.on('scorechange', (score: number, properties?: object) => {
      if (properties) meter.setScoreWithProperties(score, properties as { actions: Record<string, unknown> });
      else meter.setScore(score);
    }, this);

    // The board container, masked while no board has come.
    this.gameBoardContainer = new NavigationContainer({ cls: 'trv-game-panel-nav', width: L.boardSize, height: L.boardSize } as any);
    this.on('painted', () => {
      if (!this.boardReceived && !this.gameBoardContainer.isDestroyed()) this.gameBoardContainer.setMasked({ message: null });
    }, this);
    this.insertGameBoardPanel();

    let middle: Container;
    if (L.isLandscape) {
      const column = new Container({ cls: 'trv-outline-dark trv-gauge-column', layout: { type: 'vbox', pack: 'start', align: 'end' }, margin: `0 ${L.infoMargin}px 0 0`, width: L.leftWidth - L.infoMargin, items: gauges } as any);
      middle = new Container({ layout: { type: 'hbox', pack: 'center', align: 'stretch' }, width: '100%', items: [{ xtype: 'component', flex: 1 }, column, this.gameBoardContainer, { xtype: 'component', flex: 1 }] } as any);
    } else {
      gauges.push(new Outline({ textHeight: L.textHeight, height: L.infoHeight, flex: 1 } as any));
      const gaugeRow = new Container({ cls: 'trv-outline-dark trv-gauge-row', layout: { type: 'hbox', pack: 'start', align: 'start' }, width: L.boardSize, height: L.infoHeight, margin: `${L.infoMargin}px 0 0 0`, items: gauges } as any);
      const column = new Container({ layout: { type: 'vbox', align: 'center' }, items: [this.gameBoardContainer, gaugeRow] } as any);
      middle = new Container({ layout: { type: 'hbox', pack: 'center', align: 'stretch' }, width: '100%', items: [{ xtype: 'component', flex: 1 }, column, { xtype: 'component', flex: 1 }] } as any);
    }
    this.add([topBar, middle]);
    if (L.isDesktop) getViewport().on('resize', () => this.adjustBackground(), this);
  }

  adjustBackground(): void {
    const L = this.layoutInfo;
    const width = this.getDevice()?.width ?? window.innerWidth;
    const height = this.getDevice()?.height ?? window.innerHeight;
    const fit = backgroundFit(L, width, height);
    const s = this.element.style;
    s.backgroundSize = `${fit.frame.width}px ${fit.frame.height}px, ${fit.scenery.width}px ${fit.scenery.height}px`;
    s.backgroundPosition = `${fit.frame.left}px ${fit.frame.top}px, ${fit.scenery.left}px ${fit.scenery.top}px`;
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
    return !this.passedGames.has(game) && this.getGameContainer() === game;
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
        AppManager.challengeStarted();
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
        const old = container.getActiveItem?.() ?? container.activeItem;
        container.pushView(board, {
          type: 'flip',
          duration: 600,
          listeners: { animationend: () => old && !old.isDestroyed() && old.destroy() },
        } as any);
        if (!container.getInnerItems().includes(board)) old?.destroy();
      },
      (error) => this.showLoadFailure(error, next),
    );
  }

  showNextGame(): void {
    if (this.gameManager.getIsGameOver()) return;
    this.insertGameBoardPanel(true);
  }

  /** A game that cannot be loaded: try again, or close (first board) or end the challenge (next board). */
  private showLoadFailure(error: unknown, next: boolean): void {
    if (this.isDestroyed()) return;
    if (next) this.setMasked(false);
    const name = `${next ? 'next_' : ''}diagram_load_failed_${this.getGameConfig()._id}`;
    if (error instanceof Error) logStack(error);
    Msg.show({
      title: null,
      message: str('no_connection_reason'),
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
    } as any);
    Analytics.logEvent(name);
    try {
      dropFailure(server().reportError?.(name, error));
    } catch (e) {
      logStack(e);
    }
  }

  // ---- making a game ----

  async createGameContainer(options: { myColor?: boolean } = {}): Promise<GameContainer> {
    const config = this.getGameConfig();
    const color = config.type === 'game' ? (typeof options.myColor === 'boolean' ? options.myColor : Math.random() < 0.5) : undefined;
    const c = baseContainerConfig(config, color);
    if (config.startpos === 'diagram') {
      const m = this.gameManager;
      const query = diagramQuery(config, { minRatingTolerance: m.getMinRatingTolerance(), maxRatingTolerance: m.getMaxRatingTolerance(), diagramHistory: m.getDiagramHistory() }, Storage.getRating(config.type === 'game' ? 'playing' : 'solving'), color);
      const record = await Storage.getDiagram(query);
      if (!record) throw new Error(`no catalogue record for challenge ${config._id}`);
      const id = String(record._id);
      m.getDiagramHistory()[id] = id;
      applyRecord(c, config, record);
      Storage.saveDiagramHistory(record);
    } else {
      await Promise.resolve();
      applyStartPosition(c, config);
    }
    const drawn = Storage.pickOpponentRating(config.ratingMin, config.ratingMax);
    applyRatings(c, config, { playing: Storage.getRating('playing'), solving: Storage.getRating('solving'), drawn });
    return new GameContainer(c as any);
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
    const counter = this.movesCounter;
    if (!(game.getLimitMaxMoves() > 0) || !counter) return;
    const refresh = () => {
      if (!counter.isDestroyed()) counter.setMoves(game.getLimitMaxMoves() - game.getMyMovesCount());
    };
    for (const e of ['startgame', 'mymove', 'limitchanged', 'takeback'] as const) game.on(e, refresh, this);
  }

  private wireGame(game: GameContainer): GameBoardPanel {
    const config = this.getGameConfig();
    const update = () => this.boosters.update(game);
    this.addMovesCounterListeners(game);
    game.on('startgame', () => {
      if (this.isCurrentGame(game)) this.gameManager.startTimer();
      update();
    }, this);
    game.on('move', update, this);
    game.on('takeback', update, this);
    game.on('mymove', (move: ChessMove, isBlunder: boolean) => this.onMyMove(game, board, move, isBlunder), this);
    game.on('gameover', (result: number, reason: GameReason) => this.onGameOver(game, board, result as 0 | 0.5 | 1, reason), this);
    game.once('startgame', () => {
      const record = game.getDiagram();
      if (record) Analytics.logEvent('diagram_start', { id: record._id }, `${record._id}_diagram_start`);
    }, this);
    const engine = game.getEngineGameContainer();
    engine.on('consumerewards', (c: RewardConsumption) => {
      if (c.scoreReward && this.isCurrentGame(game)) this.gameManager.setScoreWithProperties(this.gameManager.getScore() + c.scoreReward, { actions: c.actions });
    }, this);
    engine.on('enginefailure', (_e: unknown, reason: string) => this.onEngineFailure(game, board, reason), this);
    const board = new GameBoardPanel({
      gameContainer: game,
      board: { ...Storage.getUserSettings().board },
      trainingMoves: { enabled: isBoosterOn(config.boosterGameTrainingMoves), count: 4 },
    } as any);
    const clock = this.clock;
    if (game.getTime() > 0 && clock && !clock.isDestroyed()) {
      game.on('timerunning', (running: boolean) => (running ? clock.start() : clock.stop()), this);
      game.on('updatetime', (time: number) => clock.refresh(time), this);
    }
    Storage.on('settingschange', (settings: { board: object }) => board.setBoard({ ...board.getBoard(), ...settings.board } as any), board);
    return board;
  }

  /** An engine that does not start: the game cannot be loaded, and the player loses nothing for it. */
  private onEngineFailure(game: GameContainer, board: GameBoardPanel, reason: string): void {
    if (game.getEngineGameContainer().getEngineReady() || game.getMovesCount() > 0 || !this.isCurrentGame(game)) return;
    const first = !this.playStarted && this.gameManager.getFinishedGameCount() === 0;
    game.stopGame();
    board.destroy();
    this.showLoadFailure(new Error(`engine failure: ${reason}`), !first);
    if (first) this.gameBoardContainer.setMasked({ message: null });
  }

  // ---- the player's move ----

  private onMyMove(game: GameContainer, board: GameBoardPanel, move: ChessMove, isBlunder: boolean): void {
    if (!this.isCurrentGame(game)) return;
    if (!this.playStarted) {
      Storage.setSkipRaiseLife(true);
      Storage.removeLife();
      this.playStarted = true;
      this.fireEvent('playstart', this);
    }
    this.boosters.update(game);
    if (game.isGameOver()) return;
    // A verdict that comes after its move was taken back pays and holds nothing.
    const last = game.getLastMove();
    if (!last || last.from !== move.from || last.to !== move.to || game.getTurnColor() === game.getMyColor()) return;
    if (!isBlunder) {
      this.resolveMove(game, move);
      return;
    }
    let dialog = this.bpDialogs.get(board);
    if (!dialog || dialog.isDestroyed()) {
      dialog = this.makeBlunderDialog(game, board, move);
    } else dialog.setMove(move);
    dialog.show();
  }

  private resolveMove(game: GameContainer, move: ChessMove): void {
    game.getEngineGameContainer().consumeReward(move);
    game.makeMove();
  }

  private bpCount(): number {
    return Number((Storage.getUserProperty().booster as Record<string, number>).bp) || 0;
  }

  /** An answer counts only while the game and the challenge still run. */
  private answerable(game: GameContainer): boolean {
    return !this.gameManager.getIsGameOver() && !game.isGameOver() && this.isCurrentGame(game);
  }

  private makeBlunderDialog(game: GameContainer, board: GameBoardPanel, move: ChessMove): BlunderPreventerDialog {
    const chid = this.getGameConfig()._id;
    const dialog = new BlunderPreventerDialog({ move, remaining: this.bpCount(), style: { 'max-width': '380px', 'min-width': '320px', margin: '0 auto' } } as any);
    dialog.on('ignore', () => {
      if (!this.answerable(game)) return;
      this.resolveMove(game, dialog.getMove()!);
      Analytics.logEvent('ignore_booster_bp', { chid }, `ignore_booster_bp_${chid}`);
    }, this);
    dialog.on('takeback', () => {
      if (!this.answerable(game) || this.bpCount() <= 0) return;
      Storage.useBooster('bp');
      game.takeBack({ toMyColor: true, recalculateRewards: true });
      Analytics.logEvent('use_booster_bp', { chid }, `use_booster_bp_${chid}`);
    }, this);
    dialog.on('buy', () => this.openBlunderBuyDialog(), this);
    board.once('destroy', () => dialog.destroy());
    game.once('gameover', () => {
      if (!dialog.isDestroyed()) dialog.hide(false);
    }, dialog);
    Storage.on('boosterchange', (count: number, _c: number, tag?: string) => {
      if (tag === 'bp') dialog.setRemaining(count);
    }, dialog);
    this.bpDialogs.set(board, dialog);
    this.add(dialog);
    return dialog;
  }

  private bpDescription(): string {
    const n = this.bpCount();
    return n > 0 ? format(str('bp_remaining'), n) : str('no_blunder_preventer');
  }

  private openBlunderBuyDialog(): void {
    const dialog: BoosterDialog = new BoosterDialog({
      type: 'bp',
      zIndex: 1201,
      hidden: true,
      title: { text: str('booster_bp') },
      description: { text: this.bpDescription() },
      buyItems: ['booster_bp_pack_1', 'booster_bp_pack_2'],
      destroyAfterHide: true,
      useButton: { hidden: true, text: str('action_ok'), handler: () => dialog.hide() },
    } as any);
    dialog.on('back', () => dialog.hide(), dialog);
    dialog.on('purchase', () => dialog.getDescription().setText(this.bpDescription()), dialog);
    this.add(dialog);
    dialog.show();
  }

  // ---- boosters that end a game ----

  /** The pass booster: the game is given up without a result and the next one comes. */
  passGame(game: GameContainer): void {
    this.passedGames.add(game);
    game.stopGame();
    this.gameManager.addGameResult({ result: 'pass' });
    this.showNextGame();
  }

  // ---- ends (handled by the end-of-game flow) ----

  private onGameOver(game: GameContainer, board: GameBoardPanel, result: 0 | 0.5 | 1, reason: GameReason): void {
    if (!this.isCurrentGame(game)) return;
    this.gameEnd.onGameOver(game, board, result, reason);
    this.fireEvent('gameend', this, game, result, reason);
  }

  updateToolbar(game: GameContainer): void {
    this.boosters.update(game);
  }

  sendReport(report: object): void {
    dropFailure(server().sendDiagramResult?.(report));
  }

  private onChallengeOver(result: ChallengeResult): void {
    // An end still waiting on its offer is final now.
    this.gameEnd.settleHeld();
    this.disableToolbarButtons();
    this.fireEvent('challengeover', this, result);
    this.challengeEnd.onGameOver(result).catch((e) => logStack(e));
  }

  // ---- path menu ----

  private makePathMenu(): PathMenu {
    const settings = Storage.getUserSettings();
    const menu = new PathMenu({
      type: 'line',
      cls: 'trv-game-pathmenu',
      button: { iconCls: 'menu' },
      menuButtons: [
        { itemId: 'sound', iconCls: settings.sound.muted ? 'nosound' : 'sound', handler: () => this.onSoundItem() },
        { itemId: 'board', iconCls: settings.board.is3D ? 'board2D' : 'board3D', handler: () => this.onBoardItem() },
        { itemId: 'quit', iconCls: 'quit', handler: () => this.onQuitItem() },
      ],
    } as any);
    Storage.on('settingschange', (s: { sound: { muted: boolean } }, old?: { sound?: { muted?: boolean } }) => {
      if (!!s.sound.muted !== !!old?.sound?.muted) menu.getMenuItem('sound')?.setIconCls(s.sound.muted ? 'nosound' : 'sound');
    }, this);
    return menu;
  }

  private onSoundItem(): void {
    const settings = Storage.getUserSettings();
    const muted = !settings.sound.muted;
    settings.sound.muted = muted;
    Storage.saveUserSettings();
    Analytics.logEvent('game_pathmenu_sound', { muted }, `game_pathmenu_sound_muted_${muted}`);
  }

  private onBoardItem(): void {
    const settings = Storage.getUserSettings();
    const is3D = !settings.board.is3D;
    settings.board.is3D = is3D;
    this.pathMenu.getMenuItem('board')?.setIconCls(is3D ? 'board2D' : 'board3D');
    Storage.saveUserSettings();
    Analytics.logEvent('game_pathmenu_is3D', { is3D }, `game_pathmenu_is3D_${is3D}`);
  }

  private onQuitItem(): void {
    const chid = this.getGameConfig()._id;
    if (this.playStarted) {
      Msg.show({
        title: null,
        message: str('quit_game_confirm'),
        buttons: [
          { itemId: 'yes', text: str('end_game'), ui: 'discard-illuminated' },
          { itemId: 'no', text: str('play_on'), ui: 'play-illuminated' },
        ],
        fn: (answer: string) => {
          // After the challenge's end a quit has nothing left to end.
          if (this.isDestroyed() || this.gameManager.getIsGameOver()) return;
          if (answer === 'yes') {
            this.sendQuitReport();
            this.gameManager.gameOver(true, 'quit');
            Analytics.logEvent('game_pathmenu_quit_yes', { chid }, `game_pathmenu_quit_yes_${chid}`);
          } else Analytics.logEvent('game_pathmenu_quit_no', { chid }, `game_pathmenu_quit_no_${chid}`);
        },
      } as any);
      Analytics.logEvent('game_pathmenu_quit', { chid }, `game_pathmenu_quit_${chid}`);
      return;
    }
    this.fireEvent('close', { playAgain: false });
    Analytics.logEvent('game_pathmenu_quit_close');
    Analytics.logEvent('game_pathmenu_quit_close', { chid }, `game_pathmenu_quit_close_${chid}`);
    Analytics.logEvent('game_pathmenu_quit', { chid }, `game_pathmenu_quit_${chid}`);
    this.sendQuitReport();
  }

  /** The current catalogue game's report as a quit. */
  sendQuitReport(): void {
    const game = this.getGameContainer();
    // A game that has ended is reported with that end (at once, or once its offer is settled).
    if (!game || game.isGameOver() || this.gameEnd.isCounted(game)) return;
    const config = this.getGameConfig();
    const gamesPlayed = Number((Storage.getAppData().gamesPlayed as Record<string, number>)[this.ratingType]) || 0;
    const report = diagramResultReport(game, config, { result: 0, reason: 'quit', gamesPlayed });
    if (!report) return;
    const label = (v: unknown) => (v === null || v === undefined ? 'none' : String(v));
    Analytics.logEvent('diagram_result', { id: report.id, result: 0, reason: 'quit' }, `${report.id}_diagram_quit_result_${label(game.getResult())}_reason_${label(game.getResultReason())}`);
    try {
      dropFailure(server().sendDiagramResult?.(report));
    } catch (e) {
      logStack(e);
    }
  }

  // ---- back key and teardown ----

  override handleBack(): void {
    if (this.pathMenu && !this.pathMenu.isDestroyed()) this.pathMenu.switchOver();
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.challengeEnd?.destroy();
    this.gameManager?.destroy();
    this.loadBar.destroy();
    super.destroy();
  }
}

JX.trovely.GamePanel = GamePanel;
