// A game container against the real WebAssembly engine, through the gate, the bridge and the engine service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Chess } from 'chess.js';
import { registerNativeService } from '../platform/native/exec';
import { EngineService } from '../platform/engine/EngineService';
import { NodeEngineHost } from '../platform/engine/NodeEngineHost';
import { EngineGameContainer } from './EngineGameContainer';
import { EnginePluginService } from './EnginePluginService';
import type { BestMovesResult, EngineMoveLine } from './engineRecords';
import { engineMoveToMove } from './moveFormats';

/**
 * One service and one gate are shared by the tests below and hold the same access value; the last
 * test builds its own gate with a different value so that it is refused.
 */
const service = new EngineService({ accessKey: 'test-key', createHost: () => new NodeEngineHost() });
const gate = new EnginePluginService({ accessKey: 'test-key' });

/**
 * Turns the move callback into a promise. The 15 s limit is shorter than the 30 s and 60 s test
 * limits, so a silent engine shows up as "no engine move" and not as a bare test timeout.
 */
function reply(c: EngineGameContainer): Promise<EngineMoveLine[]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no engine move')), 15000);
    c.requestEngineMove((lines) => {
      clearTimeout(timer);
      resolve(lines);
    });
  });
}

describe('engine play against the real engine', () => {
  beforeAll(() => registerNativeService('EnginePlugin', service));
  afterAll(() => service.handle('sendUCICommand', ['quit'], () => undefined, () => undefined));

  // 0 and 3000 are the default bounds that applyRating clamps to, so both ends of the range are
  // played as well as a middle value.
  it.each([0, 1000, 3000])('plays legal moves at rating %i, reading every line the engine says', async (rating) => {
    const log: string[] = [];
    const c = new EngineGameContainer({ rating, color: true, logger: (l) => log.push(l) }, gate);
    const game = new Chess();
    // The engine plays both sides for four half moves. The chess.js game is an independent referee
    // that throws on an illegal move, and c.makeMove keeps the container on the same position, so
    // the next request is for the following half move.
    for (let i = 0; i < 4; i++) {
      const lines = await reply(c);
      expect(lines.length).toBeGreaterThan(0);
      const move = engineMoveToMove(lines[0].move);
      expect(() => game.move({ from: move.from, to: move.to, promotion: move.promotion || undefined })).not.toThrow();
      c.makeMove(move);
    }
    expect(c.getMoveHistory().split(' ')).toHaveLength(4);
    expect(log.filter((l) => /unreadable|No such option/.test(l))).toEqual([]);
    c.destroy();
  }, 60000);

  it('analyzes the player\'s position and answers its best moves', async () => {
    const c = new EngineGameContainer({ boosterGameTrainingMoves: true, color: true }, gate);
    const result = await new Promise<BestMovesResult>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no best moves')), 15000);
      c.on('bestmoves', (r) => {
        // Unfinished results arrive through the same event and are skipped; the best moves are
        // asked for only once the analysis has ended.
        if (!r.finished) return;
        clearTimeout(timer);
        c.getBestMoves(3, resolve);
      });
    });
    expect(result).toMatchObject({ finished: true, index: 0, color: true });
    // Four is also the myMultiPv of the boosterGameTrainingMoves row in configMap.
    expect(result.moves).toHaveLength(4);
    const legal = new Chess().moves({ verbose: true }).map((m) => m.from + m.to);
    for (const m of result.moves) expect(legal).toContain(m.move);
    expect(result.moves[0].depth).toBe(10);
    c.destroy();
  }, 30000);

  it('finds the mate in one with its best line at the top rating', async () => {
    // The rook mates on d8 because Black's own pawns on f7, g7 and h7 shut in the king.
    const c = new EngineGameContainer({ rating: 3000, startPos: '6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1' }, gate);
    const lines = await reply(c);
    expect(lines[0]).toMatchObject({ move: 'd1d8', cp: 1900000 });
    c.destroy();
  }, 30000);

  it('reports the failure when the access value is refused', async () => {
    const c = new EngineGameContainer({ boosterGameTrainingMoves: true }, new EnginePluginService({ accessKey: 'wrong' }));
    // This promise has no rejection, so a failure that is never reported ends in the test timeout.
    const reason = await new Promise((resolve) => c.on('enginefailure', (_c, r) => resolve(r)));
    expect(reason).toBe('engine failed');
    expect(c.getEngineReady()).toBe(false);
    c.destroy();
  });
});
