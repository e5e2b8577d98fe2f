/** A small puzzle and start-position catalogue for the tests of the choice. */
import type { DiagramRecord } from '../../data/DiagramRecord';
import type { GamePositionRecord } from '../../data/GamePositionRecord';

/**
 * Spreads fields last, so a given value replaces the default of the same name: 1002 passes white:
 * 0 and loses the default 1. The default position has Black to move, which is why firstMove is
 * Black's g8h8; White's a1a8 then mates on the back rank, in line with movesCount 1.
 */
const puzzle = (
  _id: string,
  rating: number,
  fields: Partial<DiagramRecord> & { fen?: string } = {},
): DiagramRecord => ({
  _id,
  rating,
  fen: fields.fen ?? '6k1/5ppp/8/8/8/8/5PPP/R5K1 b - - 0 1',
  firstMove: 'g8h8',
  white: 1,
  moves: { a1a8: 'win' },
  averageSolution: 1,
  movesCount: 1,
  cp: 10000,
  type: 'diagram',
  elos: null,
  ...fields,
});

/**
 * Takes elos as null or an empty list for a game without an offset. For 2001 the nine sorted
 * values have -60 in the middle (index 4) while their mean is about -71, so the list tells a
 * median from an average. A field given as undefined still overrides its default: 2003 clears
 * opening that way.
 */
const position = (_id: string, elos: number[] | null, fields: Partial<GamePositionRecord> = {}): GamePositionRecord => ({
  _id,
  rating: -1,
  fen: 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3',
  firstMove: 'f1b5',
  white: 0,
  moves: {},
  averageSolution: 0,
  movesCount: 0,
  cp: 20,
  type: 'game',
  elos,
  moveIndex: 4,
  eco: 'C60',
  opening: true,
  ...fields,
});

/** Solving rating 1000 puts p800 … p1300 around the usual windows. */
export const fixturePuzzles = (): DiagramRecord[] => [
  puzzle('1001', 800, { checkmate: true, endgame: true, Mate_in_1: true }),
  puzzle('1002', 900, { checkmate: true, middlegame: true, Mate_in_1: true, white: 0 }),
  puzzle('1003', 950, {
    middlegame: true,
    movesCount: 4,
    averageSolution: 2,
    cp: 450,
    fen: 'r3k3/8/8/8/8/8/8/4K2Q b - - 0 1',
  }),
  puzzle('1004', 1000, { checkmate: true, middlegame: true, Mate_in_2: true, movesCount: 3, averageSolution: 2, cp: 20000 }),
  puzzle('1005', 1100, { opening: true, movesCount: 6, averageSolution: 3, cp: 300 }),
  puzzle('1006', 1300, { endgame: true, movesCount: 2, averageSolution: 0, cp: 600 }),
];

/** Playing rating 400: offsets of -60 (2001), 0 (2002), +40 (2003), none (2004, 2005), +200 (2006). */
export const fixtureGames = (): GamePositionRecord[] => [
  position('2001', [-100, -90, -80, -70, -60, -60, -60, -60, -60]),
  position('2002', [0], { white: 1, eco: 'B90u', cp: 120 }),
  position('2003', [40, 40, 40, 40, 40, 40, 40, 40, 40, 40], { averageSolution: 12, endgame: true, opening: undefined }),
  position('2004', null, { white: 1, averageSolution: 30, eco: 'D31a' }),
  position('2005', [], { cp: -40 }),
  position('2006', [200]),
];
