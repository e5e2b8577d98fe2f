/*
 * Pins the stateless chess helpers with literal expected values: moves are converted between
 * engine text, board squares and screen coordinates, and finished or timed-out positions are
 * judged. Each case builds its own input, for the endings a rules board from a position string, so
 * no state passes between tests and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Chess } from 'chess.js';
import { ChessUtil } from './ChessUtil';
import { engineMoveToMove, moveToEngineMove } from './moveFormats';

describe('move formats', () => {
  it.each([
    ['e2e4', { from: 'e2', to: 'e4', promotion: '' }, { from: 'e2', to: 'e4' }],
    ['e7e8q', { from: 'e7', to: 'e8', promotion: 'q' }, { from: 'e7', to: 'e8', promotion: 'q' }],
    ['g7g8r', { from: 'g7', to: 'g8', promotion: 'r' }, { from: 'g7', to: 'g8', promotion: 'r' }],
  ])('%s converts both ways', (text, containerForm, utilForm) => {
    expect(engineMoveToMove(text)).toEqual(containerForm);
    // Without a promotion the two forms differ: the container form holds an empty string, the
    // utility form has no promotion key. The strict matcher holds that, since toEqual would also
    // accept a key set to undefined.
    expect(ChessUtil.convertUCImoveToChessMove(text)).toStrictEqual(utilForm);
    expect(moveToEngineMove(engineMoveToMove(text))).toBe(text);
    expect(ChessUtil.convertChessMoveToUCImove(ChessUtil.convertUCImoveToChessMove(text))).toBe(text);
  });

  it('gives the empty text for a missing move or square', () => {
    // A move without its target square, as stored data may hold.
    expect(ChessUtil.convertChessMoveToUCImove({ from: 'e2' } as any)).toBe('');
    expect(ChessUtil.convertChessMoveToUCImove(undefined)).toBe('');
  });

  it('converts board coordinates', () => {
    expect(ChessUtil.convertJXSquareToChessSquare({ x: 0, y: 0 })).toBe('a8');
    expect(ChessUtil.convertJXSquareToChessSquare({ x: 7, y: 7 })).toBe('h1');
    // x is the row counted down from rank 8 and y the file counted from a, so e2 becomes x = 8 - 2
    // = 6, y = 4.
    expect(ChessUtil.convertChessMoveToJXMove({ from: 'e2', to: 'e4' }, true)).toEqual({ x1: 6, y1: 4, x2: 4, y2: 4 });
    expect(ChessUtil.convertChessMoveToJXMove({ from: 'a7', to: 'a8', promotion: 'n' })).toEqual({
      squares: [{ x: 1, y: 0 }, { x: 0, y: 0 }],
      promoteFigure: 2,
    });
    const back = ChessUtil.convertJXMoveToChessMove({ squares: [{ x: 1, y: 0 }, { x: 0, y: 0 }], promoteFigure: 5 });
    expect(back).toEqual({ from: 'a7', to: 'a8', promotion: 'q' });
    expect(ChessUtil.convertJXMoveToChessMove({ squares: [{ x: 6, y: 4 }, { x: 4, y: 4 }], promoteFigure: 7 })).toStrictEqual({ from: 'e2', to: 'e4' });
  });
});

describe('finished games', () => {
  it('writes the move history as engine moves', () => {
    const g = new Chess();
    expect(ChessUtil.getMovesHistoryString(g)).toBe('');
    g.move('e4');
    g.move('e5');
    expect(ChessUtil.getMovesHistoryString(g)).toBe('e2e4 e7e5');
  });

  // A game still going must give null twice: an evaluation of 0 would read as the draw of the
  // stalemate and bare-king rows.
  it.each([
    ['rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3', 1, 6400],
    ['7k/5Q2/6K1/8/8/8/8/8 b - - 0 1', 2, 0],
    ['8/8/8/8/8/8/8/K6k w - - 0 1', 2, 0],
    ['rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', null, null],
  ])('%s: result %s, evaluation %s', (fen, result, evaluation) => {
    const g = new Chess(fen);
    expect(ChessUtil.getGameOverResult(g)).toBe(result);
    expect(ChessUtil.getGameOverEvaluation(g)).toBe(evaluation);
  });

  // whiteTimeOff false: White has time left.
  it.each([
    ['lone king against a queen', '4k3/8/8/8/8/8/3q4/4K3 w - - 0 1', true],
    ['bishop against rook', '4k3/8/8/8/8/8/2r5/2B1K3 w - - 0 1', true],
    ['knight against rook', '4k3/8/8/8/8/8/2r5/2N1K3 w - - 0 1', false],
    ['knight against queen', '4k3/8/8/8/8/8/2q5/2N1K3 w - - 0 1', true],
    ['bishops on light squares', '4k3/8/8/8/8/8/1b6/2B1K3 w - - 0 1', true],
    ['bishops on both colours', '4k3/8/8/8/8/8/b7/2B1K3 w - - 0 1', false],
    ['bishop and knight against a lone king', '4k3/8/8/8/8/8/8/1NB1K3 w - - 0 1', false],
    ['pawn', '4k3/8/8/8/8/8/4P3/4K3 w - - 0 1', false],
    ['king on a light square is no bishop', '8/8/8/8/8/8/1b6/k1B1K3 w - - 0 1', true],
    ['light bishop against a dark one, a king on light', '8/8/8/8/8/8/b7/k1B1K3 w - - 0 1', false],
  ])('time-out draw: %s', (_name, fen, draw) => {
    // With false, White's pieces must be able to win. The bishop rows turn on file (a = 0) plus
    // rank: c1 and b2 both give 3, so one colour and a draw, while a2 gives 2, so both colours and
    // no draw.
    expect(ChessUtil.isTimeOffDraw(new Chess(fen), false)).toBe(draw);
  });

  it('time-out draw looks at the side with time left', () => {
    const g = new Chess('4k3/8/8/8/8/8/3q4/4K3 w - - 0 1');
    // The same position is a draw in the table above; here Black's queen is on the side that is
    // judged.
    expect(ChessUtil.isTimeOffDraw(g, true)).toBe(false);
  });

  it('sign keeps zero and not-a-number', () => {
    expect([ChessUtil.sign(5), ChessUtil.sign(-2), ChessUtil.sign(0)]).toEqual([1, -1, 0]);
    expect(ChessUtil.sign(NaN)).toBeNaN();
  });
});
