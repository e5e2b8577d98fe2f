/*
 * Compares pseudoLegalMoves with chess.js's own legal moves and with positions counted by hand.
 * Moves become sorted texts such as a7a8q, so the order in which either side lists them does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { createChess, pseudoLegalMoves } from './rules';

const texts = (ms: { from: string; to: string; promotion?: string }[]) => ms.map((m) => m.from + m.to + (m.promotion ?? '')).sort();

describe('pseudo-legal moves', () => {
  it('equal the legal moves when nothing is pinned or in check', () => {
    const c = createChess();
    expect(texts(pseudoLegalMoves(c))).toEqual(texts(c.moves({ verbose: true })));
    // White may castle kingside here, so the lists agree only if castling is added exactly once.
    const mid = createChess('r1bqk2r/pppp1ppp/2n2n2/2b1p3/2B1P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 4 4');
    expect(texts(pseudoLegalMoves(mid))).toEqual(texts(mid.moves({ verbose: true })));
  });

  it('include moves of a pinned piece and king moves into check', () => {
    // The e2 knight is pinned by the e8 rook: no legal move, six pseudo-legal ones.
    const c = createChess('4r2k/8/8/8/8/8/4N3/4K3 w - - 0 1');
    const pseudo = texts(pseudoLegalMoves(c, 'e2'));
    expect(c.moves({ square: 'e2' })).toEqual([]);
    expect(pseudo).toContain('e2c3');
    // On an open board the knight reaches c1, c3, d4, f4, g1 and g3.
    expect(pseudo).toHaveLength(6);
  });

  it('cover en passant, promotions with each piece and castling', () => {
    const ep = createChess('4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 2');
    // The empty square d6 is a target only because the FEN's fourth field names it.
    expect(texts(pseudoLegalMoves(ep, 'e5'))).toEqual(['e5d6', 'e5e6']);
    const promo = createChess('1n2k3/P7/8/8/8/8/8/4K2R w K - 0 1');
    // Two targets, the push to a8 and the capture on b8, times four promotion pieces give eight
    // moves.
    expect(texts(pseudoLegalMoves(promo, 'a7'))).toEqual(['a7a8b', 'a7a8n', 'a7a8q', 'a7a8r', 'a7b8b', 'a7b8n', 'a7b8q', 'a7b8r']);
    expect(texts(pseudoLegalMoves(promo, 'e1'))).toContain('e1g1');
    const cap = pseudoLegalMoves(promo, 'a7').find((m) => m.to === 'b8');
    expect(cap).toMatchObject({ captured: 'n', color: 'w', piece: 'p' });
  });

  it('starts from the standard position without a FEN', () => {
    expect(createChess('').fen()).toBe(createChess('startpos').fen());
  });
});
