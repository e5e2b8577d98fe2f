/**
 * One attempt at a challenge: the series of games, the running score with
 * its labelled parts, the stars, the rating window for the next puzzle or
 * start position, and the challenge clock. Each reported game comes back
 * with a deferred answer that the game screen settles from its dialogs:
 * resolved when play goes on with the same game, rejected when its end stands.
 */
import { Timer, type TimerEvents, type TimerSettings } from '../core/Timer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import type {
  ChallengeResult,
  GameReason,
  GameResult,
  GameResultDeferred,
  GameResultResponse,
  ScoreActions,
  ScoreProperties,
  TimeOffDeferred,
} from './gameRecords';
import { GameScore } from './gameResults';

export interface GameManagerSettings extends TimerSettings {
  score: number;
  rating: number;
  minRatingTolerance: number;
  maxRatingTolerance: number;
  ratingOnSuccess: number;
  /** Games in the series; 0 = no fixed number. */
  gameCount: number;
  games: Array<{ result: GameResult['result'] }>;
  /** Scores for one, two and three stars. */
  starBounds: number[];
  isGameOver: boolean;
  rewardOnSuccess: number;
  rewardOnFailure: number;
  rewardOnPass: number;
  rewardByEloOnSuccess: boolean;
  rewardForTime: number;
  rewardForDiagramTime: number;
  rewardForDiagramMove: number;
  timeOnSuccess: number;
  timeOnFailure: number;
  endOnFailure: boolean;
  loseOnFailure: boolean;
  /** Ids drawn in this attempt (id → id), avoided when the next one is drawn. */
  diagramHistory: Record<string, string>;
}

export type GameManagerEvents = TimerEvents & {
  scorechange: [number, ScoreProperties?];
  gametimeoff: [GameManager, TimeOffDeferred];
  gameover: [ChallengeResult];
  destroy: [GameManager];
};

/** Dropping the fraction; anything but a finite number becomes 0. */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const real = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const num = real;
/** Up to the next whole number, without letting float noise (3.0000000000000004) add a point. */
const ceilWhole = (v: number): number => Math.ceil(Math.round(v * 1e6) / 1e6);

/** Runs a settlement after the caller's current step, and only the first one of a pair. */
function settleOnce(): (fn: () => void) => () => void {
  let settled = false;
  return (fn) => () => {
    if (settled) return;
    settled = true;
    queueMicrotask(fn);
  };
}

export interface GameManager extends Accessors<GameManagerSettings> {}

export class GameManager extends Timer<GameManagerEvents, GameManagerSettings> implements SettingHooks<GameManager, GameManagerSettings> {
  static override settings = settingsOf<GameManagerSettings, TimerSettings>({
    score: 0,
    rating: 0,
    minRatingTolerance: 0,
    maxRatingTolerance: 0,
    ratingOnSuccess: 0,
    gameCount: 1,
    games: [],
    starBounds: [],
    isGameOver: false,
    rewardOnSuccess: 0,
    rewardOnFailure: 0,
    rewardOnPass: 0,
    rewardByEloOnSuccess: false,
    rewardForTime: 0,
    rewardForDiagramTime: 0,
    rewardForDiagramMove: 0,
    timeOnSuccess: 0,
    timeOnFailure: 0,
    endOnFailure: false,
    loseOnFailure: false,
    diagramHistory: {},
  });

  // Conversions run at construction too, so they are methods, not fields.
  applyRatingOnSuccess(v: unknown): number {
    return whole(v);
  }
  applyRewardOnSuccess(v: unknown): number {
    return whole(v);
  }
  applyRewardOnFailure(v: unknown): number {
    return whole(v);
  }
  applyRewardOnPass(v: unknown): number {
    return whole(v);
  }
  applyRewardForTime(v: unknown): number {
    return real(v);
  }
  applyRewardForDiagramTime(v: unknown): number {
    return real(v);
  }
  applyRewardForDiagramMove(v: unknown): number {
    return whole(v);
  }
  applyTimeOnSuccess(v: unknown): number {
    return whole(v);
  }
  applyTimeOnFailure(v: unknown): number {
    return whole(v);
  }

  updateScore(score: number): void {
    this.fireEvent('scorechange', score);
  }

  startGame(): void {
    this.startTimer();
  }

  isGameOver(): boolean {
    return this.getIsGameOver();
  }

  getFinishedGameCount(): number {
    return this.getGames().length;
  }

  /** A series without a fixed number of games never has a last one. */
  isLastGame(): boolean {
    const count = this.getGameCount();
    return count > 0 && count === this.getGames().length;
  }

  getStars(): number {
    const score = this.getScore();
    const bounds = this.getStarBounds() ?? [];
    for (let n = 3; n >= 1; n--) {
      const bound = bounds[n - 1];
      if (typeof bound === 'number' && Number.isFinite(bound) && score >= bound) return n;
    }
    return 0;
  }

  setScoreWithProperties(score: number, properties: ScoreProperties): void {
    // Stored directly so that the plain setter's event does not fire as well.
    this.settingValues.score = score;
    this.fireEvent('scorechange', score, properties);
  }

  /**
   * Takes a game's result. The answer's deferred carries the screen's decision:
   * `resolve` takes the game's end back (a booster lets the same game go on),
   * `reject` lets the end stand (the game is scored or the challenge ends); a
   * game in the middle of a series has only `resolve`, its end standing anyway.
   */
  addGameResult(game: GameResult): GameResultResponse {
    const games = this.getGames();
    const counted = game.result !== 'pass';
    if (counted) games.push({ result: game.result });
    // A passed game added no entry, so taking it back must not remove an earlier one.
    const withdraw = () => {
      if (counted) games.pop();
    };
    const goOn = () => {
      withdraw();
      this.startTimer();
    };
    const once = settleOnce();

    const lose = !!this.getLoseOnFailure();
    if (game.result === GameScore.loss && (lose || this.getEndOnFailure())) {
      const reason: GameReason | undefined = lose && game.reason ? game.reason : undefined;
      const stand = () => {
        this.scoreGame(game);
        this.gameOver(lose, reason);
      };
      const response: GameResultResponse = { deferred: { resolve: once(goOn), reject: once(stand) }, failed: lose };
      if (reason) response.reason = reason;
      this.stopTimer();
      return response;
    }

    this.scoreGame(game);
    // The last game of a series: taken back, the next game's start runs the clock again.
    const deferred: GameResultDeferred = this.isLastGame() ? { resolve: once(withdraw), reject: once(() => this.gameOver()) } : { resolve: once(goOn) };
    return { deferred };
  }

  /** Adds a game's points to the score, with every part labelled. */
  protected scoreGame(game: GameResult): void {
    const actions: ScoreActions = {};
    let score = this.getScore();
    if (game.result === GameScore.win) {
      const rating = this.getRating();
      const minTolerance = this.getMinRatingTolerance();
      actions.moveRewards = num(game.moveRewards);
      actions.squareRewards = num(game.squareRewards);
      actions.successBonus = this.getRewardOnSuccess();
      actions.timeBonus = Math.ceil(num(game.timeBalance) / 1000) * this.getRewardForDiagramTime();
      actions.moveBonus = num(game.moveBonus) > 0 ? num(game.moveBonus) : num(game.remainingMoves) * this.getRewardForDiagramMove();
      actions.eloBonus = this.getRewardByEloOnSuccess() ? Math.max(0, num(game.opRating) - rating - minTolerance) : 0;
      const sum =
        actions.moveRewards + actions.squareRewards + actions.successBonus + actions.timeBonus + actions.moveBonus + actions.eloBonus;
      score += ceilWhole(sum);
      const step = this.getRatingOnSuccess();
      this.setMinRatingTolerance(minTolerance + step);
      this.setMaxRatingTolerance(this.getMaxRatingTolerance() + step);
      if (this.getTimeOnSuccess()) this.incTime(this.getTimeOnSuccess());
    } else if (game.result === GameScore.loss) {
      actions.failBonus = this.getRewardOnFailure();
      score += actions.failBonus;
      if (this.getTimeOnFailure()) this.incTime(this.getTimeOnFailure());
    } else if (game.result === 'pass') {
      actions.passBonus = this.getRewardOnPass();
      score += actions.passBonus;
    }
    this.setScoreWithProperties(score, { actions });
  }

  /** Ends the challenge once, adding the time left on the challenge clock. */
  gameOver(failed?: boolean, reason?: string): void {
    if (this.getIsGameOver()) return;
    this.stopTimer();
    const timeBonus = Math.ceil(this.getTime() / 1000) * this.getRewardForTime();
    this.setScoreWithProperties(this.getScore() + timeBonus, { actions: { timeBonus } });
    this.setIsGameOver(true);
    const result: ChallengeResult = { failed: !!failed, score: this.getScore(), stars: this.getStars() };
    if (reason) result.reason = reason;
    this.fireEvent('gameover', result);
  }

  override timeOff(): void {
    super.timeOff();
    const once = settleOnce();
    // `resolve` gives the clock more time and play goes on; `reject` lets the time-out end the challenge.
    const deferred: TimeOffDeferred = {
      resolve: (ms: number) => once(() => this.resume(ms))(),
      reject: once(() => this.gameOver(false, 'timeoff')),
    };
    this.fireAction('gametimeoff', [this, deferred], () => this.gameOver(false, 'timeoff'));
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.fireEvent('destroy', this);
    super.destroy();
  }
}
