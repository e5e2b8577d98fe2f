// The chess classes of the game screen's chunk, mirrored by the root module that loads that chunk
// (never from the start's chunks, which must not pull them in).
import { EngineAnalyzeRequest } from './chess/EngineAnalyzeRequest';
import { EngineGameContainer } from './chess/EngineGameContainer';
import { GameContainer } from './chess/GameContainer';
import { GameManager } from './chess/GameManager';
import { mirror } from './consoleMirror';

export function mirrorChess(): void {
  mirror({ EngineAnalyzeRequest, EngineGameContainer, GameContainer, GameManager });
}
