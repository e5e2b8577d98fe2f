/*
 * Drives the game container against a scripted engine and checks both the exact commands it sends
 * and the answers it gives its callers. The scripted engine records what it receives and holds its
 * replies until a test calls step or flush, so a test can act between two replies, for instance to
 * fail the engine, take a move back or end the game. In its record, plain strings are commands and
 * an array is an engine start with its key, which is how the tests count starts. A gate passed
 * from one game to the next carries the running engine with it. Timing rules are tested with fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineGameContainer } from './EngineGameContainer';
import { ENGINE_BANNER, ScriptedEngine } from './testing/ScriptedEngine';
import { scripted } from './testing/setup';
import type { BestMovesResult, EngineMoveLine } from './engineRecords';
import { LoadProgress } from '../platform/loader/LoadProgress';
import { EnginePluginService } from './EnginePluginService';

// Runs after failed tests too, so fake timers cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('analysis modes', () => {
  // Each row holds the config, the lines for the player's positions, whether candidates are
  // calculated, and the lines for the opponent's positions. Features that need lines share them:
  // the largest need wins and nothing is added up. Preventer and training moves together stay at
  // 4, and 5 displayed rewards beside the preventer's 4 give 5. Only the rows with the blunder
  // preventer look at the opponent's positions.
  it.each([
    [{}, 0, false, 0],
    [{ boosterGameTrainingMoves: true }, 4, false, 0],
    [{ boosterGameBlunderPreventer: true }, 4, true, 1],
    [{ boosterGameBlunderPreventer: true, boosterGameTrainingMoves: true }, 4, true, 1],
    [{ boosterEndGameTimeMachine: true }, 1, false, 0],
    [{ goodMoveBonusCalculationEnabled: true }, 3, false, 0],
    [{ goodMoveBonusCalculationEnabled: true, displayedMoveRewards: 5, boosterGameBlunderPreventer: true }, 5, true, 1],
  ])('%o gives %i lines, candidates %s, %i opponent lines', (config, my, cand, op) => {
    const { c } = scripted(config);
    expect([c.getMultiPV(), c.getMyCandidates(), c.getOpMultiPV()]).toEqual([my, cand, op]);
  });

  // Ratings are held within 500 to 2600. The container appends to its own move list, so the
  // caller's array keeps its single entry while the game goes on to two.
  it('clamps the rating and copies the move list', () => {
    const moves = [{ from: 'e2', to: 'e4' }];
    expect(scripted({ rating: 3500 }).c.getRating()).toBe(2600);
    expect(scripted({ rating: -20 }).c.getRating()).toBe(500);
    const { c } = scripted({ moves });
    c.makeMove({ from: 'e7', to: 'e5' });
    expect(moves).toHaveLength(1);
    expect(c.getMoves()).toHaveLength(2);
    expect(c.getMoveHistory()).toBe('e2e4 e7e5');
  });
});

describe('handshake and commands', () => {
  // With no feature that needs analysis there is nothing to prepare, so the container reports
  // ready before any engine exists. The first request for a move then triggers the start, the
  // handshake and the search in one go.
  it('without analysis is ready at once and speaks only when an engine move is asked', () => {
    const ready = vi.fn();
    const { c, engine } = scripted({ rating: 1000, color: false });
    c.on('engineready', ready);
    expect(c.getEngineReady()).toBe(true);
    expect(engine.sent).toEqual([]);
    const answer = vi.fn();
    c.requestEngineMove(answer);
    engine.flush();
    // The number of lines falls as the depth grows: a depth of 3 would ask for 18 - 6 = 12 lines.
    // The start position has 20 legal moves, so the limit by legal moves does not come into play
    // here.
    const d = c.play.getDepthForRating(1000); // random fixed at 0.5
    expect(engine.sent).toEqual([
      ['uci', 'secret'],
      'isready',
      'stop',
      'setoption name Ponder value false',
      'ucinewgame',
      `setoption name MultiPV value ${18 - 2 * d}`,
      'position startpos moves ',
      `go depth ${d}`,
    ]);
    expect(answer).toHaveBeenCalledTimes(1);
    const lines: EngineMoveLine[] = answer.mock.calls[0][0];
    expect(lines.length).toBeGreaterThan(0);
    // Only lines of the final depth may reach the caller; those of shallower depths are dropped.
    expect(lines.every((l) => l.depth === d)).toBe(true);
    // The counter of forced requests has to return to zero once the answer is delivered.
    expect(c.getForcedAnalyzeRequests()).toBe(0);
  });

  it('sends the FEN of the start position and the one-time options once', () => {
    const fen = '4k3/8/8/8/8/8/4P3/4K3 w - - 0 1';
    const { c, engine } = scripted({ startPos: fen, boosterGameTrainingMoves: true, color: true });
    engine.flush();
    c.makeMove({ from: 'e2', to: 'e4' });
    c.makeMove({ from: 'e8', to: 'd7' });
    engine.flush();
    expect(engine.texts()).toContain(`position fen ${fen} moves `);
    expect(engine.texts()).toContain(`position fen ${fen} moves e2e4 e8d7`);
    // Ponder is set once for the game, whereas "ucinewgame" is seen twice, with two positions
    // searched.
    expect(engine.texts().filter((t) => t.startsWith('setoption name Ponder'))).toHaveLength(1);
    expect(engine.texts().filter((t) => t === 'ucinewgame')).toHaveLength(2);
  });

  // The third word of "setoption name X value Y" is the option name, so this lists the names in
  // the order they were sent, repeats included.
  const options = (engine: ScriptedEngine) => engine.texts().filter((t) => t.startsWith('setoption')).map((t) => t.split(' ')[2]);
  // The banner decides what may be set: an option that the engine did not announce is never sent,
  // and an empty banner leads to no option at all. The second game starts no engine of its own, so
  // it has to rely on what was learned from the first game's banner.
  it.each([
    ['the shipped engine', ENGINE_BANNER, ['Ponder', 'MultiPV']],
    ['an engine with an analysis mode', [...ENGINE_BANNER, 'option name UCI_AnalyseMode type check default false'], ['UCI_AnalyseMode', 'Ponder', 'MultiPV']],
    ['an engine that announces nothing', [], []],
  ])('reads the banner of %s and sets only the options it announced, in the next game too', (_name, banner, expected) => {
    const engine = new ScriptedEngine();
    engine.banner = banner;
    const first = scripted({ boosterGameTrainingMoves: true, color: true }, engine);
    engine.flush();
    first.c.destroy();
    const second = scripted({ boosterGameTrainingMoves: true, color: true }, engine, first.gate);
    engine.flush();
    expect(engine.sent.filter((t) => Array.isArray(t))).toHaveLength(1); // the second game reused the engine
    expect([...new Set(options(engine))]).toEqual(expected);
    // Two games on one engine give two Ponder settings, or none if the option was not announced.
    expect(options(engine).filter((o) => o === 'Ponder')).toHaveLength(expected.length ? 2 : 0); // once per game
    for (const log of [first.log, second.log]) expect(log.filter((l) => /unreadable|No such option/.test(l))).toEqual([]);
    if (banner.length) expect(first.log).toContain('engine: Engine 19 Lite WASM');
  });

  it('reuses the running engine for the next game and keeps the old search away', () => {
    const engine = new ScriptedEngine();
    const first = scripted({ boosterGameTrainingMoves: true, color: true }, engine);
    // Stops in the middle of a search, so that the first game leaves a running one behind for the
    // second game to deal with.
    engine.step(3); // uciok, readyok, the first depth of the filler search
    expect(first.c.session.currentAnalyzeConfirmed.running).toBe(true);
    first.c.destroy();
    // Taken after destroy, so the commands counted from here on belong to the second game.
    const before = engine.sent.length;
    const second = scripted({ boosterGameTrainingMoves: true, color: true }, engine, first.gate);
    expect(engine.sent[before + 0]).toBe('stop');
    expect(engine.sent[before + 1]).toBe('isready'); // the local "uciok" was answered inside the call
    engine.flush();
    expect(second.c.getEngineReady()).toBe(true);
    const stats = second.c.getPosStats(0);
    expect(stats.finished).toBe(true);
    // One start in total and no "quit" prove that the engine survived the change of games.
    expect(engine.sent.filter((t) => Array.isArray(t))).toHaveLength(1);
    expect(engine.texts()).not.toContain('quit');
  });

  // The first "isready" goes out at once and is repeated at 3, 6 and 9 s, which makes four sent
  // and three logged as repeats. The failure is reported at 20 s, that is 9000 + 11000 ms.
  it('repeats "isready" every 3 s and reports an engine that never gets ready', () => {
    vi.useFakeTimers();
    const engine = new ScriptedEngine();
    engine.answerReady = false;
    const { c, log } = scripted({ boosterGameTrainingMoves: true }, engine);
    const failed = vi.fn();
    c.on('enginefailure', failed);
    engine.flush();
    expect(engine.texts().filter((t) => t === 'isready')).toHaveLength(1);
    vi.advanceTimersByTime(9000);
    expect(engine.texts().filter((t) => t === 'isready')).toHaveLength(4);
    expect(log.filter((l) => l === 'Requesting new: isready')).toHaveLength(3);
    expect(failed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(11000);
    expect(failed.mock.calls).toEqual([[c, 'engine not ready', false]]);
    // The game waits to begin: one fresh engine is started by itself, and gets as long.
    vi.advanceTimersByTime(1);
    engine.flush();
    // The automatic restart first quits the old engine and then goes through the handshake from
    // the beginning.
    expect(engine.sent.slice(-3)).toEqual(['quit', ['uci', 'secret'], 'isready']);
    vi.advanceTimersByTime(20000);
    // The last argument is now true: the one automatic restart is used up, and only resumeEngine
    // starts another engine.
    expect(failed.mock.calls.at(-1)).toEqual([c, 'engine not ready', true]);
    const count = engine.sent.length;
    vi.advanceTimersByTime(60000);
    expect(engine.sent.length).toBe(count); // the re-checks end with the report, and no engine starts by itself again
    expect(c.getEngineReady()).toBe(false);
    engine.answerReady = true;
    c.resumeEngine(); // the player tries again
    engine.flush();
    expect(c.getEngineReady()).toBe(true);
  });

  // An engine still being downloaded cannot answer, so 60 s without a reply are no failure. The 20
  // s begin when the load is reported as done: nothing happens after 19 s, and the report comes
  // one second later.
  it('counts the ready wait from the end of the engine download, however long the download takes', () => {
    vi.useFakeTimers();
    const engine = new ScriptedEngine();
    engine.answerReady = false;
    const loadProgress = new LoadProgress();
    const { c } = scripted({ boosterGameTrainingMoves: true }, engine, new EnginePluginService({ accessKey: 'secret' }, engine, loadProgress));
    const failed = vi.fn();
    c.on('enginefailure', failed);
    engine.flush();
    loadProgress.report('engine', 0, 100);
    vi.advanceTimersByTime(60000);
    expect(failed).not.toHaveBeenCalled();
    loadProgress.report('engine', 100, 100, true);
    vi.advanceTimersByTime(19000);
    expect(failed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(failed).toHaveBeenCalledWith(c, 'engine not ready', false);
  });

  // A failure clears the handshake state. The next request therefore quits the dead engine and
  // starts a new one rather than sending commands that nobody would answer.
  it('starts afresh after a failure report', () => {
    const { c, engine } = scripted({ boosterGameTrainingMoves: true });
    engine.flush();
    engine.failNow();
    expect(c.session.uciOk).toBe(false);
    c.getBestMoves(2, () => undefined);
    expect(engine.sent.slice(-2)).toEqual(['quit', ['uci', 'secret']]);
  });

  // Both entries reduce their answer to a number of lines, so one test body covers the two kinds
  // of request.
  it.each([
    ['an engine reply', (c: EngineGameContainer, done: (n: number) => void) => c.requestEngineMove((lines) => done(lines.length))],
    ['best moves', (c: EngineGameContainer, done: (n: number) => void) => c.getBestMoves(2, (r) => done(r.moves.length))],
  ])('reports an engine that fails during %s and asks it again when resumed', (_name, ask) => {
    // No analysis is configured, so the engine is idle until the request below and the three steps
    // all belong to it.
    const { c, engine } = scripted({ rating: 2000, color: true });
    const failed = vi.fn();
    c.on('enginefailure', failed);
    const answer = vi.fn();
    ask(c, answer);
    engine.step(3); // uciok, readyok, the first depth
    engine.failNow();
    expect(failed).toHaveBeenCalledWith(c, 'engine failed', false);
    c.resumeEngine();
    engine.flush();
    expect(engine.sent.filter((t) => Array.isArray(t))).toHaveLength(2);
    // The pending callback outlives the failure and is answered by the second engine, once and
    // with at least one line.
    expect(answer).toHaveBeenCalledTimes(1);
    expect(answer.mock.calls[0][0]).toBeGreaterThan(0);
    expect(c.getForcedAnalyzeRequests()).toBe(0);
  });

  // The player moves while the engine is down. After the resume, a search of the start position
  // would be wasted, and its results would arrive under an index the game has already left.
  it('after an engine killed mid-search and a move of the player, searches only the new position', () => {
    const { c, engine } = scripted({ rating: 2000, color: true, boosterGameTrainingMoves: true });
    const best: number[] = [];
    c.on('bestmoves', (r) => void best.push(r.index));
    engine.step(4); // uciok, readyok, the first depths of the start position
    engine.failNow();
    const sentBefore = engine.sent.length;
    // Drops the results gathered for the start position before the failure, so that the check
    // below sees only those that came after it.
    best.length = 0;
    c.makeMove({ from: 'e2', to: 'e4' });
    const answer = vi.fn();
    c.requestEngineMove(answer);
    c.resumeEngine();
    engine.flush();
    const positions = engine.texts().slice(sentBefore).filter((t) => t.startsWith('position'));
    expect(positions).toEqual(['position startpos moves e2e4']);
    expect(best.every((index) => index === 1)).toBe(true);
    expect(answer).toHaveBeenCalledOnce();
    // Black's first moves start from the seventh rank or from the knights on b8 and g8. A line of
    // the start position, such as e2e4, would not match.
    expect(answer.mock.calls[0][0].every((l: { move: string }) => /^[a-h]7|^[bg]8/.test(l.move))).toBe(true);
  });

  it('sends "stop" and a swallowed "quit" at destroy, then nothing more', () => {
    const { c, engine } = scripted({ boosterGameTrainingMoves: true });
    engine.flush();
    c.destroy();
    expect(engine.texts().slice(-1)).toEqual(['stop']);
    // The move below would normally lead to new engine commands; after destroy the count must
    // stand still.
    const n = engine.sent.length;
    c.makeMove({ from: 'e2', to: 'e4' });
    engine.flush();
    expect(engine.sent.length).toBe(n);
  });
});

describe('moves and take-backs', () => {
  // Seven half moves are played and the game is taken back to index 4, which undoes d2d3, g8f6 and
  // f1c4 with one recalculation each. The answer requested before belongs to a position that is
  // gone, so its callback must not be called even though the engine is flushed afterwards.
  it('takes moves back to an index and drops a pending engine answer', () => {
    const { c, engine } = scripted({ rating: 2000 });
    for (const [from, to] of [['e2', 'e4'], ['e7', 'e5'], ['g1', 'f3'], ['b8', 'c6'], ['f1', 'c4'], ['g8', 'f6'], ['d2', 'd3']]) {
      c.makeMove({ from, to });
    }
    const answer = vi.fn();
    c.requestEngineMove(answer);
    const recalc = vi.spyOn(c, 'recalculateRewards');
    c.takeBack({ to: 4, recalculateRewards: true });
    engine.flush();
    expect(c.halfMoveIndex).toBe(4);
    expect(c.getMoves()).toHaveLength(4);
    expect(c.getMoveHistory()).toBe('e2e4 e7e5 g1f3 b8c6');
    expect(answer).not.toHaveBeenCalled();
    expect(recalc.mock.calls.map((a) => a[1])).toEqual([true, true, true]); // player is Black: only the last undo is his
    // An index of 0 does not rewind to the start: it undoes a single move, from 4 to 3.
    c.takeBack({ to: 0 });
    expect(c.halfMoveIndex).toBe(3);
  });

  // The verdict callback is called even though nothing was played, so a caller waiting for it does
  // not hang. Index, move list and last move stay as they were.
  it('ignores an illegal move and answers its verdict with false', () => {
    const { c } = scripted({ color: true });
    const verdict = vi.fn();
    c.makeMove({ from: 'e2', to: 'e5' }, verdict);
    expect(verdict).toHaveBeenCalledWith(false);
    expect([c.halfMoveIndex, c.getMoves().length, c.lastMoveStr]).toEqual([0, 0, '']);
  });

  // The move is tried out and undone again, which the equal FEN confirms. Queen or rook on b8
  // mates, since the white king covers d7, e7 and f7, and gives 1; a lone knight cannot mate and
  // gives 2; a game that goes on gives null.
  it('tests a move for the game end and leaves the position as it was', () => {
    const { c } = scripted({ startPos: '4k3/1P6/4K3/8/8/8/8/8 w - - 0 1', color: true });
    const fen = c.chess.fen();
    expect(c.getGameOverResult('b7b8q')).toBe(1);
    expect(c.getGameOverResult('b7b8r')).toBe(1);
    expect(c.getGameOverResult('b7b8n')).toBe(2); // too little material left
    expect(c.getGameOverResult('e6d6')).toBe(null);
    expect(c.chess.fen()).toBe(fen);
    c.makeMove({ from: 'b7', to: 'b8', promotion: 'q' });
    expect(c.getGameOverResult()).toBe(1);
    expect(c.getGameOverResult('b7b8q')).toBe(1); // the move just played
    // There is no piece on a1, so the move cannot be played and yields null instead of an error.
    expect(c.getGameOverResult('a1a2')).toBe(null);
    expect(c.halfMoveIndex).toBe(1);
  });
});

describe('best moves', () => {
  it('answers at once for a finished position and shares one request between equal calls', () => {
    // Training moves have four lines analyzed, so a request for three finds enough in the finished
    // result and is answered inside the call, with all four lines.
    const { c, engine } = scripted({ boosterGameTrainingMoves: true, color: true });
    engine.flush();
    const now = vi.fn<(result: BestMovesResult) => void>();
    c.getBestMoves(3, now);
    expect(now).toHaveBeenCalledTimes(1);
    expect(now.mock.calls[0][0]).toMatchObject({ finished: true, index: 0, color: true });
    expect(now.mock.calls[0][0].moves.map((m) => m.move)).toEqual(['e2e4', 'd2d4', 'g1f3', 'c2c4']);

    // Here only one line has been analyzed, so three lines need a new search. The second, equal
    // request joins the first: one MultiPV command goes out, and both callbacks receive the same
    // result object.
    const tm = scripted({ boosterEndGameTimeMachine: true, color: true });
    tm.engine.flush();
    const a = vi.fn();
    const b = vi.fn();
    tm.c.getBestMoves(3, a);
    tm.c.getBestMoves(3, b);
    tm.engine.flush();
    expect(tm.engine.texts().filter((t) => t === 'setoption name MultiPV value 3')).toHaveLength(1);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b.mock.calls[0][0]).toBe(a.mock.calls[0][0]);
    expect(a.mock.calls[0][0].moves).toHaveLength(3);
    expect(tm.c.getForcedAnalyzeRequests()).toBe(0);
  });
});

describe('engine play by rating', () => {
  it('plays a random legal move below the lowest band, without the engine', () => {
    const draws = [0.1, 0.7, 0.3];
    let i = 0;
    // The rating of 150 is raised to the minimum of 500, which still plays at random. The white
    // king in the corner has exactly three legal moves, and the pawn on h7 belongs to Black.
    const { c, engine } = scripted({ rating: 150, startPos: '7k/7p/8/8/8/8/8/K7 w - - 0 1', random: () => draws[i++ % 3] });
    const answer = vi.fn();
    c.requestEngineMove(answer);
    const lines: EngineMoveLine[] = answer.mock.calls[0][0];
    expect(engine.sent).toEqual([]);
    expect(lines.map((l) => l.move).sort()).toEqual(['a1a2', 'a1b1', 'a1b2']);
    expect(lines.every((l) => l.depth === 0 && l.cp === 0 && l.multipv === 3)).toBe(true);
    // The lines come sorted by their random score, highest first, so the first line is the move to
    // play.
    expect(lines.map((l) => l.rndCp)).toEqual([...lines.map((l) => l.rndCp)].sort((a, b) => b - a));
  });

  it('asks no more lines than legal moves, and nothing when the game is over', () => {
    const { c, engine } = scripted({ rating: 1000, random: () => 0, startPos: '7k/7p/8/8/8/8/8/K7 w - - 0 1' });
    c.requestEngineMove(() => undefined);
    engine.flush();
    // The rating alone would ask for more lines, but only three moves are legal.
    expect(engine.texts()).toContain('setoption name MultiPV value 3');
    // Stalemate: the black king on h8 is not in check, but g8, g7 and h7 are all covered. The
    // empty answer comes without an engine step, so the caller is not left waiting.
    const over = scripted({ startPos: '7k/5Q2/6K1/8/8/8/8/8 b - - 0 1' });
    const answer = vi.fn();
    over.c.requestEngineMove(answer);
    expect(answer).toHaveBeenCalledWith([]);
  });
});

describe('under the blunder preventer', () => {
  it('settles a mating candidate without a search', () => {
    const fen = '4k3/1P6/4K3/8/8/8/8/8 w - - 0 1';
    const { c, engine } = scripted({ boosterGameBlunderPreventer: true, color: true, startPos: fen });
    engine.flush();
    // The result of a move that ends the game is filled in from the rules of chess, with a depth
    // and time as if it had been searched. The mating promotion gets mate 1 and the drawn knight
    // promotion a value of 0.
    expect(c.state.getMoveStats(c.halfMoveIndex, 'b7b8q')).toMatchObject({ gameOver: true, isMate: true, mate: 1, depth: 6, time: 800, finished: false });
    expect(c.state.getMoveStats(c.halfMoveIndex, 'b7b8n')).toMatchObject({ gameOver: true, isMate: false, mate: 0, posValue: 0 });
    expect(engine.texts().filter((t) => t.endsWith(' b7b8q'))).toEqual([]);
    expect(c.pool.candidatesCalculated).toBeGreaterThan(0);
  });

  it('gives the verdict, answers the reply and analyzes the next position', () => {
    const { c, engine, log } = scripted({ boosterGameBlunderPreventer: true, color: true, rating: 2000 });
    engine.flush();
    const verdict = vi.fn();
    c.makeMove({ from: 'e2', to: 'e4' }, verdict);
    // No flush lies between the move and this check: the analysis done before the move already
    // settles the verdict, so it comes inside the call.
    expect(verdict).toHaveBeenCalledWith(false);
    const reply = vi.fn();
    c.requestEngineMove(reply);
    engine.flush();
    expect(reply).toHaveBeenCalledTimes(1);
    c.makeMove({ from: 'e7', to: 'e5' });
    engine.flush();
    // The position is searched to its minimum depth, then the candidates take over.
    expect(c.getPosStats(2).depth).toBe(6);
    expect(c.pool.candidatesCalculated).toBe(10);
    // One search for the position itself and one for each of the 10 candidates make 11.
    expect(log.filter((l) => l.startsWith('start analysis of index 2'))).toHaveLength(11);
    expect(c.pool.moveTimes).toHaveLength(2);
  });
});

// Two different first moves share index 1, so results stored by index alone could be credited to
// the wrong position.
describe('taking back during an analysis', () => {
  it('keeps the late lines of the stopped search out of the position that was left', () => {
    const { c, engine } = scripted({ boosterGameTrainingMoves: true, color: false });
    engine.flush();
    c.makeMove({ from: 'e2', to: 'e4' }); // the player (Black) is to move: his position is analyzed
    engine.step(3); // first depths of that analysis
    expect(c.session.currentAnalyzeConfirmed.halfMoveIndex).toBe(1);
    expect(c.state.posStats.has(1)).toBe(true);
    // One move has been played, so this leads back to the start position while the search of index
    // 1 is still running in the engine.
    c.takeBack({ to: 0 });
    engine.flush(); // the stopped search's best move, then whatever follows
    // Late lines must not create the entry for index 1 again once the take-back has removed it.
    expect(c.state.posStats.has(1)).toBe(false);
    c.makeMove({ from: 'd2', to: 'd4' });
    // After d2d4 the game is at index 1 again, and its moves must start empty rather than hold
    // lines found after e2e4.
    expect(c.getPosStats(1).analyzedMoves.size).toBe(0);
  });
});
