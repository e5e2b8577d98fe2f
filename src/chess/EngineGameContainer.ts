/**
 * The analysis side of one game: a rules mirror of the game, the engine's
 * findings per position, the analysis modes chosen by the boosters, best moves
 * on demand and the engine's own moves at a strength set by the rating.
 *
 * It is composed of parts that each own their state and see only what they
 * are given: the engine session (handshake, search queue, deadlines, restart),
 * the search reader (what a search found), the plain analysis state, the
 * request pool, the best moves, engine play by rating (EnginePlay), and the
 * blunder judgement, time machine and rewards (BlunderJudge, TimeMachine,
 * SquareRewards, MoveRewards), which share one AnalysisContext. The container
 * wires them and keeps the names the game objects call.
 */
import { createChess, type Chess, type Move } from '../platform/rules/rules';
import { Base, settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import type { AnalysisContext, PlayerTurn } from './analysisContext';
import { AnalysisState } from './AnalysisState';
import { BestMoves } from './BestMoves';
import { BlunderJudge } from './BlunderJudge';
import type { EngineAnalyzeRequest } from './EngineAnalyzeRequest';
import { EngineAnalysisPool } from './EngineAnalysisPool';
import {
  engineGameDefaults,
  startingValues,
  type EngineGameConfig,
  type EngineGameLive,
  type EngineGameOptions,
  type EngineGameSettings,
} from './engineGameSettings';
import { EnginePlay, enginePlayRequest } from './EnginePlay';
import type { EngineClient, EngineGate, UciCommandConfig } from './EnginePluginService';
import type { BestMovesResult, EngineMoveLine, MoveStats, PositionStats } from './engineRecords';
import { EngineSession } from './EngineSession';
import { toRulesMove, moveToEngineMove, type ChessMove, type EngineMove } from './moveFormats';
import { MoveRewards } from './MoveRewards';
import { OneShotTimers } from './OneShotTimers';
import type { RewardConsumption, RewardsUpdate, TimeMachinePosition } from './rewardRecords';
import { reasonOf } from './reasonOf';
import { SearchReader } from './SearchReader';
import { SquareRewards } from './SquareRewards';
import { TimeMachine } from './TimeMachine';
import { rulesEnd, rulesEndAfter, type RulesEnd } from './gameResults';

export type { EngineGameConfig } from './engineGameSettings';

export type EngineGameEvents = {
  engineready: [EngineGameContainer];
  bestmoves: [BestMovesResult];
  updaterewards: [RewardsUpdate];
  consumerewards: [RewardConsumption];
  /**
   * The engine did not answer "readyok" in time, or failed (a failure report, a search without an end, no legal move).
   * stalled: the game waits for the engine and no fresh one is started by itself; `resumeEngine` tries again.
   */
  enginefailure: [EngineGameContainer, string, boolean];
};

export interface TakeBackOptions {
  to?: number;
  recalculateRewards?: boolean;
}

let nextContainerId = 1;

export interface EngineGameContainer extends Accessors<EngineGameSettings> {}
export class EngineGameContainer extends Base<EngineGameEvents, EngineGameSettings> implements EngineClient, SettingHooks<EngineGameContainer, EngineGameSettings> {
  static override settings = settingsOf<EngineGameSettings>(engineGameDefaults);

  readonly id = nextContainerId++;

  // The rules mirror of the game.
  chess: Chess;
  halfMoveIndex = 0;
  lastMoveWhite = false;
  lastMoveStr: EngineMove | null = null;
  uciMovesHistory: EngineMove[] = [];
  readonly turn: PlayerTurn = { callback: null, blundersThisMove: 0, myLastBestMoves: new Set<EngineMove>() };

  private engineReadyFired = false;

  readonly state = new AnalysisState();
  private readonly timers = new OneShotTimers(() => !this.isDestroyed());
  readonly session: EngineSession;
  readonly pool: EngineAnalysisPool;
  private readonly reader: SearchReader;
  readonly best: BestMoves;
  readonly play: EnginePlay;
  readonly judge: BlunderJudge;
  readonly timeMachine: TimeMachine;
  readonly moveRewarder: MoveRewards;
  readonly squareRewarder: SquareRewards;
  /** Requests that must run (best moves, engine play): pooled and counted until answered. */
  private readonly forced: { queue(request: EngineAnalyzeRequest): void; done(): void };

  /** The engine's one gate, shared by the games of the page. */
  private readonly engine: EngineGate;

  constructor(config: EngineGameConfig, engine: EngineGate) {
    super(config);
    this.engine = engine;
    // Two typed views of the one settings store: the parts read options and live values apart.
    const options = this.settingValues as unknown as Readonly<EngineGameOptions>;
    const live = this.settingValues as unknown as EngineGameLive;
    const log = (line: string) => this.log(line);
    const random = () => this.getRandom()();
    const store = (index: number, m: MoveStats, mainPos: boolean) => this.setMoveStatsForPosition(index, m, mainPos);
    this.forced = {
      queue: (request) => {
        this.pool.addAnalyzeRequest(request, false);
        this.setForcedAnalyzeRequests(this.getForcedAnalyzeRequests() + 1);
        this.askEngineToWorkIfRequired();
      },
      done: () => this.setForcedAnalyzeRequests(Math.max(0, this.getForcedAnalyzeRequests() - 1)),
    };
    this.session = new EngineSession({
      options,
      live,
      game: this,
      state: this.state,
      timers: this.timers,
      send: (command) => this.sendUci(command),
      setEngineInited: (inited) => this.engine.setEngineInited(inited),
      hasOption: (name) => this.engine.hasEngineOption(name),
      downloads: () => this.engine.downloads,
      log,
      isDestroyed: () => this.isDestroyed(),
      nextRequest: () => this.pool.nextRequest(),
      abandonSearches: () => this.pool.abandonSearches(),
      readInfo: (info, r) => this.reader.readInfo(info, r),
      endSearch: (line, r) => this.reader.endSearch(line, r),
      ready: () => this.engineReady(),
      isReady: () => this.engineReadyFired,
      failed: (reason, stalled) => this.fireEvent('enginefailure', this, reason, stalled),
    });
    this.play = new EnginePlay(options, random);
    this.best = new BestMoves({
      options,
      live,
      game: this,
      state: this.state,
      requests: () => [this.session.currentAnalyze, this.session.currentAnalyzeConfirmed, ...this.pool.requests],
      confirmedLines: () => this.session.currentAnalyzeConfirmed.multiPV ?? 0,
      queueForced: (request) => this.forced.queue(request),
      forcedDone: () => this.forced.done(),
      onBestMoves: (listener) => this.on('bestmoves', listener),
      fire: (result) => this.fireEvent('bestmoves', result),
    });
    this.reader = new SearchReader({
      state: this.state,
      store,
      fireBestMoves: (index, finished, stopped) => this.best.fireBestMoves(index, finished, stopped),
      calculateTimeForDepth: (depth) => this.session.calculateTimeForDepth(depth),
      randomIncrement: () => this.play.getRandomIncrementForRating(this.getRating()),
      engineFailed: (reason, detail) => this.session.engineFailed(reason, detail),
      log,
    });
    this.pool = new EngineAnalysisPool({
      options,
      live,
      game: this,
      state: this.state,
      session: this.session,
      turn: this.turn,
      store,
      requestBlunderVerdict: () => this.judge.requestVerdict(),
    });
    const context: AnalysisContext = { game: this, options, live, state: this.state, turn: this.turn, random, log };
    this.judge = new BlunderJudge(context, () => this.stopCurrentConfirmedAnalyze());
    this.timeMachine = new TimeMachine(context);
    this.moveRewarder = new MoveRewards(context, (payment) => this.fireEvent('consumerewards', payment));
    this.squareRewarder = new SquareRewards(context, this.moveRewarder, {
      onBestMoves: (listener) => this.on('bestmoves', listener),
      updated: (update) => this.fireEvent('updaterewards', update),
    });

    this.setSettings(startingValues(this.settingValues as unknown as EngineGameSettings));

    this.chess = createChess(this.getStartPos());
    this.setFirstMoveColor(this.chess.turn() === 'w');
    this.lastMoveWhite = !this.getFirstMoveColor();
    for (const move of this.getMoves()) this.makeInternalMove({ ...move }, null);

    if (this.isMyTurn()) {
      this.pool.lastMoveTimestamp = Date.now();
      this.recalculateRewards().catch((e) => this.log(`reward recalculation failed: ${reasonOf(e)}`));
    }
    if (this.askEngineToWorkIfRequired() === false) this.engineReady();
  }

  applyRating(value: unknown): number {
    const min = this.settingValues.minPlayRating as number;
    const max = this.settingValues.maxPlayRating as number;
    const n = Number(value);
    return Math.min(max, Math.max(min, Number.isFinite(n) ? n : 1000));
  }

  applyMoves(value: unknown): ChessMove[] {
    return Array.isArray(value) ? value.map((m) => ({ ...m })) : [];
  }

  getId(): number {
    return this.id;
  }

  private log(line: string): void {
    this.getLogger()?.(line);
  }

  // ---- the line to the gate ----

  getUciConfig(command: string): UciCommandConfig {
    return {
      command,
      scope: this,
      successFn: (...texts) => this.engineListener(...texts),
      errorFn: (e) => this.engineErrorListener(e),
    };
  }

  sendUci(command: string): void {
    this.engine.sendUCICommand(this.getUciConfig(command));
  }

  engineListener(...texts: string[]): void {
    for (const t of texts) {
      if (this.isDestroyed()) return;
      this.session.parseUciResult(t);
    }
  }

  /** A failure report of the plug-in: the engine is given up (see `EngineSession.engineFailed`). */
  engineErrorListener(error?: unknown): void {
    this.session.engineFailed('engine failed', `engine failure: ${reasonOf(error)}`);
  }

  /** Fires `engineready` the first time only. */
  engineReady(): void {
    if (this.engineReadyFired) return;
    this.engineReadyFired = true;
    this.setEngineReady(true);
    this.fireEvent('engineready', this);
  }

  // Where the engine dialogue stands (read by the browser tests when a reply does not come).
  get uciOk(): boolean { return this.session.uciOk; }
  get readyOk(): boolean { return this.session.readyOk; }
  get currentAnalyze(): EngineAnalyzeRequest { return this.session.currentAnalyze; }
  get currentAnalyzeConfirmed(): EngineAnalyzeRequest { return this.session.currentAnalyzeConfirmed; }

  /** false: no engine work is wanted; true: handshake under way or nothing to start; undefined: a request was taken. */
  askEngineToWorkIfRequired(): boolean | undefined {
    return this.session.askEngineToWorkIfRequired();
  }

  stopCurrentConfirmedAnalyze(): void {
    this.session.stopCurrentConfirmedAnalyze();
  }

  getMoveHistory(move?: EngineMove): string {
    const history = this.uciMovesHistory.join(' ');
    return move ? `${history} ${move}` : history;
  }

  // ---- the analysis state ----

  getPosStats(index: number): PositionStats {
    return this.state.getPosStats(index);
  }

  setMoveStatsForPosition(index: number, m: MoveStats, mainPos: boolean): void {
    this.state.store(index, m, mainPos);
    if (!mainPos && m.move === this.lastMoveStr) this.carryLastMoveToPosition();
  }

  /** The opponent's analyzed reply gives its value to the position after it (one opponent line, opponent just moved). */
  private carryLastMoveToPosition(): void {
    if (this.halfMoveIndex <= 0 || !this.lastMoveStr || this.getOpMultiPV() !== 1 || this.isMyTurn()) return;
    this.state.carryMoveToNextPosition(this.halfMoveIndex - 1, this.lastMoveStr);
  }

  // ---- colours ----

  isMyTurn(): boolean {
    return this.lastMoveWhite !== this.getColor();
  }

  getColorForIndex(index: number): boolean {
    return this.getFirstMoveColor() === (index % 2 === 0);
  }

  getMyColor(): 'w' | 'b' {
    return this.getColor() ? 'w' : 'b';
  }

  getOppColor(): 'w' | 'b' {
    return this.getColor() ? 'b' : 'w';
  }

  // ---- moves ----

  makeMove(move: ChessMove, callback?: ((isBlunder: boolean) => void) | null): void {
    this.moveRewarder.recreateMoveRewardsForLatestDepth();
    const copy = { ...move };
    if (this.makeInternalMove(copy, callback ?? null)) this.getMoves().push(copy);
    this.askEngineToWorkIfRequired();
  }

  protected makeInternalMove(move: ChessMove, callback: ((isBlunder: boolean) => void) | null): boolean {
    this.turn.callback = callback;
    let accepted = false;
    try {
      const added = this.addMove(move);
      this.lastMoveStr = added ? moveToEngineMove(added) : '';
      if (!added) throw new Error(`illegal move ${moveToEngineMove(move)}`);
      accepted = true;
      this.carryLastMoveToPosition();
      this.pool.moveMade(!!callback && !this.isMyTurn(), this.isMyTurn());
      if (this.getBoosterGameBlunderPreventer()) this.pool.analyzeMainPos();
      else if (callback) {
        this.turn.callback = null;
        callback(false);
      }
    } catch (e) {
      this.log(`move failed: ${reasonOf(e)}`);
      if (callback && this.turn.callback === callback) {
        this.turn.callback = null;
        callback(false);
      }
    }
    return accepted;
  }

  addMove(move: ChessMove): Move | null {
    let made: Move;
    try {
      made = this.chess.move(toRulesMove(move));
    } catch {
      return null;
    }
    this.lastMoveWhite = made.color === 'w';
    this.halfMoveIndex++;
    this.uciMovesHistory.push(moveToEngineMove(made));
    return made;
  }

  takeBack(options: TakeBackOptions = {}): void {
    const target = options.to ? options.to : this.halfMoveIndex - 1;
    this.turn.callback = null;
    while (this.halfMoveIndex > target) {
      const undone = this.undoMove();
      if (!undone) break;
      const withEngine = !!options.recalculateRewards && undone.color === this.getMyColor() && this.halfMoveIndex === target;
      this.recalculateRewards({ from: undone.to, to: undone.from }, !withEngine).catch((e) => this.log(`reward recalculation failed: ${reasonOf(e)}`));
    }
  }

  undoMove(): Move | null {
    const undone = this.chess.undo();
    if (!undone) return null;
    this.getMoves().pop();
    this.lastMoveWhite = !this.lastMoveWhite;
    this.state.posStats.delete(this.halfMoveIndex);
    this.halfMoveIndex--;
    this.uciMovesHistory.pop();
    this.pool.moveTakenBack();
    return undone;
  }

  /** none while the game goes on, 1 checkmate, 2 draw; with a move: the result after it (the position is left as it was). */
  getGameOverResult(move?: EngineMove): RulesEnd | null {
    return move ? rulesEndAfter(this.chess, move) : rulesEnd(this.chess);
  }

  // ---- best moves and engine play ----

  getBestMoves(count: number, callback: (result: BestMovesResult) => void): void {
    this.best.getBestMoves(count, callback);
  }

  /** The engine's candidate replies, best first after the handicap; empty when the game is over. */
  requestEngineMove(callback: (lines: EngineMoveLine[]) => void): void {
    if (this.getGameOverResult() !== null) {
      callback([]);
      return;
    }
    const plan = this.play.plan(this.getRating(), this.chess.moves({ verbose: true }));
    if ('lines' in plan) {
      callback(plan.lines);
      return;
    }
    this.forced.queue(
      enginePlayRequest(plan, this.halfMoveIndex, this.getMoveHistory(), (lines) => {
        this.forced.done();
        callback(lines);
      }),
    );
  }

  // ---- judgement, time machine, rewards ----

  isBlunder(gameOverResult?: number | null): boolean | null {
    return this.judge.isBlunder(gameOverResult);
  }

  getTimeMachinePosition(): TimeMachinePosition | null {
    return this.timeMachine.getTimeMachinePosition();
  }

  /** The rewards for the player's next turn; completes right after `updaterewards` fired with the same update. */
  recalculateRewards(move?: ChessMove | null, ignoreEngineRecalculate?: boolean): Promise<RewardsUpdate> {
    return this.squareRewarder.recalculateRewards(move, ignoreEngineRecalculate);
  }

  /** Pays the player's move just made; fires `consumerewards`. */
  consumeReward(move: ChessMove): RewardConsumption {
    return this.moveRewarder.consumeReward(move);
  }

  // ---- life cycle ----

  pauseEngine(): void {
    this.setEnginePaused(true);
  }

  /** Also the player's new try after a stalled failure: a fresh engine is started. */
  resumeEngine(): void {
    this.setEnginePaused(false);
    this.askEngineToWorkIfRequired();
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.pool.requests = [];
    this.stopCurrentConfirmedAnalyze();
    this.turn.callback = null;
    this.timers.clear();
    this.session.destroy();
    this.judge.destroy();
    this.squareRewarder.destroy();
    this.sendUci('stop');
    this.sendUci('quit');
    this.engine.releaseScope(this);
    super.destroy();
  }
}
