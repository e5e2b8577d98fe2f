// The chess classes of the game screen's chunk, for pages that load them without that chunk
// (the game test page); the app mirrors them with the chunk's classes.
import { chessClasses } from './chess/chessClasses';
import { mirror } from './consoleMirror';

export function mirrorChess(): void {
  mirror(chessClasses);
}
