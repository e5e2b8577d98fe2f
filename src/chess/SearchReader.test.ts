/*
 * Feeds engine output as text through the session and checks what arrives in the move statistics,
 * the position statistics, the engine-play callback and the flags of the request. A helper puts
 * one request straight into the running state, so a test begins with its first info line. The
 * order of the texts matters: the reader carries the deepest depth and the last move from line to
 * line, and a "bestmove" then settles the request from what was gathered.
 */
import { describe, expect, it, vi } from 'vitest';
import { EngineAnalyzeRequest } from './EngineAnalyzeRequest';
import type { BestMovesResult, EngineMoveLine } from './engineRecords';
import { scripted } from './testing/setup';

/** A ready container whose next search is the given request, already started. */
function running(settings: ConstructorParameters<typeof EngineAnalyzeRequest>[0], config = {}) {
  const env = scripted({ color: true, ...config });
  const { c } = env;
  c.session.uciOk = true;
  c.session.readyOk = true;
  c.session.uciNewGame = true;
  // The given settings are spread last, so a test can override these defaults, the depth limits
  // included.
  const r = new EngineAnalyzeRequest({ halfMoveIndex: 0, moveHistory: '', minSearchDepth: 1, maxSearchDepth: 9, ...settings });
  c.session.currentAnalyze = r;
  c.session.currentAnalyzeConfirmed.stopped = true;
  c.session.runCurrentAnalyze();
  return { ...env, r, feed: (...texts: string[]) => texts.forEach((t) => c.session.parseUciResult(t)) };
}

describe('reading info lines', () => {
  it('reads the fields of a line and ignores the selective depth', () => {
    const { c, r, feed } = running({ mainPos: true, valueMultiplier: -1, multiPV: 2, moveHistory: 'e2e4' });
    feed('info depth 5 seldepth 9 multipv 2 score cp -35 nodes 1200 nps 9 time 13 pv e7e5 g1f3');
    expect(c.session.currentAnalyzeConfirmed).toBe(r);
    expect(r.running).toBe(true);
    const m = c.state.getMoveStats(0, 'e7e5')!;
    expect(m).toMatchObject({ depth: 5, multipv: 2, posValue: 35, nodes: 1200, time: 13, move: 'e7e5', variantMoves: ['e7e5', 'g1f3'] });
  });

  it.each([
    'info depth 6 seldepth 8 multipv 2 score cp 10 upperbound nodes 5 time 1 pv a2a3',
    'info depth 6 seldepth 8 multipv 2 score cp 10 lowerbound nodes 5 time 1 pv a2a3',
    'info depth 6 currmove a2a3 currmovenumber 2',
  ])('skips %s', (line) => {
    const { c, feed } = running({ mainPos: true });
    // A line with multipv 2 for a move not yet stored would go into the position at once, so the
    // null for a2a3 shows that the bound lines were dropped before that step.
    feed('info depth 1 multipv 1 score cp 1 nodes 1 time 1 pv e2e4', line);
    expect(c.state.getMoveStats(0, 'a2a3')).toBeNull();
  });

  it.each([
    [1, 3],
    [-1, -3],
  ])('stores a main-position mate at once (sign %i)', (sign, mate) => {
    const { c, r, feed } = running({ mainPos: true, valueMultiplier: sign, moveHistory: 'e2e4 e7e5' });
    feed('info depth 7 seldepth 9 multipv 1 score mate 3 nodes 100 time 5 pv d1h5 g7g6 h5e5');
    const pos = c.getPosStats(0);
    expect(pos).toMatchObject({ mate, isMate: true, depth: 7 });
    expect(pos.posValue).toBeNull();
    expect(c.state.getMoveStats(0, 'd1h5')).toMatchObject({ mate, isMate: true });
    // A mate score has no centipawn value, so the move keeps NaN, while the position above reports
    // null.
    expect(Number.isNaN(c.state.getMoveStats(0, 'd1h5')!.posValue)).toBe(true);
    expect(r.canFinishEarlier).toBe(true);
  });

  // The engine counts from the position after the candidate, so one move is added away from zero
  // before the sign is turned: 3 becomes 4 and then -4, and -2 becomes -3 and then 3.
  it.each([
    [3, -4],
    [-2, 3],
  ])('counts the candidate move in a mate of %i', (mate, expected) => {
    const { c, feed } = running({ candidate: 'e2e4', valueMultiplier: -1, minSearchDepth: 1, moveHistory: 'e2e4' });
    // The "bestmove" names the reply e7e5, which is the key of the candidate statistics. The entry
    // found there already carries e2e4 as its move, so the result is stored under the candidate.
    feed(`info depth 2 multipv 1 score mate ${mate} nodes 1 time 1 pv e7e5`, 'bestmove e7e5');
    expect(c.state.getMoveStats(0, 'e2e4')).toMatchObject({ mate: expected, calculationMove: 'e7e5', variantMoves: ['e2e4', 'e7e5'] });
  });
});

describe('engine play lines', () => {
  it('keeps the first line per depth and number, and answers the deepest depth sorted by the handicapped value', () => {
    const draws = [0.9, 0.0, 0.5];
    let i = 0;
    const answer = vi.fn<(lines: EngineMoveLine[]) => void>();
    const { feed } = running(
      { engineMoveCallback: answer, multiPV: 3, maxSearchDepth: 8 },
      { rating: 1200, random: () => draws[i++ % 3] },
    );
    feed(
      'info depth 7 multipv 1 score cp 90 nodes 1 time 1 pv a2a3',
      'info depth 8 multipv 1 score cp 100 nodes 1 time 1 pv e2e4',
      'info depth 8 multipv 1 score cp 500 nodes 1 time 1 pv h2h4',
      'info depth 8 multipv 2 score cp 80 nodes 1 time 1 pv d2d4',
      'info depth 8 multipv 3 score mate 2 nodes 1 time 1 pv g1f3',
      'bestmove e2e4',
    );
    // The order follows the handicapped values 1799460, 100 and -220. The "bestmove" does not
    // decide it, since it is used just when the search kept no line at all.
    const lines = answer.mock.calls[0][0];
    // handicap bound 600: draws 0.0, 0.5, 0.9 (the first draw went to depth 7)
    expect(lines.map((l) => [l.move, l.cp, Math.round(l.rndCp)])).toEqual([
      ['g1f3', 1800000, 1800000 - 540],
      ['e2e4', 100, 100],
      ['d2d4', 80, 80 - 300],
    ]);
  });

  it('answers only the single line of a depth that the engine cut short', () => {
    const answer = vi.fn<(lines: EngineMoveLine[]) => void>();
    const { feed } = running({ engineMoveCallback: answer, multiPV: 2 }, { rating: 3000 });
    feed(
      'info depth 9 multipv 1 score cp 20 nodes 1 time 1 pv e2e4',
      'info depth 9 multipv 2 score cp 10 nodes 1 time 1 pv d2d4',
      'info depth 10 multipv 1 score cp 30 nodes 1 time 1 pv c2c4',
      'bestmove c2c4',
    );
    // Depth 10 is the deepest one seen and holds one line. The reply is read from that depth
    // alone, so the two complete lines of depth 9 do not fill it up.
    expect(answer.mock.calls[0][0].map((l) => l.move)).toEqual(['c2c4']);
  });
});

describe('ending a search', () => {
  it('stores nothing from a stopped search and ends it cancelled, but still fires best moves', () => {
    const events: BestMovesResult[] = [];
    const { c, r, feed } = running({ mainPos: true, minSearchDepth: 6, maxSearchDepth: 12 });
    c.on('bestmoves', (e) => events.push(e));
    feed('info depth 1 multipv 1 score cp 5 nodes 10 time 1 pv e2e4', 'info depth 2 multipv 1 score cp 7 nodes 20 time 2 pv e2e4');
    c.stopCurrentConfirmedAnalyze();
    feed('bestmove d2d4');
    expect(r.cancelled).toBe(true);
    expect(c.state.getMoveStats(0, 'd2d4')).toBeNull();
    expect(c.getPosStats(0)).toMatchObject({ finished: false, cancelled: true });
    // In the event, `finished` says that the search has ended, not that the analysis is complete.
    // That is why it is true here while the position itself is marked cancelled.
    expect(events.at(-1)).toMatchObject({ finished: true, index: 0 });
  });

  it('ends a stopped search finished when it saw a mate for the side to move', () => {
    const { c, r, feed } = running({ mainPos: true, moveHistory: 'e2e4 e7e5' });
    // The positive mate sets `canFinishEarlier`, which outweighs the stop. With a mate of -2 the
    // flag would stay false and the request would end cancelled.
    feed('info depth 3 multipv 1 score mate 2 nodes 10 time 1 pv d1h5');
    c.stopCurrentConfirmedAnalyze();
    feed('bestmove d1h5');
    expect(r.finished).toBe(true);
    expect(c.getPosStats(0).finished).toBe(true);
  });

  it('prunes a finished position to the final depth and learns the time of each depth', () => {
    const { c, feed } = running({ mainPos: true, multiPV: 2, minSearchDepth: 1 });
    feed(
      'info depth 1 multipv 1 score cp 5 nodes 10 time 1 pv e2e4',
      'info depth 1 multipv 2 score cp 3 nodes 10 time 1 pv g2g4',
      'info depth 2 multipv 1 score cp 7 nodes 20 time 2 pv e2e4',
      'info depth 2 multipv 2 score cp 4 nodes 20 time 2 pv d2d4',
      'bestmove e2e4',
    );
    // g2g4 was seen at depth 1 only, so it is removed once the position is finished at depth 2.
    expect([...c.getPosStats(0).analyzedMoves.keys()].sort()).toEqual(['d2d4', 'e2e4']);
    expect(c.getPosStats(0)).toMatchObject({ depth: 2, posValue: 7, finished: true });
    // The time of depth 1 is taken when the first line of depth 2 arrives, and that of depth 2 at
    // the "bestmove", as no deeper line follows to close it.
    expect([...c.state.depthToTime.keys()]).toEqual([1, 2]);
    expect(c.state.maxCalculatedDepth).toBe(2);
  });

  it('counts "readyok" while ignoring output, and drops a second "bestmove"', () => {
    const { c, r, feed } = running({ mainPos: true });
    feed('info depth 1 multipv 1 score cp 5 nodes 10 time 1 pv e2e4', 'bestmove e2e4');
    // Set back by hand, so that the true value below can come only from the "readyok" fed after
    // the search has ended.
    c.session.readyOk = false;
    feed('readyok', 'bestmove a2a3');
    expect(c.session.readyOk).toBe(true);
    expect(c.state.getMoveStats(0, 'a2a3')).toBeNull();
    expect(r.finished).toBe(true);
  });

  it('completes a request once, however many texts of the next search come before its first depth', () => {
    const done = vi.fn();
    const { c, feed } = running({ mainPos: true, callback: done });
    // The spy is in place before the "bestmove", so the count runs from the end of the first
    // search through the start of the second.
    const ask = vi.spyOn(c.session, 'askEngineToWorkIfRequired');
    feed('info depth 1 multipv 1 score cp 5 nodes 10 time 1 pv e2e4', 'bestmove e2e4');
    c.session.currentAnalyze = new EngineAnalyzeRequest({ mainPos: true, halfMoveIndex: 0, moveHistory: '', maxSearchDepth: 4 });
    c.session.runCurrentAnalyze();
    // None of these texts carries a depth. They arrive while the first request is already
    // complete, and must not complete it again.
    feed('info string NNUE evaluation using nn.nnue', 'info string classical', 'info nodes 5 time 1');
    expect(done).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
