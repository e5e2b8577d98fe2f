import { describe, expect, it } from 'vitest';
import type { Engine, PvLine, Score, SearchOptions } from './Engine';
import { checkFairness } from './fairness';

const line = (move: string, score: Score, pv = [move]): PvLine => ({ move, score, pv, depth: 20 });

/**
 * An engine that answers the all-moves search with `quick` and a search restricted
 * to one move (or the two-line search of a tactic) from `deep`; it records what it
 * was asked.
 */
function stubEngine(quick: PvLine[], deep: Record<string, PvLine>, top: PvLine[] = []): Engine & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async newGame() {},
    async search(_fen: string, opts: SearchOptions) {
      const move = opts.searchmoves?.[0];
      const lines = move ? [deep[move]!] : opts.multipv === 2 ? top : quick;
      asked.push(move ?? `multipv ${opts.multipv}`);
      return { lines, bestByDepth: [], nodesByDepth: [], bestmove: lines[0]?.move ?? '', nodes: opts.nodes };
    },
  } as unknown as Engine & { asked: string[] };
}

// Black's a7a6 opens it; Be3 mates in two, other bishop moves mate later.
const MATE2 = { fen: '3Q4/p7/6p1/7k/p2B4/2p2Pp1/8/6K1 b - - 0 59', firstMove: 'a7a6', checkmate: true };
const mate2Tree = { d4e3: { c3c2: { d8g5: 'win' as const, d8h8: 'win' as const } } };

describe('fairness of mates', () => {
  it('marks every slower mate and decisive edge at the last level "retry" without a deep search', async () => {
    // After Be3 c2 White mates with Qg5 or Qh8; the screen also sees a slower mate and an edge.
    const quick = [line('d8g5', { mate: 1 }), line('d8h8', { mate: 1 }), line('g1g2', { mate: 3 }), line('d8d5', { cp: 900 }), line('f3f4', { cp: 40 })];
    const first = [line('d4e3', { mate: 2 })];
    let call = 0;
    const engine = stubEngine([], {});
    engine.search = async (_fen: string, opts: SearchOptions) => {
      const lines = call++ === 0 ? first : quick;
      return { lines, bestByDepth: [], nodesByDepth: [], bestmove: lines[0]!.move, nodes: opts.nodes };
    };
    const r = await checkFairness(engine, { ...MATE2, moves: mate2Tree });
    expect(r.verdict).toBe('repaired');
    expect(r.moves).toEqual({ d4e3: { c3c2: { d8g5: 'win', d8h8: 'win', g1g2: 'retry', d8d5: 'retry' } } });
    expect(r.issues.join()).toContain('g1g2 forces mate in 3 but is not in the tree');
    expect(r.deepSearches).toBe(0);
  });

  it('leaves out a puzzle with more equally fast mates than the limit', async () => {
    const others = ['d4b6', 'd4a7', 'd4g7', 'd4f6'];
    const quick = [line('d4e3', { mate: 2 }), ...others.map((m) => line(m, { mate: 4 }))];
    const deep = Object.fromEntries(others.map((m) => [m, line(m, { mate: 2 }, [m, 'c3c2'])]));
    const engine = stubEngine(quick, deep);
    const r = await checkFairness(engine, { ...MATE2, moves: mate2Tree });
    expect(r.verdict).toBe('drop');
    expect(r.reason).toBe('5 equally fast mates at one level');
    expect(engine.asked.filter((m) => others.includes(m)).sort()).toEqual([...others].sort());
    expect(r.issues.filter((i) => i.includes('mates as fast but is not in the tree'))).toHaveLength(4);
  });
});

describe('fairness of tactics', () => {
  // Black's knight takes the queen on d1; the engine's second choice decides the verdict.
  const TACTIC = { fen: 'r1bq1rk1/1pp2ppp/3p4/p3P3/Pb2P3/3PnN2/3BB1PP/RN1QK2R w KQ - 1 12', firstMove: 'e2f1', moves: { e3d1: { e1d1: 'win' as const } } };
  it.each<[string, Score, string]>([
    ['a second move within the gap (with its margin)', { cp: 36 }, 'drop'],
    ['a second move far behind', { cp: -120 }, 'fair'],
  ])('%s', async (_, second, verdict) => {
    const engine = stubEngine([], {}, [line('e3d1', { cp: 551 }), line('d6e5', second)]);
    expect((await checkFairness(engine, TACTIC)).verdict).toBe(verdict);
  });

  it('drops a tactic whose solution the engine no longer plays', async () => {
    const engine = stubEngine([], {}, [line('d6e5', { cp: 300 }), line('e3d1', { cp: 250 })]);
    const r = await checkFairness(engine, TACTIC);
    expect(r.verdict).toBe('drop');
    expect(r.reason).toContain('the engine prefers d6e5');
  });
});
