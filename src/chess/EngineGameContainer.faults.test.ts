/*
 * Runs game containers against a scripted engine on fake time and checks that bad output, silence
 * and failures end in a legal move or a reported failure. A test sets engine.script, the lines
 * said for each search, then starts work by asking for a reply or by letting the analysis begin.
 * Engine output moves only on engine.flush(), and container timeouts fire only when the fake clock
 * advances, so the order of these two calls decides what the container sees first. Outcomes are
 * read from the answer callback, the enginefailure event and the commands kept in engine.sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineMoveLine } from './engineRecords';
import { makeGame, record, settle } from './testing/gameFixture';
import { defaultScript, ScriptedEngine } from './testing/ScriptedEngine';
import { scripted } from './testing/setup';

// The container's deadlines are setTimeout timers, so the fake clock must be in place before a
// test creates a container.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Engine play's deadline: no time budget, the margin, then the wait for the answer to "stop". */
const MARGIN = 10000;
/**
 * The two parts equal the default searchMargin (10000 ms) and stopTimeout (2000 ms) of
 * EngineContainerBase, 12000 ms together. A change to those defaults has to be carried over here.
 */
const DEADLINE = MARGIN + 2000;
/**
 * White's twenty legal first moves: sixteen pawn moves and four knight moves.
 */
const START_MOVES = new Set(['a2a3', 'a2a4', 'b2b3', 'b2b4', 'c2c3', 'c2c4', 'd2d3', 'd2d4', 'e2e3', 'e2e4', 'f2f3', 'f2f4', 'g2g3', 'g2g4', 'h2h3', 'h2h4', 'b1a3', 'b1c3', 'g1f3', 'g1h3']);

/** The engine (White) to move from the start, on a scripted engine that answers `lines` to every search. */
function engineMove(lines: string[], stopAnswer: string[] = [], later?: ScriptedEngine['script']) {
  const env = scripted({ color: false, rating: 2000 });
  let searches = 0;
  // With `later` given, only the first search gets `lines` and the following ones are answered by
  // `later`; without it, every search gets `lines`.
  env.engine.script = (go) => (later && searches++ > 0 ? later(go) : lines);
  env.engine.stopAnswer = stopAnswer;
  const failures: string[] = [];
  env.c.on('enginefailure', (_c, reason) => void failures.push(reason));
  const answer = vi.fn<(lines: EngineMoveLine[]) => void>();
  env.c.requestEngineMove(answer);
  env.engine.flush();
  // Advancing by the margin brings a search that is still open to its "stop". The flush then
  // delivers stopAnswer before the remaining 2000 ms run out; without that flush a late "bestmove"
  // would count as silence.
  vi.advanceTimersByTime(MARGIN);
  env.engine.flush();
  vi.advanceTimersByTime(DEADLINE - MARGIN);
  env.engine.flush();
  // One entry per call of the callback, so comparing with a list of one entry also proves that the
  // reply came once.
  const moves = answer.mock.calls.map((call) => call[0].map((l) => l.move));
  return { ...env, answer, moves, failures };
}

/**
 * k is the line number within a depth: line(3, 2, 10, 'g1f3') is the second line at depth 3, worth
 * 10 centipawns, and its variation starts with the move itself.
 */
const line = (depth: number, k: number, cp: number, pv: string) => `info depth ${depth} seldepth ${depth} multipv ${k} score cp ${cp} nodes 10 time 1 pv ${pv}`;

describe('engine replies that are garbage or illegal', () => {
  // The illegal moves carry the higher score, 900 against 10 or 5, so a choice by score without
  // the legality check would fail here. In the last case e1e2 is blocked by White's own pawn,
  // which leaves the legal "bestmove" as the only source of a move.
  it.each([
    ['garbage around a good line', ['Stockfish ready', 'info depth x', 'info depth 2 score cp', line(2, 1, 20, 'd2d4'), '\u0000\u0007', 'bestmove d2d4'], ['d2d4']],
    ['a text with "bestmove" inside that is no best move', [line(1, 1, 10, 'e2e4'), 'info string bestmove later', 'nobestmove e2e4', line(2, 1, 20, 'd2d4'), 'bestmove d2d4'], ['d2d4']],
    ['an illegal first move: the next line is played', [line(3, 1, 900, 'e2e5'), line(3, 2, 10, 'g1f3'), 'bestmove e2e5'], ['g1f3']],
    ['a move from the wrong side', [line(3, 1, 900, 'e7e5'), line(3, 2, 5, 'c2c4'), 'bestmove e7e5'], ['c2c4']],
    ['no usable line, a legal best move', [line(4, 1, 10, 'e1e2'), 'bestmove b1c3'], ['b1c3']],
  ])('%s: a legal move', (_name, lines, expected) => {
    const { moves, failures } = engineMove(lines);
    expect(failures).toEqual([]);
    expect(moves).toEqual([expected]);
    expect(moves[0].every((m) => START_MOVES.has(m))).toBe(true);
  });

  it.each([
    ['"(none)"', [line(1, 1, 0, 'e1e2'), 'bestmove (none)']],
    ['an illegal best move', ['bestmove e2e5']],
    ['garbage only', ['uh oh', 'bestmove', 'bestmove 1234']],
  ])('%s and no usable line: enginefailure, then a fresh engine plays', (_name, lines) => {
    // Only the first search gets the bad lines; defaultScript answers the search of the fresh
    // engine.
    const { engine, answer, failures } = engineMove(lines, [], defaultScript);
    vi.advanceTimersByTime(1); // a failure found at the deadline starts the fresh engine just after it
    engine.flush();
    expect(failures).toEqual(['engine failed']);
    expect(engine.sent.filter((s) => Array.isArray(s))).toHaveLength(2); // a second fresh "uci"
    // The reply was requested once, before the failure. The owed request survives the restart and
    // is answered without a second call of requestEngineMove.
    expect(answer).toHaveBeenCalledTimes(1);
    expect(START_MOVES.has(answer.mock.calls[0][0][0].move)).toBe(true);
  });

  it('keeps only the legal part of a variation', () => {
    const env = scripted({ color: true, boosterGameTrainingMoves: true });
    // After e2e4 e7e5 it is White's turn, so e5e4 would move a black pawn and is illegal. The
    // variation is cut there, and g1f3 is dropped with it although White could play it at that
    // point.
    env.engine.script = () => [line(1, 1, 10, 'e2e4'), line(2, 1, 10, 'e2e4 e7e5 e5e4 g1f3'), 'bestmove e2e4'];
    env.engine.flush();
    expect(env.c.state.getMoveStats(0, 'e2e4')!.variantMoves).toEqual(['e2e4', 'e7e5']);
  });
});

describe('a stray "bestmove" between two searches', () => {
  it.each([
    ['a second "bestmove" of the search before', 'bestmove e2e4'],
    ['a "bestmove" of a move of neither position', 'bestmove a2a3'],
  ])('%s is dropped: the next search keeps its own output and ends at its own "bestmove"', (_name, stray) => {
    // The engine (White) replies; the player's position is then analysed for the training moves.
    const { c, engine, log } = scripted({ rating: 2000, color: false, boosterGameTrainingMoves: true });
    let searches = 0;
    // The stray line follows the complete output of the first search, so it arrives when the
    // container has already taken its "bestmove".
    engine.script = (go) => (searches++ === 0 ? [...defaultScript(go), stray] : defaultScript(go));
    const failures: string[] = [];
    c.on('enginefailure', (_c, reason) => void failures.push(reason));
    const best: Array<[number, boolean, string]> = [];
    c.on('bestmoves', (r) => void best.push([r.index, r.finished, String(r.moves[0]?.move ?? '')]));
    // The reply is played inside the callback, which makes Black's position the next one to
    // analyse while the stray line is still to come.
    c.requestEngineMove((lines) => c.makeMove({ from: lines[0].move.slice(0, 2), to: lines[0].move.slice(2, 4) }));
    engine.flush();
    vi.advanceTimersByTime(30_000);
    engine.flush();
    expect(failures).toEqual([]);
    // A stray White move taken as the answer for Black's position would be illegal there and leave
    // this log line.
    expect(log.filter((l) => /illegal bestmove/.test(l))).toEqual([]);
    // Black's position, finished with Black's own best move.
    expect(best.filter(([index, finished]) => index === 1 && finished).map(([, , move]) => move)).toEqual(['b8c6']);
  });
});

describe('searches without a best move', () => {
  // The third case differs from the second only in the answer to "stop", which is enough to turn a
  // failure into a move.
  it.each([
    ['silent after "go"', [], [], 'failure'],
    ['lines but no best move, silent on "stop"', [line(1, 1, 10, 'e2e4'), line(2, 1, 12, 'e2e4')], [], 'failure'],
    ['lines, and the best move only on "stop"', [line(1, 1, 10, 'e2e4'), line(2, 1, 12, 'd2d4')], ['bestmove d2d4'], 'move'],
  ] as const)('%s: settles by the deadline', (_name, lines, stopAnswer, outcome) => {
    const { engine, moves, failures, log } = engineMove([...lines], [...stopAnswer]);
    expect(engine.texts().filter((t) => t === 'stop').length).toBeGreaterThan(1); // the first precedes the search
    if (outcome === 'failure') {
      expect(failures).toEqual(['engine failed']);
      expect(moves).toEqual([]);
      expect(log.some((l) => l.startsWith('no bestmove after stop'))).toBe(true);
    } else {
      expect(failures).toEqual([]);
      expect(moves).toEqual([['d2d4']]);
    }
  });

  it('is not stopped before its deadline', () => {
    const { c, engine } = scripted({ color: false, rating: 2000 });
    engine.script = () => [line(1, 1, 10, 'e2e4')];
    c.requestEngineMove(() => undefined);
    engine.flush();
    // A "stop" has already gone out before the search, so the checks count from this number. At
    // 9999 ms nothing is added, and at 10000 ms exactly one more is sent.
    const stops = engine.texts().filter((t) => t === 'stop').length;
    vi.advanceTimersByTime(10000 - 1);
    expect(engine.texts().filter((t) => t === 'stop')).toHaveLength(stops);
    vi.advanceTimersByTime(1);
    expect(engine.texts().filter((t) => t === 'stop')).toHaveLength(stops + 1);
  });

  it('an analysis that never ends is reported as a failure too', () => {
    const { c, engine } = scripted({ color: true, boosterGameTrainingMoves: true });
    engine.script = () => [line(1, 1, 10, 'e2e4')];
    const failures: string[] = [];
    c.on('enginefailure', (_c, reason) => void failures.push(reason));
    engine.flush();
    // Unlike engine play, an analysis has a time budget of its own, so its deadline is that budget
    // plus the 12000 ms. The budget is read after the flush, when the search is the confirmed one.
    vi.advanceTimersByTime(c.session.currentAnalyzeConfirmed.maxSearchTime + DEADLINE);
    expect(failures).toEqual(['engine failed']);
  });
});

describe('an engine that fails while a reply is owed', () => {
  // Nothing else asks for engine work during the opponent's turn: without a fresh engine the reply never comes.
  it.each([
    ['falls silent in the reply\'s own search', false, 'silent'],
    ['falls silent in the analysis the reply waits behind', true, 'silent'],
    ['reports a failure in the reply\'s own search', false, 'report'],
  ] as const)('%s: a fresh engine answers without being asked', (_name, playerFirst, how) => {
    // With playerFirst the player is White and has training analysis on, so the first search is
    // that analysis and the reply has to wait behind it. Otherwise the first search is the reply
    // itself.
    const { c, engine } = scripted({ color: playerFirst, rating: 2000, boosterGameTrainingMoves: playerFirst });
    let searches = 0;
    engine.script = (go) => (searches++ === 0 ? (how === 'silent' ? [] : [line(1, 1, 10, 'e2e4')]) : defaultScript(go));
    const failures: string[] = [];
    c.on('enginefailure', (_c, reason) => void failures.push(reason));
    const answer = vi.fn<(lines: EngineMoveLine[]) => void>();
    engine.flush();
    if (playerFirst) c.makeMove({ from: 'e2', to: 'e4' });
    c.requestEngineMove(answer);
    engine.flush();
    if (how === 'report') engine.failNow();
    // Four rounds make 20 s, well past the 12 s deadline. The flush in each round lets the fresh
    // engine answer its handshake and then its search.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(5000);
      engine.flush();
    }
    expect(failures).toEqual(['engine failed']);
    expect(engine.sent.filter((s) => Array.isArray(s))).toHaveLength(2);
    expect(answer).toHaveBeenCalledOnce();
    expect(answer.mock.calls[0][0].length).toBeGreaterThan(0);
    // The request that was asked again must not stay counted after its answer.
    expect(c.getForcedAnalyzeRequests()).toBe(0);
  });

  it('a fresh engine that fails too before any search ends stalls the game until it is resumed', () => {
    const { c, engine } = scripted({ color: false, rating: 2000 });
    engine.script = () => [];
    const failures: Array<[string, boolean]> = [];
    // The third argument tells whether the game is stalled: false while a fresh engine is started
    // by itself, true when only resumeEngine goes on.
    c.on('enginefailure', (_c, reason, stalled) => void failures.push([reason, stalled]));
    const answer = vi.fn();
    c.requestEngineMove(answer);
    // Six rounds of 20 s leave ample time for a third start, yet only two are expected: the first
    // engine and one automatic retry.
    for (let i = 0; i < 6; i++) {
      engine.flush();
      vi.advanceTimersByTime(20_000);
    }
    expect(failures).toEqual([['engine failed', false], ['engine failed', true]]);
    expect(engine.sent.filter((s) => Array.isArray(s))).toHaveLength(2);
    engine.script = defaultScript;
    c.resumeEngine(); // the player tries again
    engine.flush();
    // The request made before both failures is still owed, so resuming answers it without a new
    // one.
    expect(answer).toHaveBeenCalledOnce();
  });
});

describe('the next game on an engine that died after the last one', () => {
  // The gate hands the dead engine over: it gets "stop" and a local "uciok", and never answers "isready".
  it.each([
    ['comes back on a fresh start: the game begins', true],
    ['stays dead: the game is stalled until the player tries again', false],
  ])('an engine that %s', (_name, comesBack) => {
    // The same engine and gate serve both containers, so the second game meets an engine that the
    // first one has already started.
    const engine = new ScriptedEngine();
    const first = scripted({ boosterGameTrainingMoves: true, color: true }, engine);
    engine.flush();
    first.c.destroy();
    engine.answerReady = false;
    const second = scripted({ boosterGameTrainingMoves: true, color: false }, engine, first.gate);
    const failures: Array<[string, boolean]> = [];
    second.c.on('enginefailure', (_c, reason, stalled) => void failures.push([reason, stalled]));
    engine.flush();
    expect(engine.sent.filter((s) => Array.isArray(s))).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    // The silent engine is reported within 5000 ms, whereas the fresh start further down is given
    // 20000 ms, the default readyTimeout.
    expect(failures).toEqual([['engine not ready', false]]);
    // This has to be set before the clock moves on, because the fresh start follows the failure
    // within the next millisecond.
    engine.answerReady = comesBack;
    vi.advanceTimersByTime(1);
    engine.flush();
    expect(engine.sent.filter((s) => Array.isArray(s))).toHaveLength(2); // a fresh "uci", after "quit"
    if (!comesBack) {
      vi.advanceTimersByTime(20_000);
      expect(failures.at(-1)).toEqual(['engine not ready', true]);
      // Another minute brings no further "uci": a stalled game does not retry by itself, even over
      // a long wait.
      vi.advanceTimersByTime(60_000);
      expect(engine.sent.filter((s) => Array.isArray(s))).toHaveLength(2);
      engine.answerReady = true;
      second.c.resumeEngine();
      engine.flush();
    }
    expect(second.c.getEngineReady()).toBe(true);
  });
});

describe('the game on a faulty engine', () => {
  it('plays the legal reply when the engine first names an illegal one', async () => {
    const { game, engine } = makeGame({ myColor: false, time: 10000, opRating: 3000 });
    // The illegal e2e5 leads both the lines and the "bestmove", so only the second line can supply
    // the move.
    engine.script = () => [line(5, 1, 300, 'e2e5'), line(5, 2, 20, 'd2d4'), 'bestmove e2e5'];
    const log = record(game, ['move', 'timerunning']);
    game.startGame();
    game.makeMove();
    engine.flush();
    await settle();
    // The full log is compared, so the illegal move must leave no event, and the move has to come
    // before the clock starts.
    expect(log).toEqual([['move', { from: 'd2', to: 'd4', promotion: '' }, {}], ['timerunning', true]]);
  });
});
