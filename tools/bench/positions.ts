/** Ten fixed positions for the engine benchmark: openings, middlegames and endgames. */
export const BENCH_POSITIONS: Array<{ name: string; fen: string }> = [
  { name: 'start', fen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1' },
  { name: 'open game', fen: 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3' },
  { name: 'queen pawn opening', fen: 'rnbqkb1r/ppp1pppp/5n2/3p4/2PP4/8/PP2PPPP/RNBQKBNR w KQkq - 1 3' },
  { name: 'italian middlegame', fen: 'r1bq1rk1/ppp2ppp/2np1n2/2b1p3/2B1P3/2NP1N2/PPP2PPP/R1BQ1RK1 w - - 0 7' },
  { name: 'sharp middlegame', fen: 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1' },
  { name: 'closed middlegame', fen: 'r2q1rk1/pp1nbppp/2p1pn2/3p4/2PP4/2N1PN2/PPQ1BPPP/R4RK1 w - - 0 10' },
  { name: 'queens on', fen: '2r2rk1/1bq1bppp/p2ppn2/1p6/3NPP2/P1N1B3/1PPQ2PP/2KR1B1R w - - 0 14' },
  { name: 'rook endgame', fen: '8/5pk1/6p1/3R4/7P/r5P1/5PK1/8 w - - 0 40' },
  { name: 'pawn endgame', fen: '8/8/4kpp1/3p4/3P1PP1/4K3/8/8 w - - 0 45' },
  { name: 'minor piece endgame', fen: '8/5k2/3b2p1/1p1P1p2/1P3P2/4B1P1/5K2/8 w - - 0 50' },
];
