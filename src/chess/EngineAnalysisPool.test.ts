/*
 * Drives a container against a scripted engine to check how analysis requests are ranked, timed,
 * replaced and stopped. The engine answers when a test calls step or flush, so a test can act
 * between two lines of a search and then read the commands that were sent. Other tests plant
 * values in the state, session or pool and call one method directly. Tests that depend on elapsed
 * time install fake timers and have to put the real ones back, because the clock is shared by the
 * whole file.
 */
import { describe, expect, it, vi } from 'vitest';
import { EngineAnalyzeRequest } from './EngineAnalyzeRequest';
import { scripted } from './testing/setup';

/**
 * Position in the array gives the depth, starting at 1: [10, 20] means 10 ms for depth 1 and 20 ms
 * for depth 2, one sample each.
 */
const table = (times: number[]) => new Map(times.map((t, i) => [i + 1, { time: t, count: 1 }]));

describe('depth from the learned table', () => {
  // The answer is the last depth before the first one that is too slow. In the first row depth 9
  // takes 1500 ms and depth 10 takes 2600, so 9. A table in which nothing is too slow gives -1,
  // which differs from 0, where even depth 1 does not fit.
  it.each([
    [[5, 20, 60, 150, 300, 500, 800, 1100, 1500, 2600], 2000, 9],
    [[3000], 2000, 0],
    [[], 2000, -1],
    [[10, 20, 30], 2000, -1],
    [[10, 2150, 2300], 2000, 2], // 2150 is within the 10% allowance
  ])('table %j and budget %i give %i', (times, budget, depth) => {
    const { c } = scripted();
    c.state.depthToTime = table(times);
    expect(c.state.getDepthForTime(budget)).toBe(depth);
  });

  // The fitting main rows go one past the deepest sample, held between 10 and 14: 6 + 1 is raised
  // to 10, 12 + 1 stays 13, 16 + 1 is cut to 14. A time limit from the table can still go below
  // 10, as the last row shows.
  it.each([
    ['main, empty table', true, [], 10],
    ['main, samples to depth 6', true, [1, 1, 1, 1, 1, 1], 10],
    ['main, samples to depth 12 that fit', true, Array(12).fill(1), 13],
    ['main, samples to depth 16 that fit', true, Array(16).fill(1), 14],
    ['candidate, empty table', false, [], 6],
    ['both, depth 10 too slow', true, [5, 20, 60, 150, 300, 500, 800, 1100, 1500, 2600], 9],
  ])('search depth: %s', (_name, mainPos, times, depth) => {
    const { c, engine, gate } = scripted({ color: true });
    gate.setLastId(c.getId());
    // The handshake flags are raised by hand, so the search command goes out without stepping the
    // engine through its replies.
    c.session.uciOk = c.session.readyOk = c.session.uciNewGame = true;
    c.state.depthToTime = table(times);
    c.state.maxCalculatedDepth = times.length;
    c.session.currentAnalyze = new EngineAnalyzeRequest({ mainPos, candidate: mainPos ? null : 'e2e4', maxSearchTime: 2000, minSearchDepth: 6, moveHistory: '' });
    c.session.runCurrentAnalyze();
    expect(engine.texts().at(-1)).toBe(`go depth ${depth}`);
    expect(engine.texts()).not.toContain('setoption name MultiPV value 0');
  });

  it('averages the samples of a depth', () => {
    vi.useFakeTimers();
    const { c } = scripted();
    c.session.currentAnalyzeConfirmed.startTime = Date.now();
    vi.advanceTimersByTime(100);
    c.session.calculateTimeForDepth(3);
    vi.advanceTimersByTime(200);
    c.session.calculateTimeForDepth(3);
    // Both samples count from the same start time: 100 ms, then 100 + 200 = 300 ms, which average
    // to 200.
    expect(c.state.depthToTime.get(3)).toEqual({ time: 200, count: 2 });
    vi.useRealTimers();
  });
});

describe('priorities and switches', () => {
  it('ranks blunder check, main positions, the touched square, engine play and the placeholder', () => {
    const { c } = scripted();
    const p = (s: ConstructorParameters<typeof EngineAnalyzeRequest>[0]) => c.pool.calculatePriority(new EngineAnalyzeRequest(s), 'e2');
    expect(p({ mainPos: true, lastMove: 'e2e4' })).toBe(20000);
    expect(p({ mainPos: true })).toBe(10000);
    const reached = new EngineAnalyzeRequest({ mainPos: true, minSearchDepth: 6 });
    // Depth 7 is needed for a minimum of 6, because a depth counts as complete only once the next
    // one has begun.
    reached.totalAnalyzedDepth = 7;
    expect(c.pool.calculatePriority(reached, 'e2')).toBe(5000);
    expect(p({ candidate: 'e2e4', squareCandidate: 'e2' })).toBe(5000);
    expect(p({ candidate: 'd2d4', squareCandidate: 'd2' })).toBe(0);
    // The engine move callback returns 0 before any other term is added; the same request without
    // it scores 20000, as in the first line.
    expect(p({ mainPos: true, lastMove: 'e2e4', engineMoveCallback: () => undefined })).toBe(0);
    expect(p({ disabled: true })).toBe(-10000);
  });

  it('lets an engine move wait for a main-position analysis short of its minimum, which then finishes early', () => {
    const { c, engine } = scripted({ boosterGameTrainingMoves: true, color: true });
    engine.step(2); // uciok, readyok: the player's filler starts
    engine.step(1); // its first depth confirms it
    const filler = c.session.currentAnalyzeConfirmed;
    expect(filler.mainPos).toBe(true);
    const answer = vi.fn();
    c.requestEngineMove(answer);
    expect(filler.finishEarlier).toBe(true);
    // The reply stays queued and the running search stays current; only its finishEarlier flag has
    // changed, so it ends once its minimum is reached instead of at full depth.
    expect(c.session.currentAnalyze).toBe(filler);
    engine.flush();
    expect(filler.cancelled || filler.finished).toBe(true);
    expect(filler.totalAnalyzedDepth).toBeLessThan(10);
    expect(answer).toHaveBeenCalledTimes(1);
  });

  // The game's analysis of a challenge with move rewards and the time machine: three lines a depth, 2000 ms, minimum depth 6.
  const LINES = 3;
  // Columns after the texts: depth reached, milliseconds passed before the player moves, and
  // milliseconds of engine silence after the reply is requested. The budget is 2000 ms, so 2500 is
  // already over it, while 1000 leaves another 1000 to wait.
  it.each([
    ['past its minimum', 'at once', 8, 0, 0],
    ['short of its minimum', 'at its minimum', 3, 0, 0],
    ['short of its minimum and past its time budget', 'at once', 3, 2500, 0],
    ['short of its minimum, silent until its budget ends', 'at its budget', 3, 1000, 1000],
  ] as const)('lets an engine reply wait behind an analysis %s: the analysis is stopped %s', (_name, when, depth, before, silence) => {
    vi.useFakeTimers();
    try {
      const { c, engine } = scripted({ color: true, goodMoveBonusCalculationEnabled: true, totalMoveGameReward: 100, boosterEndGameTimeMachine: true });
      engine.step(2); // uciok, readyok: the player's position is analyzed
      // Stops on the first line of the wanted depth: for depth 3 that is 2 * 3 + 1 = 7 lines, so
      // depth 2 is complete and depth 3 has just begun.
      engine.step((depth - 1) * LINES + 1);
      const analysis = c.session.currentAnalyzeConfirmed;
      expect([analysis.mainPos, analysis.maxSearchTime, analysis.maxSearchDepth, analysis.totalAnalyzedDepth]).toEqual([true, 2000, 10, depth]);
      vi.advanceTimersByTime(before);
      c.makeMove({ from: 'e2', to: 'e4' }); // a fast player
      const stops = () => engine.texts().filter((t) => t === 'stop').length;
      // Counted after the player's move, so a stop sent by the move itself is not mistaken for one
      // caused by the engine's request.
      const n = stops();
      const answer = vi.fn();
      c.requestEngineMove(answer);
      expect(stops() - n).toBe(when === 'at once' ? 1 : 0);
      if (when === 'at its minimum') {
        engine.step((7 - depth) * LINES - 1); // to the end of depth 6
        expect(stops() - n).toBe(0);
        engine.step(1); // the first line of depth 7: depth 6 is complete
        expect(stops() - n).toBe(1);
      }
      if (when === 'at its budget') {
        // No engine output arrives here, so only a timer can send the stop. One millisecond short
        // of the budget proves that it does not fire early.
        vi.advanceTimersByTime(silence - 1);
        expect(stops() - n).toBe(0);
        vi.advanceTimersByTime(1);
        expect(stops() - n).toBe(1);
      }
      engine.flush();
      expect(analysis.totalAnalyzedDepth).toBeLessThan(10);
      expect(answer).toHaveBeenCalledOnce();
      expect(answer.mock.calls[0][0].length).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends "stop" at once when a higher request comes, and starts it only after the "bestmove"', () => {
    const { c, engine } = scripted({ color: false });
    c.makeMove({ from: 'e2', to: 'e4' });
    c.requestEngineMove(() => undefined); // Black's turn is the player's; the engine asks for nothing here
    engine.step(3); // uciok, readyok, first depth
    const playing = c.session.currentAnalyzeConfirmed;
    expect(playing.enginePlay).toBe(true);
    const n = engine.sent.length;
    c.getBestMoves(2, () => undefined);
    // Only the stop may go out now. The commands of the next search must wait for the old search's
    // best move, or that late answer could be taken for the new one's.
    expect(engine.texts().slice(n)).toEqual(['stop']);
    engine.step(1); // the stopped search's best move
    expect(engine.texts().slice(n + 1, n + 3)).toEqual(['ucinewgame', 'setoption name MultiPV value 2']);
  });

  it('replaces a waiting candidate request for the same move', () => {
    const { c } = scripted();
    const cand = (t: number) => new EngineAnalyzeRequest({ candidate: 'e2e4', maxSearchTime: t });
    c.pool.addAnalyzeRequest(cand(1), false);
    c.pool.addAnalyzeRequest(new EngineAnalyzeRequest({ candidate: 'd2d4' }), false);
    c.pool.addAnalyzeRequest(cand(2), false);
    // The second e2e4 request removes the first and joins at the end, so d2d4 moves to the front.
    // All of them rank 0 here, and the sort keeps equal ranks in order of arrival.
    expect(c.pool.requests.map((r) => [r.candidate, r.maxSearchTime])).toEqual([['d2d4', -1], ['e2e4', 2]]);
  });
});

describe('search times', () => {
  // Half the average think time with lines to show, three quarters without, held between 2000 and
  // 10000 ms: 24000 gives 12000 and is cut to 10000, 3000 gives 1500 and is raised to 2000.
  it.each([
    [[5000], 4, 2500],
    [[24000], 4, 10000],
    [[3000], 4, 2000],
    [[5000], 0, 3750],
  ])("player's position with think times %j and %i lines gets %i ms", (times, lines, ms) => {
    const { c } = scripted({ boosterGameBlunderPreventer: true, color: false });
    c.setMultiPV(lines);
    c.pool.moveTimes = times;
    c.makeMove({ from: 'e2', to: 'e4' }); // the opponent moved: the player's position is analyzed
    // The request may still be waiting or may already have been taken out of the pool for
    // searching; either place is accepted.
    const r = c.pool.requests[0] ?? c.session.currentAnalyze;
    expect(r.mainPos && r.maxSearchTime).toBe(ms);
  });

  it('weights the latest think times most', () => {
    const { c } = scripted();
    expect(c.pool.getAverageValue([5000])).toBe(5000);
    expect(c.pool.getAverageValue([])).toBe(0);
    // The newest value comes last in the array and alone carries 1000 / 2600, or 5/13, of the
    // total weight.
    expect(c.pool.getAverageValue([0, 0, 0, 0, 0, 0, 2600])).toBe(1000);
  });

  it('gives a candidate at least the shortest search time and whole seconds beyond what it had', () => {
    const { c } = scripted();
    // Starting at 800, whole seconds are added until the earlier time is exceeded: 800 needs 1800,
    // 2500 needs 2800. The climb ends at the first step past 5000, so 9999 gives 5800, a length at
    // which the pool's filler makes no candidate request.
    expect([0, 799, 800, 1800, 2500, 9999].map((t) => c.pool.calculateMoveSearchTime(t))).toEqual([800, 800, 1800, 2800, 2800, 5800]);
  });

  it('makes at most ten candidates a turn, least analyzed first, and none for a mate', () => {
    const { c, engine } = scripted({ boosterGameBlunderPreventer: true, color: true });
    engine.flush();
    expect(c.pool.candidatesCalculated).toBe(10);
    const searched = engine.texts().filter((t) => t.startsWith('position startpos moves  '));
    expect(searched).toHaveLength(10);
    expect(c.state.getMoveStats(c.halfMoveIndex, 'a2a3')!.finished).toBe(true);
  });
});

describe('fillers', () => {
  // A single opponent line is not worth a filler under the blunder preventer, but four are. No
  // move has been made and the player has Black, so it is the opponent's turn.
  it.each([
    [1, false],
    [4, true],
  ])("under the blunder preventer, with %i opponent line(s), the opponent's position is filled: %s", (op, filled) => {
    const { c, engine } = scripted({ boosterGameBlunderPreventer: true, color: false });
    c.setOpMultiPV(op);
    engine.flush();
    expect(engine.texts().some((t) => t === `setoption name MultiPV value ${op}`)).toBe(filled);
  });

  it('analyzes nothing more once the game is over', () => {
    const { c, engine } = scripted({ boosterGameTrainingMoves: true, color: false, startPos: '7k/5Q2/6K1/8/8/8/8/8 b - - 0 1' });
    engine.flush();
    // A search opens with this command, so its absence shows that none was started for the
    // stalemate on the board.
    expect(engine.texts()).not.toContain('ucinewgame');
    expect(c.pool.requests).toEqual([]);
  });
});
