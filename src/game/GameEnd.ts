/**
 * What the game screen does from one game's end until the next game, the same
 * game going on with an end-of-game booster, or the challenge's end: the
 * rating, the result handed to the challenge manager, the report of a
 * catalogue game, the choice of the booster offer that fits the loss, and
 * the settling of the manager's deferred answer. It draws nothing: the
 * screen shows the offer (`gameEndOffer.ts`) and, in a series, the puzzle
 * result panel after each game, whose Next goes on.
 */
import type { AnalyticsService } from '../core/Analytics';
import { format, str } from '../platform/toolkit/format';
import type { ShopService } from '../state/Shop';
import type { StorageService } from '../state/Storage';
import type { GameContainer } from '../chess/GameContainer';
import type { GameManager } from '../chess/GameManager';
import type { GameReason, GameResult, GameResultResponse } from '../chess/gameRecords';
import { diagramResultReport, type DiagramResultReport, type ReportedGame } from './diagramResultReport';
import { gemPrice } from './offerDialog';
import type { GameBoardPanel } from './GameBoardPanel';
import { isBoosterOn, ratingTypeOf, type GameConfig } from './gameSetup';
import { boostersFor, packId, type BoosterTagOf } from '../data/boosters';

/** The booster offer to show when a game was lost (`owned` boosters, else bought at `price` gems). */
export interface EndOfferRequest {
  offer: Offer;
  description: string;
  owned: number;
  price: number | null;
  /** The time machine's position, shown on a small board. */
  fen: string | null;
  /** Seconds or moves the bonus adds. */
  bonus: number;
}

/** What the end of a game uses of the app's services. */
export interface GameEndDeps {
  storage: Pick<StorageService, 'getDiagramRating' | 'getRating' | 'calculateRating' | 'getAppData' | 'saveAppData' | 'getUserProperty' | 'useBooster'>;
  shop: Pick<ShopService, 'getItem'>;
  analytics: Pick<AnalyticsService, 'logEvent'>;
}

/** The game as its end reads and resumes it. */
export type EndedGame = ReportedGame &
  Pick<
    GameContainer,
    | 'getMaxRewardedMovesCount'
    | 'getRemainingMoveRewards'
    | 'getRemainingSquareRewards'
    | 'isRatable'
    | 'isDestroyed'
    | 'getTimeMachinePosition'
    | 'takeBack'
    | 'setTime'
    | 'setLimitMaxMoves'
    | 'resumeGame'
  >;

/** What the end of a game needs of the game screen. */
export interface GameEndHost<G extends EndedGame = GameContainer> {
  gameManager: Pick<GameManager, 'stopTimer' | 'addGameResult' | 'getIsGameOver' | 'isLastGame' | 'getStars' | 'getStarBounds' | 'getGameCount'>;
  getGameConfig(): GameConfig;
  showNextGame(): void;
  delay(fn: () => void, ms: number): unknown;
  /** Shows the offer; `closed` runs once it is answered, told whether play goes on. */
  showEndOffer(board: GameBoardPanel, request: EndOfferRequest, closed: (purchased: boolean) => void): void;
  updateToolbar(game: G): void;
  sendReport(report: DiagramResultReport): void;
  /** The puzzle result panel of a series; its Next runs `next`. */
  showDiagramResult(game: G, next: () => void): void;
}

/** The answer that lets the game's end stand: the challenge goes on to its next step (absent when that is the next game). */
const endStands = (response: GameResultResponse): (() => void) | undefined => response.deferred.reject;
/** The answer that takes the game's end back: a booster lets the same game go on. */
const gameGoesOn = (response: GameResultResponse): void => response.deferred.resolve();

/** The result a game hands to the challenge manager. */
export function gameResultOf(game: EndedGame, result: 0 | 0.5 | 1, reason: GameReason, config: GameConfig): GameResult {
  const mine = game.getMyMovesCount();
  const r = game.getMaxRewardedMovesCount();
  return {
    result,
    reason,
    opRating: game.getOpRating(),
    timeBalance: game.getTime(),
    moveRewards: game.getRemainingMoveRewards(result),
    squareRewards: game.getRemainingSquareRewards(result),
    remainingMoves: Math.max(0, game.getLimitMaxMoves() - mine),
    moveBonus: r > 0 ? Math.floor(((config.rewardForDiagramMoves || 0) / r) * Math.max(0, r - mine)) : 0,
  };
}

type EndGameTag = BoosterTagOf<'endGame'>;

export interface Offer {
  tag: EndGameTag;
  item: string;
  title: string;
}

/** What one end-of-game booster does. */
interface EndEffect {
  /** The way of losing it answers, and whether a draw is lost enough. */
  reason: GameReason;
  lossOnly?: boolean;
  title: string;
  /** Seconds or moves it adds. */
  bonus(config: GameConfig): number;
  /** Lets the game go on; the time machine goes back to `index`. */
  act(game: EndedGame, config: GameConfig, index: number): void;
}

const END_EFFECTS: Record<EndGameTag, EndEffect> = {
  timebonus: {
    reason: 'timeoff',
    title: 'out_of_time',
    bonus: (config) => config.boosterEndGameTimeBonus,
    act: (game, config) => game.setTime(config.boosterEndGameTimeBonus * 1000),
  },
  movebonus: {
    reason: 'movelimit',
    title: 'move_limit_exceeded',
    bonus: (config) => config.boosterEndGameMoveBonus,
    act: (game, config) => game.setLimitMaxMoves(game.getLimitMaxMoves() + config.boosterEndGameMoveBonus),
  },
  timemachine: {
    reason: 'chess',
    lossOnly: true,
    title: 'you_have_lost',
    bonus: () => 0,
    act: (game, _config, index) => game.takeBack({ to: index, recalculateRewards: true }),
  },
};

/** The end-of-game booster that fits the way a game was lost, before the owned count and the shop are asked. */
export function offerFor(reason: GameReason, result: number, config: GameConfig): Offer | null {
  for (const kind of boostersFor('endGame')) {
    const effect = END_EFFECTS[kind.tag];
    if (effect.reason !== reason || (effect.lossOnly && result !== 0)) continue;
    if (isBoosterOn((config as unknown as Record<string, unknown>)[kind.field])) return { tag: kind.tag, item: packId(kind.tag, 1), title: effect.title };
  }
  return null;
}

export class GameEnd<G extends EndedGame = GameContainer> {
  readonly host: GameEndHost<G>;
  /** Games already rated and reported: a game counts once, with its final result. */
  private counted = new WeakSet<G>();
  private reported = new WeakSet<G>();
  /** Ends that an offer may still undo: rated and reported once the offer is declined or cannot be made. */
  private held = new Map<G, { result: 0 | 0.5 | 1; reason: GameReason }>();

  private readonly storage: GameEndDeps['storage'];
  private readonly shop: GameEndDeps['shop'];
  private readonly analytics: GameEndDeps['analytics'];

  constructor(host: GameEndHost<G>, deps: GameEndDeps) {
    this.host = host;
    this.storage = deps.storage;
    this.shop = deps.shop;
    this.analytics = deps.analytics;
  }

  private config(): GameConfig {
    return this.host.getGameConfig();
  }

  /** The game screen's `gameover` handler of one game. */
  onGameOver(game: G, board: GameBoardPanel, result: 0 | 0.5 | 1, reason: GameReason): void {
    const manager = this.host.gameManager;
    manager.stopTimer();
    const hold = !this.counted.has(game) && !!offerFor(reason, result, this.config());
    if (hold) this.held.set(game, { result, reason });
    else this.rateOnce(game, result);
    const response = manager.addGameResult(gameResultOf(game, result, reason, this.config()));
    const wait = Math.max(0, (board.gameOverAnim ?? 0) - Date.now());
    const offer = () => this.offerStep(game, board, result, reason, response);
    if (wait > 0) this.host.delay(offer, wait);
    else offer();
    this.host.updateToolbar(game);
    if (!hold) this.reportOnce(game, result, reason);
  }

  /** A game's end was rated and reported (or the challenge's end has rated it). */
  isCounted(game: G): boolean {
    return this.counted.has(game);
  }

  /** Rates and reports the held ends: their games ended for good (offer declined or impossible, challenge over). */
  settleHeld(only?: G): void {
    for (const [game, end] of [...this.held]) {
      if (only && game !== only) continue;
      this.held.delete(game);
      try {
        this.rateOnce(game, end.result);
        this.reportOnce(game, end.result, end.reason);
      } catch (e) {
        console.error(e);
      }
    }
  }

  private rateOnce(game: G, result: number): void {
    if (this.counted.has(game)) return;
    this.updateRating(game, result);
  }

  private reportOnce(game: G, result: number, reason: string): void {
    if (this.reported.has(game)) return;
    this.reported.add(game);
    this.report(game, result, reason);
  }

  updateRating(game: G, result: number): void {
    this.counted.add(game);
    const config = this.config();
    if (!config.rated || !game.isRatable()) return;
    const type = ratingTypeOf(config);
    const record = game.getDiagram() as { elos?: unknown } | null;
    const offset = config.type === 'game' && record ? this.storage.getDiagramRating(this.storage.getRating(type), record.elos) ?? 0 : 0;
    this.storage.calculateRating(game.getOpRating() - (config.handicap || 0) + offset, result, type);
    const played = this.storage.getAppData().gamesPlayed as Record<string, number>;
    played[type] = (Number(played[type]) || 0) + 1;
    this.storage.saveAppData();
  }

  private report(game: G, result: number, reason: string): void {
    const config = this.config();
    const gamesPlayed = Number((this.storage.getAppData().gamesPlayed as Record<string, number>)[ratingTypeOf(config)]) || 0;
    const report = diagramResultReport(game, config, { result, reason, gamesPlayed });
    if (!report) return;
    this.analytics.logEvent('diagram_result', { id: report.id, result, reason }, `${report.id}_diagram_result_${result}_reason_${reason}`);
    try {
      this.host.sendReport(report);
    } catch (e) {
      console.error(e);
    }
  }

  private offerStep(game: G, board: GameBoardPanel, result: number, reason: GameReason, response: GameResultResponse): void {
    const manager = this.host.gameManager;
    if (manager.getIsGameOver() || game.isDestroyed()) {
      this.settleHeld(game);
      return;
    }
    const config = this.config();
    const offer = offerFor(reason, result, config);
    const count = offer ? Number((this.storage.getUserProperty().booster as Record<string, number>)[offer.tag]) || 0 : 0;
    const price = offer ? gemPrice(this.shop.getItem(offer.item)) : null;
    const position = offer && (count > 0 || price !== null) && offer.tag === 'timemachine' ? game.getTimeMachinePosition() : null;
    if (!offer || !(count > 0 || price !== null) || (offer.tag === 'timemachine' && !position)) {
      this.settleHeld(game);
      this.handleDiagramResult(game, endStands(response));
      return;
    }
    let description = '';
    if (response.failed) description = str('challenge_failed');
    else if (manager.isLastGame() && manager.getStars() === 0) description = format(str('failed_get_score'), manager.getStarBounds()[0]);
    const bonus = END_EFFECTS[offer.tag].bonus(config);
    this.host.showEndOffer(board, { offer, description, owned: count, price, fen: position?.fen ?? null, bonus }, (purchased) => {
      if (manager.getIsGameOver() || game.isDestroyed()) {
        this.settleHeld(game);
        return;
      }
      if (!purchased) {
        this.settleHeld(game);
        this.handleDiagramResult(game, endStands(response));
        return;
      }
      // The game goes on: its held end is void, and its next end is the one that counts.
      this.held.delete(game);
      gameGoesOn(response);
      END_EFFECTS[offer.tag].act(game, config, position?.index ?? 0);
      game.resumeGame();
      this.storage.useBooster(offer.tag);
    });
  }

  /** The result step: the puzzle result panel of a series, or the continuation at once. */
  handleDiagramResult(game: G, continuation: (() => void) | undefined): void {
    const manager = this.host.gameManager;
    if (manager.getIsGameOver()) return;
    const count = manager.getGameCount();
    const next = () => {
      if (manager.getIsGameOver()) return;
      if (continuation) continuation();
      else this.host.showNextGame();
    };
    if (count > 1 || count === 0) this.host.showDiagramResult(game, next);
    else continuation?.();
  }
}
