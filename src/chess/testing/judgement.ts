/** Fixtures for the judgement and reward tests: a scripted container and hand-made analysis records. */
import { BlunderJudge, type JudgedContainer } from '../BlunderJudge';
import type { EngineGameConfig } from '../EngineContainerBase';
import { defaultMoveStats, type MoveStats, type PositionStats } from '../engineRecords';
import { MoveRewards } from '../MoveRewards';
import { SquareRewards } from '../SquareRewards';
import { TimeMachine } from '../TimeMachine';
import { scripted } from './setup';

export interface Judged {
  c: JudgedContainer;
  judge: BlunderJudge;
  timeMachine: TimeMachine;
  moveRewards: MoveRewards;
  squareRewards: SquareRewards;
  engine: ReturnType<typeof scripted>['engine'];
}

/** A container on a scripted engine with its judgement and reward parts. */
export function judged(config: EngineGameConfig = {}): Judged {
  const { c, engine } = scripted(config);
  const jc = c as JudgedContainer & Partial<Omit<Judged, 'c' | 'engine'>>;
  jc.myLastBestMoves ??= new Set();
  const judge = jc.judge ?? new BlunderJudge(jc);
  const timeMachine = jc.timeMachine ?? new TimeMachine(jc);
  const moveRewards = jc.moveRewards ?? new MoveRewards(jc);
  const squareRewards = jc.squareRewards ?? new SquareRewards(jc, moveRewards);
  return { c: jc, judge, timeMachine, moveRewards, squareRewards, engine };
}

/** An engine line: a value in centipawns, or `{ mate }` for a forced mate. */
export function line(move: string, value: number | { mate: number }, depth = 10, extra: Partial<MoveStats> = {}): MoveStats {
  const m = defaultMoveStats(move);
  m.depth = depth;
  if (typeof value === 'number') m.posValue = value;
  else {
    m.posValue = NaN;
    m.isMate = true;
    m.mate = value.mate;
  }
  return { ...m, ...extra };
}

/** Writes the analysis of position `index`: its own result and its lines. */
export function analysed(
  c: JudgedContainer,
  index: number,
  pos: Partial<Omit<PositionStats, 'analyzedMoves'>>,
  lines: MoveStats[] = [],
): PositionStats {
  const s = c.getPosStats(index);
  Object.assign(s, { depth: 10, finished: true }, pos);
  for (const l of lines) s.analyzedMoves.set(l.move, l);
  return s;
}

/** Knight moves back and forth: any number of legal half-moves from the standard start. */
export function shuffle(halfMoves: number): Array<{ from: string; to: string }> {
  const cycle = [['g1', 'f3'], ['g8', 'f6'], ['f3', 'g1'], ['f6', 'g8'], ['b1', 'c3'], ['b8', 'c6'], ['c3', 'b1'], ['c6', 'b8']];
  return Array.from({ length: halfMoves }, (_, i) => ({ from: cycle[i % 8][0], to: cycle[i % 8][1] }));
}
