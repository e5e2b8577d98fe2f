/** The report of a catalogue game to the game server, at its end and at a quit. */
import type { GameContainer } from '../chess/GameContainer';
import type { GameConfig } from './gameSetup';
import { ratingTypeOf } from './gameSetup';

export interface DiagramResultReport {
  id: string;
  result: number;
  reason: string;
  ratingType: string;
  myRating: number;
  opRating: number;
  gamesPlayed: number;
  maxTime: number;
  time: number;
  maxMoves: number;
  movesCount: number;
  topic: string;
  rated: boolean;
  diagramMaxMoves: number | null;
  handicap: number;
  chId: number;
}

/** The game as its report reads it. */
export type ReportedGame = Pick<GameContainer, 'getDiagram' | 'getMyRating' | 'getOpRating' | 'getStartTime' | 'getTime' | 'getLimitMaxMoves' | 'getMyMovesCount'>;

/** The report, in the order of its fields; none for a game that did not come from the catalogues. */
export function diagramResultReport(
  game: ReportedGame,
  config: GameConfig,
  outcome: { result: number; reason: string; gamesPlayed: number },
): DiagramResultReport | null {
  const record = game.getDiagram();
  if (!record) return null;
  return {
    id: String(record._id),
    result: outcome.result,
    reason: outcome.reason,
    ratingType: ratingTypeOf(config),
    myRating: game.getMyRating(),
    opRating: game.getOpRating(),
    gamesPlayed: outcome.gamesPlayed,
    maxTime: game.getStartTime(),
    time: game.getTime(),
    maxMoves: game.getLimitMaxMoves(),
    movesCount: game.getMyMovesCount(),
    topic: config.topic,
    rated: config.rated,
    diagramMaxMoves: config.diagramMaxMoves ?? null,
    handicap: config.handicap,
    chId: config._id,
  };
}
