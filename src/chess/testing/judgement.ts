/** Fixtures for the judgement and reward tests: a scripted container and hand-made analysis records. */
import type { BlunderJudge } from '../BlunderJudge';
import type { EngineGameContainer } from '../EngineGameContainer';
import type { EngineGameConfig } from '../engineGameSettings';
import { defaultMoveStats, type MoveStats, type PositionStats } from '../engineRecords';
import type { MoveRewards } from '../MoveRewards';
import type { SquareRewards } from '../SquareRewards';
import type { TimeMachine } from '../TimeMachine';
import { scripted } from './setup';

export interface Judged {
  c: EngineGameContainer;
  judge: BlunderJudge;
  timeMachine: TimeMachine;
  moveRewards: MoveRewards;
  squareRewards: SquareRewards;
  engine: ReturnType<typeof scripted>['engine'];
}

/** A container on a scripted engine, with its judgement and reward parts at hand. */
export function judged(config: EngineGameConfig = {}): Judged {
  const { c, engine } = scripted(config);
  return { c, judge: c.judge, timeMachine: c.timeMachine, moveRewards: c.moveRewarder, squareRewards: c.squareRewarder, engine };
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
export function analyzed(
  c: EngineGameContainer,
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
