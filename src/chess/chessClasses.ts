// The chess classes of the game screen's chunk under their console names; the root
// mirrors them once that chunk is in (never from the start's chunks).
import { EngineAnalyzeRequest } from './EngineAnalyzeRequest';
import { EngineGameContainer } from './EngineGameContainer';
import { GameContainer } from './GameContainer';
import { GameManager } from './GameManager';

export const chessClasses = { EngineAnalyzeRequest, EngineGameContainer, GameContainer, GameManager };
