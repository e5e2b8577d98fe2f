/**
 * Opens the puzzle result panel of a series after each game, sells the
 * solution of a lost puzzle and replays it on a board flipped in over the
 * game's, the player led by arrows; the panel then comes back as "well done".
 */
import { config as appConfig } from '../core/config';
import type { AnalyticsService } from '../core/Analytics';
import { str } from '../platform/toolkit/format';
import type { ShopService } from '../state/Shop';
import type { StorageService } from '../state/Storage';
import { GameContainer } from '../chess/GameContainer';
import type { EngineGate } from '../chess/EnginePluginService';
import type { GameManager } from '../chess/GameManager';
import type { NavigationContainer } from '../core/NavigationContainer';
import { DiagramResultPanel } from './DiagramResultPanel';
import { GameBoardPanel, type GameBoardPanelDeps } from './GameBoardPanel';
import { balanceText, keepShareConfig, resultTitleKey, shareConfigOf, shareOffered, solutionOffered, type DiagramShareConfig, type PuzzleSharing } from './diagramResultRules';
import type { GameConfig } from './gameSetup';

export interface DiagramResultHost {
  gameManager: GameManager;
  gameBoardContainer: NavigationContainer;
  getGameConfig(): GameConfig;
  getGameBoardPanel(): GameBoardPanel | undefined;
  showNextGame(): void;
  addMovesCounterListeners(game: GameContainer): void;
  /** Puts a board over the shown one with a flip. */
  flipIn(board: GameBoardPanel): void;
  isDestroyed(): boolean;
}

/** What the puzzle result uses of the app's services. */
export interface DiagramResultDeps extends GameBoardPanelDeps {
  /** The board settings, and the last puzzle to offer for sharing once the screen closes. */
  storage: Pick<StorageService, 'getUserSettings'> & { diagramConfig?: DiagramShareConfig };
  shop: Pick<ShopService, 'getItem' | 'purchaseItem'>;
  analytics: Pick<AnalyticsService, 'logEvent'>;
  social: PuzzleSharing | null;
  /** The engine gate the replayed answer's game is made with. */
  engine: EngineGate;
}

export class DiagramResult {
  readonly host: DiagramResultHost;

  private readonly deps: DiagramResultDeps;

  constructor(host: DiagramResultHost, deps: DiagramResultDeps) {
    this.host = host;
    this.deps = deps;
  }

  /** The panel for a finished game (verdict 1, 0.5, 0) or after its replay (-1). */
  open(game: GameContainer, verdict: number, continuation: () => void, board = this.host.getGameBoardPanel()): DiagramResultPanel | undefined {
    const manager = this.host.gameManager;
    if (!board || board.isDestroyed() || this.host.isDestroyed()) return undefined;
    const item = this.deps.shop.getItem('diagram_solution_1') as { price: number } | undefined;
    const record = game.getDiagram() as Record<string, any> | null;
    const share = shareOffered({ canShare: typeof this.deps.social?.shareDiagram === 'function', recordType: record?.type, verdict, system: (appConfig as { system?: unknown }).system });
    const config = record ? shareConfigOf(record, game.getTime(), verdict) : null;
    if (config) this.deps.storage.diagramConfig = keepShareConfig(this.deps.storage.diagramConfig, config);
    const forced = game.getForcedMoves() as object | null;
    const count = Number(this.host.getGameConfig().diagramCount) || 0;
    const label = verdict > 0.5 ? 'win' : 'solution';
    const panel: DiagramResultPanel = new DiagramResultPanel({
      hidden: true,
      centered: true,
      title: { text: str(resultTitleKey(verdict)) },
      balance: balanceText(manager.getFinishedGameCount(), count),
      score: manager.getScore(),
      nextButton: { handler: () => this.next(panel, continuation) },
      solutionButton: { hidden: !solutionOffered(verdict, !!forced && Object.keys(forced).length > 0), gemPrice: item?.price ?? 1, lifePrice: 0, handler: () => this.buySolution(panel, game, record, continuation) },
      facebookButton: { hidden: !share, text: str(verdict > 0.5 ? 'share_as_puzzle' : 'ask_for_solution'), handler: () => this.share(config, label) },
    });
    if (share) this.deps.analytics.logEvent(`${label}_share_diagram_button_show`);
    panel.on('hiddenchange', (_p: unknown, hidden: boolean) => hidden && panel.destroy(), panel, { after: true });
    // The end of the challenge takes the panel away without leading on.
    const off = manager.on('gameover', () => !panel.isDestroyed() && panel.hide(false));
    panel.once('destroy', off);
    board.add(panel);
    panel.show();
    return panel;
  }

  private next(panel: DiagramResultPanel, continuation: () => void): void {
    if (panel.isDestroyed() || panel.getHidden()) return;
    panel.once('hiddenchange', () => continuation());
    panel.hide(false);
  }

  private buySolution(panel: DiagramResultPanel, game: GameContainer, record: Record<string, any> | null, continuation: () => void): void {
    const id = record?._id;
    this.deps.shop.purchaseItem('diagram_solution_1')?.then(
      () => {
        if (panel.isDestroyed() || panel.getHidden() || this.host.isDestroyed()) return;
        panel.once('hiddenchange', () => this.replay(game, continuation));
        panel.hide(false);
        if (record) this.deps.analytics.logEvent('diagram_solution_show', { id }, `${id}_diagram_solution_show`);
      },
      () => {
        if (record) this.deps.analytics.logEvent('diagram_solution_fail', { id }, `${id}_diagram_solution_fail`);
      },
    );
  }

  /** The answer replayed on a fresh board: no clock, no rating, no score, wrong moves taken back. */
  replay(game: GameContainer, continuation: () => void): void {
    const container = this.host.gameBoardContainer;
    if (!container || container.isDestroyed() || this.host.isDestroyed()) return;
    const replay = new GameContainer({
      myColor: game.getMyColor(),
      startPosition: game.getStartPosition(),
      firstMove: game.getFirstMove(),
      firstMoves: game.getFirstMoves(),
      forcedMoves: game.getForcedMoves(),
      limitMaxMoves: game.getLimitMaxMoves(),
      retryFailure: true,
    }, this.deps.engine);
    let over = false;
    const board = new GameBoardPanel({ gameContainer: replay, board: { ...this.deps.storage.getUserSettings().board }, trainingMoves: { enabled: true, count: 1 } }, this.deps);
    replay.on('mymove', () => {
      if (!over && !replay.isGameOver()) replay.makeMove();
    }, board);
    replay.on('gameover', () => {
      if (over) return;
      over = true;
      const wait = Math.max(0, (board.gameOverAnim ?? 0) - Date.now());
      board.delay(() => this.open(replay, -1, continuation, board), wait);
    }, board);
    this.host.addMovesCounterListeners(replay);
    this.host.flipIn(board);
  }

  private share(config: DiagramShareConfig | null, label: string): void {
    const fb = this.deps.social;
    if (typeof fb?.shareDiagram === 'function' && config) fb.shareDiagram(config);
    this.deps.analytics.logEvent(`${label}_share_diagram_button_clicked`);
  }
}
