/** The position a puzzle's solver faced: after the opponent's lead-in move, from the solver's side. */
import { createChess } from '../platform/rules/rules';
import { engineMoveToMove } from '../chess/moveFormats';
import type { DiagramShareConfig } from './diagramResultRules';

export function sharePosition(config: Pick<DiagramShareConfig, 'fen' | 'color' | 'firstMove'>): { fen: string; orientation: 'white' | 'black' } {
  let fen = config.fen;
  if (typeof config.firstMove === 'string' && config.firstMove) {
    const chess = createChess(fen);
    const m = engineMoveToMove(config.firstMove);
    chess.move({ from: m.from, to: m.to, ...(m.promotion ? { promotion: m.promotion } : {}) });
    fen = chess.fen();
  }
  return { fen, orientation: config.color === 'w' ? 'white' : 'black' };
}
