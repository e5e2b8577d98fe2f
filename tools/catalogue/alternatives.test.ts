/*
 * Checks which moves beside the keys are reported as still winning. A stub engine answers the
 * second look with fixed scores, so the outcome rests on the score thresholds and the rules of
 * chess, not on a real search.
 */
import { describe, expect, it } from 'vitest';
import type { Engine, PvLine, Score, SearchOptions } from './Engine';
import { winningAlternatives } from './alternatives';

const line = (move: string, score: Score): PvLine => ({ move, score, pv: [move], depth: 10 });

/** An engine whose restricted searches score each move as told, and that counts them. */
function stubEngine(deep: Record<string, Score>): Engine & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async search(_fen: string, opts: SearchOptions) {
      // Each second look is restricted to one move. A move without a told score gets an undefined
      // one, and reading it throws, so an unexpected search fails the test.
      const move = opts.searchmoves![0]!;
      asked.push(move);
      return { lines: [line(move, deep[move]!)], bestByDepth: [], nodesByDepth: [], bestmove: move, nodes: opts.nodes };
    },
  } as unknown as Engine & { asked: string[] };
}

// White to move, a rook up; Ra8 mates at once.
const FEN = '6k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1';

describe('winning alternatives', () => {
  it('marks slower mates, clear edges and confirmed doubtful moves, not the keys or what the deeper look refutes', async () => {
    const engine = stubEngine({ a1a5: { cp: 420 }, a1a6: { cp: 180 }, g1f1: { cp: 250 } });
    // Mate in 3 and 1500 are accepted at once, and 90 is dropped. 350, 400 and 200 lie from 150 up
    // to 1000, so they are searched again.
    const lines = [
      line('a1e1', { mate: 3 }),
      line('a1a2', { cp: 1500 }),
      line('a1a5', { cp: 350 }),
      line('a1a6', { cp: 400 }),
      line('g1f1', { cp: 200 }),
      line('h2h3', { cp: 90 }),
      line('a1b1', { mate: 2 }),
    ];
    const found = await winningAlternatives(engine, FEN, lines, new Set(['a1b1']));
    // a1a8 mates in one by the rules, though the search did not list it.
    expect(found.moves.sort()).toEqual(['a1a2', 'a1a5', 'a1a8', 'a1e1']);
    expect(engine.asked.sort()).toEqual(['a1a5', 'a1a6', 'g1f1']);
    // Counts the searches made, not the moves that passed: 420 clears the bar of 300, while 180
    // and 250 do not.
    expect(found.confirmed).toBe(3);
  });

  it('confirms the best-scored doubtful moves first, within the limit', async () => {
    const engine = stubEngine({ g1f1: { cp: 320 }, a1a5: { cp: 330 }, h2h4: { cp: 900 } });
    // Sorted by score the doubtful moves are 600, 200 and 160, and the limit of 2 cuts a1a5,
    // although its deeper 330 would have passed.
    const lines = [line('a1a8', { mate: 1 }), line('g1f1', { cp: 200 }), line('a1a5', { cp: 160 }), line('h2h4', { cp: 600 })];
    const found = await winningAlternatives(engine, FEN, lines, new Set(['a1a8']), { nodesConfirm: 1000, maxConfirm: 2 });
    expect(found.moves.sort()).toEqual(['g1f1', 'h2h4']);
  });
});
