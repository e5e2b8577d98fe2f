/*
 * Pins down the catalogue checks by starting from sound records, spoiling one thing at a time and
 * looking for the problem text this must raise. Small builder functions return a fresh record per
 * call, so a change made in one case cannot reach the next. Single records go through checkPuzzle
 * or checkPosition, while whole lists go through the set checks, which compare records with each
 * other. The later groups test the numeric models and the match counting with plain inputs, partly
 * by exact values and partly only by direction, so that weights can be tuned without rewriting
 * them. No engine is started.
 */
import { describe, expect, it } from 'vitest';
import { Problems, checkPosition, checkPositionSet, checkPuzzle, checkPuzzleSet } from './verify';
import { countMatches, diagramRating } from './matchCount';
import { elosTable, puzzleRating, ratingsByRank, tacticPoints, type DifficultySignals, type TacticSignals } from './models';
import { puzzleFlags } from './themes';

// Black plays Kh8 and White mates with Ra8.
const mateInOne = () => ({
  _id: '123456789',
  rating: 850,
  fen: '6k1/5ppp/8/8/8/8/5PPP/R5K1 b - - 0 1',
  firstMove: 'g8h8',
  white: 1,
  moves: { a1a8: 'win', a1a2: 'retry' } as Record<string, unknown>,
  averageSolution: 1,
  movesCount: 1,
  cp: 10000,
  type: 'diagram',
  elos: null,
  checkmate: true,
  endgame: true,
  Mate_in_1: true,
});

// Black leaves the queen to the rook; the king takes back.
const recapture = () => ({
  _id: '223456789',
  rating: 900,
  fen: '8/8/8/3qk3/8/8/3R4/4K3 b - - 0 1',
  firstMove: 'd5d4',
  white: 1,
  moves: { d2d4: { e5d4: 'win' } } as Record<string, unknown>,
  averageSolution: 1,
  movesCount: 2,
  cp: 700,
  type: 'diagram',
  elos: null,
  endgame: true,
  Winning_material: true,
  Gain_a_queen: true,
});

/**
 * Runs one check with its own collector, so the list returned holds just what this record raised.
 */
const problemsOf = (check: (r: Record<string, unknown>, p: Problems) => void, r: Record<string, unknown>) => {
  const p = new Problems();
  check(r, p);
  return p.list;
};

describe('puzzle records', () => {
  // An empty list also proves key order, flag order and derived numbers. The recapture line has
  // two half-moves, Rxd4 and Kxd4, so movesCount is 2 and averageSolution is floor(3 / 2) = 1.
  it('accepts sound mate and recapture puzzles', () => {
    expect(problemsOf(checkPuzzle, mateInOne())).toEqual([]);
    expect(problemsOf(checkPuzzle, recapture())).toEqual([]);
  });

  it.each<[string, (r: ReturnType<typeof mateInOne>) => void, string]>([
    ['an illegal key', (r) => (r.moves = { a1a8: 'win', a1b3: 'retry' }), 'illegal or malformed move'],
    ['a "win" that does not mate', (r) => (r.moves = { a1a7: 'win' }), 'does not mate'],
    ['two replies at an opponent level', (r) => (r.moves = { a1a2: { h7h6: 'win', g7g6: 'win' } }), 'opponent level holds 2 keys'],
    ['an empty level', (r) => (r.moves = { a1a2: {} }), 'empty level'],
    ['only retries', (r) => (r.moves = { a1a8: 'retry' }), 'without a solving move'],
    ['a wrong movesCount', (r) => (r.movesCount = 3), 'movesCount 3, shortest line 1'],
    ['a wrong colour', (r) => (r.white = 0), 'white does not name'],
    ['an illegal first move', (r) => (r.firstMove = 'g8g7'), 'firstMove g8g7 is not legal'],
    ['a missing theme flag', (r) => delete (r as Partial<typeof r>).Mate_in_1, 'the line gives'],
    ['a mate stored without its value', (r) => (r.cp = 350), 'a mate stores 10000'],
  ])('finds %s', (_, spoil, expected) => {
    const r = mateInOne();
    spoil(r);
    // One spoilt field can raise several problems, so only the expected text is looked for. A
    // "win" on a1a7, for instance, fails the mate test and also makes the derived flags differ
    // from the stored ones.
    expect(problemsOf(checkPuzzle, r).join('\n')).toContain(expected);
  });

  it('finds keys out of order and flags written as false', () => {
    // Objects keep such keys in the order they were added, so writing rating before _id is enough
    // to break the stored order.
    const { _id, rating, ...rest } = mateInOne();
    expect(problemsOf(checkPuzzle, { rating, _id, ...rest }).join()).toContain('keys out of order');
    // The extra key lands after the fixed ones and is therefore read as a flag, and a flag may
    // only be stored as true.
    expect(problemsOf(checkPuzzle, { ...mateInOne(), Mate_in_2: false }).join()).toContain('flag Mate_in_2 is not true');
  });

  it('derives the flags from the line', () => {
    const r = recapture();
    // The player takes a queen and loses a rook, so the net count is q 1 and r -1. The gain is
    // still at least 2, and the queen is the first type looked up.
    expect(puzzleFlags(r.fen, r.firstMove, r.moves as never)).toEqual(['endgame', 'Winning_material', 'Gain_a_queen']);
    // The knight leaves the e-file to the rook on e1, which pins the e7 pawn, so the knight on d6
    // cannot be taken. The one winning key starts from a knight's square, which earns the knight
    // flag.
    expect(puzzleFlags('2rqkb1r/1p1npppp/2p5/p2p4/4N3/5NPP/PPP2PB1/R1BQR1K1 b k - 0 11', 'c8c7', { e4d6: 'win' })).toEqual([
      'checkmate',
      'opening',
      'Mate_in_1',
      'Knight_checkmates',
    ]);
    // A mate by promotion is a pawn's mate.
    const promotion = { e2e1q: 'win', c4a4: 'retry' } as const;
    // The piece type is read from e2 before the move is played, while a pawn still stands there.
    // The "retry" key is no winning move and does not count against the flag.
    expect(puzzleFlags('8/pp3k2/3p3p/8/P1r3p1/2P1pKP1/4p2P/5b2 w - - 0 38', 'f3e3', promotion)).toContain('Pawn_checkmates');
  });
});

describe('the puzzle catalogue as a whole', () => {
  // After Kh8 Ra2 h6 the position of this puzzle's second player level.
  const inner = () => ({ ...mateInOne(), _id: '423456789', fen: '7k/5ppp/8/8/8/8/R4PPP/6K1 b - - 1 1', firstMove: 'h7h6', moves: { a2a8: 'win' }, rating: 1300 });
  // After Kh8, Ra2 and h6 this tree reaches the very position that inner starts its answer from,
  // which makes inner its sub-line.
  const longer = () => ({ ...mateInOne(), _id: '523456789', moves: { a1a2: { h7h6: { a2a8: 'win' } } }, rating: 1700 });
  // Overwrites the ratings by place in the list: two records get 900 and 1300, a fifth would get
  // 900 again.
  const spread = (list: Record<string, unknown>[]) => list.map((r, i) => ({ ...r, rating: [900, 1300, 1700, 2100][i % 4] }));

  // These records need not pass checkPuzzle, as only the set check sees them. In the second row
  // Kh8 and h5 lead to different positions, yet the start board and the answer a1a8 agree, and
  // that is what gets reported.
  it.each<[string, () => Record<string, unknown>[], string]>([
    ['a position twice', () => [mateInOne(), { ...mateInOne(), _id: '623456789', moves: { a1a8: 'win', a1b1: 'retry' } }], 'same position as puzzle 123456789'],
    [
      'a start position answered twice alike',
      () => [mateInOne(), { ...mateInOne(), _id: '723456789', firstMove: 'h7h5' }],
      'puzzle 723456789: same start position and first answer as puzzle 123456789',
    ],
    ['a sub-line', () => [longer(), inner()], 'puzzle 423456789: a sub-line of puzzle 523456789'],
    ['too many easy puzzles', () => [mateInOne(), recapture()], '2 mates in one and single captures'],
    ['an empty rating band', () => [{ ...recapture(), rating: 900 }], 'puzzles rated 1200-1599'],
    ['a bare king', () => [{ ...mateInOne(), fen: '7k/8/6K1/8/8/8/8/R7 b - - 0 1', firstMove: 'h8g8' }], 'the kind left out: bare king'],
  ])('finds %s', (_, list, expected) => {
    const p = new Problems();
    checkPuzzleSet(spread(list()), p);
    // Lists this short leave rating bands empty and so raise further problems; the test looks only
    // for its own line.
    expect(p.list.join('\n')).toContain(expected);
  });
});

describe('start-position records', () => {
  // White is to move in this FEN, so the player has Black and white is 0. The phase flag comes
  // after the fixed keys, as the key order check demands.
  const position = () => ({
    _id: '323456789',
    rating: -1,
    fen: 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2',
    firstMove: 'g1f3',
    white: 0,
    moves: {},
    averageSolution: 0,
    movesCount: 0,
    cp: -30,
    type: 'game',
    elos: elosTable(-30),
    moveIndex: 2,
    eco: 'C20',
    opening: true,
  });

  it('accepts a sound record', () => {
    expect(problemsOf(checkPosition, position())).toEqual([]);
  });

  it('holds pairs, and lone positions only where the player stands clearly won', () => {
    // The position after g1f3: the side to move, white and the sign of cp flip, and moveIndex goes
    // up by one. Partners are matched by the whole FEN, so its move counters have to be right as
    // well.
    const next = { ...position(), _id: '333456789', fen: 'rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 2', firstMove: 'b8c6', white: 1, cp: 30, moveIndex: 3 };
    const set = (list: Record<string, unknown>[]) => {
      const p = new Problems();
      checkPositionSet(list, p);
      return p.list.join('\n');
    };
    // A pair passes. Alone, the record fails at cp -30 but passes at 900. The remaining cases
    // repeat a FEN under a new id, set a lost cp of -1200, and give an averageSolution to a
    // position at -30 that is not won.
    expect(set([position(), next])).toBe('');
    expect(set([position()])).toContain('1 start positions without their partner');
    expect(set([{ ...position(), cp: 900 }])).toBe('');
    expect(set([position(), next, { ...position(), _id: '343456789' }])).toContain('its fen is already in the catalogue');
    expect(set([{ ...position(), cp: -1200 }, next])).toContain('lost for the player');
    expect(set([{ ...position(), averageSolution: 12 }, next])).toContain('not won');
  });

  it.each<[string, (r: Record<string, unknown>) => void, string]>([
    ['a wrong moveIndex', (r) => (r.moveIndex = 3), 'moveIndex'],
    ['a bad opening code', (r) => (r.eco = 'F20'), 'bad eco'],
    ['a rating', (r) => (r.rating = 1200), 'rating must be -1'],
    ['a second phase flag', (r) => (r.endgame = true), 'exactly one phase flag'],
    ['a checkmate flag', (r) => (r.checkmate = true), 'never carries checkmate'],
  ])('finds %s', (_, spoil, expected) => {
    // Typed loosely because some rows add keys, such as a second phase flag, that the sound record
    // does not have.
    const r: Record<string, unknown> = position();
    spoil(r);
    expect(problemsOf(checkPosition, r).join('\n')).toContain(expected);
  });
});

describe('rating offsets', () => {
  it.each([
    [0, -100],
    [25, -80],
    [50, -60],
    [75, -40],
    [100, -20],
    [1200, -20],
    [-10, -100],
  ])('with [-100, -60, -20] rating %i gives %i', (rating, offset) => {
    // The three entries act at ratings 0, 50 and 100 with straight lines between them: 25 lies
    // halfway from -100 to -60 and gives -80. Outside that range the nearest end entry holds.
    expect(diagramRating(rating, [-100, -60, -20])).toBe(offset);
  });

  it('treats no table and an empty table alike, and one entry everywhere', () => {
    expect(diagramRating(400, null)).toBeNull();
    expect(diagramRating(400, [])).toBeNull();
    expect(diagramRating(400, [35])).toBe(35);
  });

  it('makes an edge easier, more so for stronger players', () => {
    // For an advantage the table starts at 0 and never rises from one entry to the next. The same
    // disadvantage gives the opposite last entry, and even a huge cp keeps every entry at -950 or
    // above.
    const table = elosTable(500);
    expect(table).toHaveLength(15);
    expect(table[0]).toBe(0);
    for (let k = 1; k < table.length; k++) expect(table[k]!).toBeLessThanOrEqual(table[k - 1]!);
    expect(table[14]!).toBeLessThan(-100);
    expect(elosTable(-500)[14]).toBe(-table[14]!);
    expect(Math.min(...elosTable(200000))).toBeGreaterThanOrEqual(-950);
  });
});

describe('puzzle difficulty', () => {
  const base: DifficultySignals = { findDepth: 1, maxFindDepth: 1, playerMoves: 1, quiet: false, sacrifice: false, mate: false, legalMoves: 25 };

  it.each<[string, Partial<DifficultySignals>]>([
    ['a longer line', { playerMoves: 3 }],
    ['a deeper find', { maxFindDepth: 9 }],
    ['a quiet first move', { quiet: true }],
    ['a sacrifice', { sacrifice: true }],
    ['tempting wrong tries', { distractors: 6 }],
  ])('rises with %s', (_, change) => {
    // The second argument is 0 on both sides, so the difference comes from the changed signal
    // alone. The base already sits at the bottom of the scale, so each change must lift it clear
    // of 800.
    expect(puzzleRating({ ...base, ...change }, 0)).toBeGreaterThan(puzzleRating(base, 0));
  });

  it('stays within 800 to 2400', () => {
    expect(puzzleRating(base, 0)).toBe(800);
    expect(puzzleRating({ ...base, playerMoves: 15, maxFindDepth: 30, quiet: true, sacrifice: true, distractors: 20 }, 0.99)).toBeLessThanOrEqual(2400);
  });
});

describe('tactic difficulty', () => {
  const base: TacticSignals = {
    playerMoves: 1,
    maxFindDepth: 1,
    findNodes: 100,
    quietMoves: 0,
    quietFirst: false,
    sacrifice: false,
    distractors: 0,
    legalMoves: 25,
    depth1: false,
  };

  it.each<[string, Partial<TacticSignals>]>([
    ['more nodes to find and keep the move', { findNodes: 200000 }],
    ['a longer line', { playerMoves: 2 }],
    ['a quiet first move', { quietFirst: true, quietMoves: 1 }],
    ['quiet moves further on', { quietMoves: 1 }],
    ['a sacrifice', { sacrifice: true }],
  ])('rises with %s', (_, change) => {
    // Compares points and not ratings, so these rows fix the direction of each signal and leave
    // its weight free.
    expect(tacticPoints({ ...base, ...change })).toBeGreaterThan(tacticPoints(base));
  });

  it('falls when a depth-1 search plays the line, and reads no nodes where none were measured', () => {
    expect(tacticPoints({ ...base, depth1: true })).toBeLessThan(tacticPoints(base));
    // A findNodes of 0 means not measured and must give the same points as the base value of 100,
    // not fewer.
    expect(tacticPoints({ ...base, findNodes: 0 })).toBe(tacticPoints(base));
  });
});

describe('ratings by rank', () => {
  it('spread evenly over the scale in the order of the points, ties parted by the jitter', () => {
    // Sorted by points the order is 100, 200, 200, 300, 900, and five places from 800 to 2400 lie
    // 400 apart. The jitter 0.1 puts the fourth record before the third, which has 0.9, so they
    // get 1200 and 1600.
    expect(ratingsByRank([300, 100, 200, 200, 900], [0, 0, 0.9, 0.1, 0])).toEqual([2000, 800, 1600, 1200, 2400]);
  });
});

describe('match counts', () => {
  const challenge = {
    _id: 2,
    type: 'diagram',
    startpos: 'diagram',
    diagramType: 'checkmate',
    topic: 'tactics',
    diagramMinMoves: 1,
    diagramMaxMoves: 3,
    toleranceMin: -300,
    toleranceMax: -100,
    limitMaxMoves: -1,
  };
  const puzzle = (rating: number, movesCount = 1, checkmate = true) => ({ type: 'diagram', rating, movesCount, checkmate, fen: '8/8/8/8/8/8/8/K6k w - - 0 1' });

  it('follows the widening of the window up to the last resort', () => {
    // At rating 700 no puzzle lies within 400-600, then 650 and 900 fit, then 1500 as well. The
    // one at 2000 stays outside, and the last two fail on their five moves and on the missing
    // mate.
    const catalogue = [puzzle(650), puzzle(900), puzzle(1500), puzzle(2000), puzzle(650, 5), puzzle(650, 1, false)];
    // 400-600 first, 100-900 before the choice is forced, -700-1700 before a random pick.
    expect(countMatches(catalogue, challenge, 700, undefined)).toEqual({ firstPass: 0, unforced: 2, reachable: 3 });
  });

  it('applies the colour and the endgame-training move limit to start positions', () => {
    const game = { ...challenge, type: 'game', diagramType: 'endgame', topic: 'endgame_training', limitMaxMoves: 40, toleranceMin: -50, toleranceMax: 50, diagramMinMoves: null, diagramMaxMoves: null };
    const position = (white: number, averageSolution: number) => ({ type: 'game', white, averageSolution, endgame: true, elos: null, fen: '8/8/8/8/8/8/8/K6k w - - 0 1' });
    // With the limit at 40, an averageSolution of 0 or 45 is refused, which leaves the first
    // record for one colour and the last for the other.
    const catalogue = [position(1, 20), position(1, 0), position(1, 45), position(0, 20)];
    expect(countMatches(catalogue, game, 400, true).reachable).toBe(1);
    expect(countMatches(catalogue, game, 400, false).reachable).toBe(1);
  });
});
