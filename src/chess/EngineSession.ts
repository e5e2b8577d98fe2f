/**
 * The dialogue of one engine game container with the engine: the handshake,
 * the search queue (the request taken from the pool and the one the output
 * belongs to), the commands that start and stop a search, each search's
 * deadline, and the failure that makes the next request start the engine
 * afresh. The output is read by `parseUciLine`; what a search found goes to
 * the search reader.
 */
import { parseUciLine, type UciBestMove, type UciInfo } from '../platform/engine/uciOutput';
import type { LoadProgress } from '../platform/loader/LoadProgress';
import { createChess, type Chess } from '../platform/rules/rules';
import type { AnalysisState } from './AnalysisState';
import { EngineAnalyzeRequest } from './EngineAnalyzeRequest';
import type { EngineGameLive, EngineGameOptions } from './engineGameSettings';
import { emptySearchStats } from './engineRecords';
import { moveToEngineMove, textToMove, type EngineMove } from './moveFormats';
import type { OneShotTimers, TimerId } from './OneShotTimers';

const ISREADY_RECHECK_MS = 3000;
/** A running engine handed over by the gate answers "isready" at once; one that does not within this share of the ready wait (5 s) is dead. */
const REUSED_READY_SHARE = 0.25;
/** Main-position searches go no deeper. */
const MAX_MAIN_DEPTH = 14;

/** The game as the session sees it. */
export interface SessionGame {
  readonly chess: Chess;
  getMoveHistory(move?: EngineMove): string;
}

/** What the session works with. */
export interface EngineSessionDeps {
  /** The game's options, fixed for the container's life. */
  options: Readonly<EngineGameOptions>;
  /** The live values: the analysis modes in force, pause, forced requests. */
  live: Readonly<EngineGameLive>;
  game: SessionGame;
  state: AnalysisState;
  timers: OneShotTimers;
  send(command: string): void;
  /** The engine's gate marks its engine as started or not. */
  setEngineInited(inited: boolean): void;
  /** Whether the running engine announced this option: no other is sent. */
  hasOption(name: string): boolean;
  /** The page's downloads: a ready wait does not run out while the engine's file is still coming in. */
  downloads(): Pick<LoadProgress, 'busy' | 'listen'>;
  log(line: string): void;
  isDestroyed(): boolean;
  /** The next request to search, or null when there is none to start now. */
  nextRequest(): EngineAnalyzeRequest | null;
  /** Gives up the searches of a failed engine (an engine reply still owed is asked again); true when one is owed. */
  abandonSearches(): boolean;
  readInfo(info: UciInfo, r: EngineAnalyzeRequest): void;
  /** Ends the confirmed search at its "bestmove"; false when that failed the engine. */
  endSearch(line: UciBestMove, r: EngineAnalyzeRequest): boolean;
  ready(): void;
  /** The container has declared itself ready (its game has begun). */
  isReady(): boolean;
  /** stalled: the game waits for the engine and no fresh engine is started by itself. */
  failed(reason: string, stalled: boolean): void;
}

export class EngineSession {
  uciOk = false;
  uciCalled = false;
  readyOk = false;
  uciNewGame = false;
  ignoreUci = false;
  /** The request last taken from the pool: its search is started or about to start. */
  currentAnalyze: EngineAnalyzeRequest;
  /** The request to which the engine's output belongs. */
  currentAnalyzeConfirmed: EngineAnalyzeRequest;

  /** The pending "isready" re-checks. */
  private readonly readyChecks = new Set<TimerId>();
  private readyDeadline: TimerId | null = null;
  /** Stops the wait for the end of the engine's download. */
  private downloadWait: (() => void) | null = null;
  /** The deadline of each search sent to the engine and not yet ended. */
  private readonly searchDeadlines = new Map<EngineAnalyzeRequest, TimerId>();
  /** Searches to be stopped at the end of their time budget. */
  private readonly budgetStops = new Set<EngineAnalyzeRequest>();
  /** A fresh engine was started by itself after a failure, and no search has ended since. */
  private restarted = false;

  constructor(private readonly d: EngineSessionDeps) {
    const empty = new EngineAnalyzeRequest({ disabled: true });
    this.currentAnalyze = empty;
    this.currentAnalyzeConfirmed = empty;
  }

  // ---- the handshake and the queue ----

  /** false: no engine work is wanted; true: handshake under way or nothing to start; undefined: a request was taken. */
  askEngineToWorkIfRequired(): boolean | undefined {
    const s = this.d.live;
    if (this.d.isDestroyed() || s.enginePaused) return false;
    if (!s.multiPV && !s.opMultiPV && !s.myCandidates && !s.forcedAnalyzeRequests) return false;
    if (!this.uciOk) {
      if (this.uciCalled) return true;
      this.uciCalled = true;
      this.armReadyDeadline();
      this.d.send('uci');
      if (this.uciOk && !this.readyOk && this.readyDeadline) {
        // The gate's "uciok" came at once: its running engine was handed over, and only a dead one is slow to answer.
        this.d.timers.cancel(this.readyDeadline);
        this.readyDeadline = null;
        this.armReadyDeadline(this.d.options.readyTimeout * REUSED_READY_SHARE);
      }
      return true;
    }
    if (!this.readyOk) {
      this.armReadyDeadline();
      this.d.send('isready');
      const check = this.d.timers.later(() => {
        this.readyChecks.delete(check);
        if (this.readyOk) return;
        this.d.log('Requesting new: isready');
        this.askEngineToWorkIfRequired();
      }, ISREADY_RECHECK_MS);
      this.readyChecks.add(check);
      return true;
    }
    const request = this.d.nextRequest();
    if (!request) return true;
    this.currentAnalyze = request;
    this.stopCurrentConfirmedAnalyze();
    if (!this.currentAnalyzeConfirmed.running) this.runCurrentAnalyze();
    return undefined;
  }

  stopCurrentConfirmedAnalyze(): void {
    const confirmed = this.currentAnalyzeConfirmed;
    if (confirmed.stopped) return;
    confirmed.stopped = true;
    this.d.send('stop');
    this.d.log(`stop analysis of index ${confirmed.halfMoveIndex}`);
  }

  runCurrentAnalyze(): void {
    const r = this.currentAnalyze;
    if (this.d.isDestroyed() || r.disabled || r.started) return;
    r.started = true;
    this.ignoreUci = false;
    if (!this.uciNewGame) {
      this.setOption('UCI_AnalyseMode', 'true');
      this.setOption('Ponder', 'false');
      this.uciNewGame = true;
    }
    this.d.send('ucinewgame');
    if ((r.multiPV ?? 0) > 0) this.setOption('MultiPV', String(r.multiPV));
    const startPos = this.d.options.startPos;
    this.d.send(`position ${startPos ? `fen ${startPos}` : 'startpos'} moves ${r.moveHistory ?? ''}`);
    if (r.maxSearchDepth <= 0) r.maxSearchDepth = this.searchDepth(r);
    this.setSearchedPosition(r);
    this.d.send(`go depth ${r.maxSearchDepth}`);
    this.d.log(`start analysis of index ${r.halfMoveIndex} to depth ${r.maxSearchDepth}`);
    this.armSearchDeadline(r);
  }

  private setOption(name: string, value: string): void {
    if (this.d.hasOption(name)) this.d.send(`setoption name ${name} value ${value}`);
  }

  /** A time budget becomes a depth through the depth/time table learned in the game. */
  private searchDepth(r: EngineAnalyzeRequest): number {
    const { maxCalculatedDepth } = this.d.state;
    let d = this.d.state.getDepthForTime(r.maxSearchTime);
    if (r.mainPos) {
      if (d <= 0) d = !maxCalculatedDepth || maxCalculatedDepth <= r.minSearchDepth ? 10 : maxCalculatedDepth + 1;
      d = Math.min(MAX_MAIN_DEPTH, d);
    } else if (d <= 0 && maxCalculatedDepth > 0) {
      d = maxCalculatedDepth;
    }
    return Math.max(r.minSearchDepth, d);
  }

  /** The confirmed search reached the end of `depth`. */
  calculateTimeForDepth(depth: number): void {
    this.d.state.recordDepthTime(depth, Date.now() - this.currentAnalyzeConfirmed.startTime);
  }

  /** The position of the search and its legal moves: every move the engine names is checked against them. */
  private setSearchedPosition(r: EngineAnalyzeRequest): void {
    const history = (r.moveHistory ?? '').trim();
    const played = this.d.game.getMoveHistory().trim();
    let board = this.d.game.chess;
    if (history !== played) {
      // A search beyond the game (a candidate) starts from the game's position; any other from the start.
      const beyond = !played || history.startsWith(`${played} `);
      board = createChess(beyond ? board.fen() : this.d.options.startPos);
      const rest = beyond ? history.substring(played.length) : history;
      for (const m of rest.split(/\s+/).filter(Boolean)) {
        try {
          board.move(textToMove(m));
        } catch {
          // A history the rules refuse has no position: no engine move will count.
          r.fen = null;
          r.legalMoves = new Set();
          return;
        }
      }
    }
    r.fen = board.fen();
    r.legalMoves = new Set(board.moves({ verbose: true }).map(moveToEngineMove));
  }

  // ---- the engine's output ----

  parseUciResult(text: string): void {
    if (!text) return;
    const line = parseUciLine(text);
    if (line?.kind === 'uciok') {
      this.uciOk = true;
      this.askEngineToWorkIfRequired();
      return;
    }
    if (line?.kind === 'readyok') {
      this.readyOk = true;
      this.engineReady();
      this.askEngineToWorkIfRequired();
      return;
    }
    // The answer to "uci": the engine's id and options (the gate keeps the options), and before them a greeting of its own.
    if (line?.kind === 'id' || line?.kind === 'option') {
      if (line.kind === 'id' && line.field === 'name') this.d.log(`engine: ${line.value}`);
      return;
    }
    if (line === null && this.uciCalled && !this.uciOk) return;
    if (this.ignoreUci) {
      this.d.log('ignoring uci');
      return;
    }
    // A text that is no well-formed reply is dropped here; the search goes on to its own deadline.
    if (line === null) this.d.log(`unreadable engine output: ${text.slice(0, 80)}`);
    const bestmove = line?.kind === 'bestmove' ? line : null;

    // A search is confirmed by its first depth line: the engine reports depths before its "bestmove",
    // so a "bestmove" before any is no answer to that search (a stray line, or one of the search before).
    const current = this.currentAnalyze;
    const confirms = line?.kind === 'info' && line.depth !== undefined;
    if (confirms && current.started && !current.isEnded() && current.startTime < 0 && !this.currentAnalyzeConfirmed.running) {
      this.d.state.search = emptySearchStats();
      this.currentAnalyzeConfirmed = current;
      current.running = true;
      current.startTime = Date.now();
      if (current.stopOnStart) this.askEngineToWorkIfRequired();
    }
    if (line?.kind === 'info' && line.progress) return;

    const r = this.currentAnalyzeConfirmed;
    if (r.running && line?.kind === 'info' && !line.bound) this.d.readInfo(line, r);
    if (bestmove) {
      // A second "bestmove" of a search that already ended (or failed) changes nothing.
      if (r.running || r.disabled) {
        this.ignoreUci = true;
        this.clearSearchDeadline(r);
        if (this.d.endSearch(bestmove, r)) {
          this.restarted = false;
          this.runCurrentAnalyze();
        }
      } else {
        // It answers no running search: dropped, and the search just started keeps its output.
        this.d.log(`late bestmove for index ${r.halfMoveIndex}`);
        this.runCurrentAnalyze();
      }
    }

    // A request completes once, however many texts of the next search come before its first depth line.
    if (r.isEnded() && !r.completed) {
      r.completed = true;
      r.callback?.();
      this.askEngineToWorkIfRequired();
    }
    if (!r.stopped && r.finishEarlier && r.isMinimumCalculated()) this.stopCurrentConfirmedAnalyze();
  }

  // ---- readiness, deadlines and failures ----

  /**
   * Starts the bounded wait for "readyok" (once per handshake). While the
   * engine's file is still downloading the wait starts again when it ends:
   * a slow link is no failure (a stalled one fails the download itself).
   */
  private armReadyDeadline(timeout = this.d.options.readyTimeout): void {
    if (this.readyDeadline || this.downloadWait || timeout <= 0) return;
    this.readyDeadline = this.d.timers.later(() => {
      this.readyDeadline = null;
      if (this.readyOk) return;
      const downloads = this.d.downloads();
      if (!downloads.busy('engine')) {
        this.engineFailed('engine not ready', 'no readyok in time');
        return;
      }
      const off = downloads.listen((state) => {
        if (state.source !== 'engine' || !state.done) return;
        off();
        this.downloadWait = null;
        if (!this.readyOk) this.armReadyDeadline();
      });
      this.downloadWait = off;
    }, timeout);
  }

  private clearReadyDeadline(): void {
    this.d.timers.cancel(this.readyDeadline);
    this.readyDeadline = null;
    this.downloadWait?.();
    this.downloadWait = null;
  }

  engineReady(): void {
    this.clearReadyDeadline();
    this.d.ready();
  }

  /**
   * A search that runs past its budget and a margin is stopped; without its
   * "bestmove" soon after, the engine is taken as failed, so that no search,
   * and no engine move owed, waits for ever on a silent engine.
   */
  private armSearchDeadline(r: EngineAnalyzeRequest): void {
    const budget = Math.max(0, r.maxSearchTime) + this.d.options.searchMargin;
    const overdue = () => {
      if (r.isEnded()) return;
      this.d.log(`search of index ${r.halfMoveIndex} overdue: stop`);
      if (this.currentAnalyzeConfirmed === r) r.stopped = true;
      this.d.send('stop');
      this.searchDeadlines.set(r, this.d.timers.later(silent, this.d.options.stopTimeout));
    };
    const silent = () => {
      this.searchDeadlines.delete(r);
      if (!r.isEnded()) this.engineFailed('engine failed', `no bestmove after stop for index ${r.halfMoveIndex}`);
    };
    this.searchDeadlines.set(r, this.d.timers.later(overdue, budget));
  }

  isOverBudget(r: EngineAnalyzeRequest): boolean {
    return r.running && r.maxSearchTime > 0 && Date.now() - r.startTime >= r.maxSearchTime;
  }

  /** Something waits behind this running search: it is stopped once its time budget is spent. */
  stopAtBudget(r: EngineAnalyzeRequest): void {
    if (!r.running || r.maxSearchTime <= 0 || this.budgetStops.has(r)) return;
    this.budgetStops.add(r);
    this.d.timers.later(() => {
      this.budgetStops.delete(r);
      if (r.running && this.currentAnalyzeConfirmed === r) this.stopCurrentConfirmedAnalyze();
    }, Math.max(0, r.startTime + r.maxSearchTime - Date.now()));
  }

  private clearSearchDeadline(r: EngineAnalyzeRequest): void {
    this.d.timers.cancel(this.searchDeadlines.get(r));
    this.searchDeadlines.delete(r);
  }

  /**
   * The engine is given up. The handshake starts afresh at the next request
   * for work; the searches of the failed engine will never end, so they are
   * given up (an engine reply still owed is asked again, of a fresh engine),
   * and the failure is reported.
   */
  engineFailed(reason: string, detail: string = reason): void {
    this.resetHandshake();
    this.d.log(detail);
    for (const r of [...this.searchDeadlines.keys()]) this.clearSearchDeadline(r);
    const owed = this.d.abandonSearches();
    this.ignoreUci = false;
    // A game that waits for the engine (for a reply it is owed, or to begin) gets no move or
    // request for work that would start it again: a fresh engine is started at once. One that
    // fails too, before any of its searches ended, is not: the game is stalled until the player
    // tries again (`resumeEngine`).
    const waiting = owed || !this.d.isReady();
    const restart = waiting && !this.restarted;
    if (restart) {
      this.restarted = true;
      this.d.timers.later(() => this.askEngineToWorkIfRequired(), 0);
    }
    this.reportFailure(reason, waiting && !restart);
  }

  private resetHandshake(): void {
    this.uciOk = false;
    this.uciCalled = false;
    this.readyOk = false;
    this.uciNewGame = false;
    this.d.setEngineInited(false);
  }

  private reportFailure(reason: string, stalled: boolean): void {
    this.clearReadyDeadline();
    // The "isready" chains end here; the next request for work starts a fresh handshake.
    for (const t of this.readyChecks) this.d.timers.cancel(t);
    this.readyChecks.clear();
    this.resetHandshake();
    this.d.log(stalled ? `${reason}: stalled` : reason);
    this.d.failed(reason, stalled);
  }

  /** The container goes: its timers are cleared by their owner, its waits end here. */
  destroy(): void {
    this.readyChecks.clear();
    this.searchDeadlines.clear();
    this.budgetStops.clear();
    this.readyDeadline = null;
    this.downloadWait?.();
    this.downloadWait = null;
  }
}
