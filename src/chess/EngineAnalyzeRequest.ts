/** One wish of an engine game container for an engine search. */
import type { EngineMoveLine } from './engineRecords';
import type { EngineMove } from './moveFormats';

export interface EngineAnalyzeRequestSettings {
  mainPos: boolean;
  halfMoveIndex: number;
  squareCandidate: string | null;
  candidate: EngineMove | null;
  moveHistory: string | null;
  callback: (() => void) | null;
  lastMove: EngineMove | null;
  maxSearchTime: number;
  minSearchDepth: number;
  maxSearchDepth: number;
  startTime: number;
  disabled: boolean;
  multiPV: number | null;
  engineMoveCallback: ((lines: EngineMoveLine[]) => void) | null;
  valueMultiplier: number;
}

export class EngineAnalyzeRequest implements EngineAnalyzeRequestSettings {
  mainPos = false;
  halfMoveIndex = -1;
  squareCandidate: string | null = null;
  candidate: EngineMove | null = null;
  moveHistory: string | null = null;
  callback: (() => void) | null = null;
  lastMove: EngineMove | null = null;
  maxSearchTime = -1;
  minSearchDepth = -1;
  maxSearchDepth = -1;
  startTime = -1;
  disabled = false;
  multiPV: number | null = null;
  engineMoveCallback: ((lines: EngineMoveLine[]) => void) | null = null;
  valueMultiplier = 1;

  started = false;
  running = false;
  stopped = false;
  finished = false;
  cancelled = false;
  finishEarlier = false;
  canFinishEarlier = false;
  stopOnStart = false;
  totalAnalyzedDepth = -1;
  /** Engine play: the first line seen per depth, then per line number. */
  analyzeResults = new Map<number, Map<number, EngineMoveLine>>();
  /** Its completion callback has run; a request completes once. */
  completed = false;
  /** Made for the engine's own move; stays so when its callback is dropped. */
  enginePlay = false;
  /** Its position was taken back: its remaining output is read for nothing. */
  discarded = false;
  /** The position searched and its legal moves, set when the search starts; engine moves are checked against them. */
  fen: string | null = null;
  legalMoves: ReadonlySet<EngineMove> = new Set();

  constructor(settings: Partial<EngineAnalyzeRequestSettings> = {}) {
    Object.assign(this, settings);
    this.enginePlay = !!settings.engineMoveCallback;
  }

  isMinimumCalculated(): boolean {
    return this.canFinishEarlier || (this.totalAnalyzedDepth !== 0 && this.totalAnalyzedDepth > this.minSearchDepth);
  }

  isEnded(): boolean {
    return this.finished || this.cancelled;
  }
}
