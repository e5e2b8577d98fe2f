/**
 * The game screen's chunk as the composition root loads it: the screen, and
 * the widget classes it is drawn with under their console names (the root
 * mirrors them once the chunk is in).
 */
import { chessClasses } from '../chess/chessClasses';
import { BlunderPreventerDialog } from '../hud/BlunderPreventerDialog';
import { BoosterButton } from '../hud/BoosterButton';
import { BoosterDialog } from '../hud/BoosterDialog';
import { Clock } from '../hud/Clock';
import { GameOverBoosterDialog } from '../hud/GameOverBoosterDialog';
import { GameToolbar } from '../hud/GameToolbar';
import { MovesCounter } from '../hud/MovesCounter';
import { Outline } from '../hud/Outline';
import { ScoreMeter } from '../hud/ScoreMeter';
import { DiagramResultPanel } from './DiagramResultPanel';
import { GameBoardPanel } from './GameBoardPanel';
import { GameOverPanel } from './GameOverPanel';
import { GamePanel } from './GamePanel';

export { GamePanel };

export const chunkClasses = {
  ...chessClasses,
  GamePanel,
  GameBoardPanel,
  GameOverPanel,
  DiagramResultPanel,
  BlunderPreventerDialog,
  BoosterButton,
  BoosterDialog,
  Clock,
  GameOverBoosterDialog,
  GameToolbar,
  MovesCounter,
  Outline,
  ScoreMeter,
};
