/**
 * The results of a game, in one place. Two number forms stay because stored
 * records, events and the shared utilities carry them: how the rules ended the
 * game in a position (`RulesEnd`), and the player's score of a game
 * (`GameResultValue`). Code names them by these constants, never by bare numbers.
 */
import type { Chess } from '../platform/rules/rules';
import { textToMove, type EngineMove } from './moveFormats';

/** How the rules ended the game in a position: 1 checkmate, 2 draw, 0 any other end. */
export const RulesEnd = { other: 0, checkmate: 1, draw: 2 } as const;
export type RulesEnd = (typeof RulesEnd)[keyof typeof RulesEnd];

/** The player's score of a game, as results are stored and `gameover` carries them. */
export const GameScore = { loss: 0, draw: 0.5, win: 1 } as const;
export type GameResultValue = (typeof GameScore)[keyof typeof GameScore];

/** The value of a mate in a position's evaluation, and the reference of mates when sizing a lead. */
export const MATE_EVALUATION = 6400;

/** How the game ended in the position; null while it goes on. */
export function rulesEnd(game: Chess): RulesEnd | null {
  if (!game.isGameOver()) return null;
  if (game.isCheckmate()) return RulesEnd.checkmate;
  if (game.isDraw() || game.isStalemate() || game.isThreefoldRepetition()) return RulesEnd.draw;
  return RulesEnd.other;
}

/**
 * How the game ends after `move` (an EngineMove text): tried in the position,
 * else in the one before the last move, to which it may belong; null when it
 * fits neither or the game goes on. The board is left as it was.
 */
export function rulesEndAfter(game: Chess, move: EngineMove): RulesEnd | null {
  const tryAfter = (): RulesEnd | null | undefined => {
    try {
      game.move(textToMove(move));
    } catch {
      return undefined;
    }
    const result = rulesEnd(game);
    game.undo();
    return result;
  };
  const now = tryAfter();
  if (now !== undefined) return now;
  const last = game.undo();
  if (!last) return null;
  const before = tryAfter();
  game.move({ from: last.from, to: last.to, promotion: last.promotion });
  return before ?? null;
}

/** The evaluation of an ended game: a mate is worth `MATE_EVALUATION`, any other end 0. */
export function endEvaluation(end: RulesEnd | null): number | null {
  if (end === null) return null;
  return end === RulesEnd.checkmate ? MATE_EVALUATION : 0;
}

/** The player's score for a rules end: mated is a loss, mating a win, anything else a draw. */
export function resultOfEnd(end: RulesEnd, playerToMove: boolean): GameResultValue {
  if (end !== RulesEnd.checkmate) return GameScore.draw;
  return playerToMove ? GameScore.loss : GameScore.win;
}
