/** What the board view draws from the game's records: reward squares, gain texts and the game-over banner. */
import type { Chess } from '../platform/rules/rules';
import type { SquareOverlay } from '../platform/board/BoardWidget';
import type { MoveReward, RewardConsumption, RewardsUpdate, SquareReward } from '../chess/rewardRecords';

const SQUARES: string[] = [];
for (let rank = 1; rank <= 8; rank++) for (const f of 'abcdefgh') SQUARES.push(`${f}${rank}`);

/** "black" for a dark square, "white" for a light one. */
export function squareColorWord(square: string): 'black' | 'white' {
  const file = square.charCodeAt(0) - 97;
  const rank = Number(square[1]);
  return (file + rank) % 2 === 1 ? 'black' : 'white';
}

const isSquareReward = (r: SquareReward | MoveReward): r is SquareReward => typeof (r as SquareReward).square === 'string' && !(r as MoveReward).move;

/** The overlays of a reward update: every square cleared, then move rewards, updated and added square rewards. */
export function rewardOverlays(update: RewardsUpdate, squareWidth: number): Record<string, SquareOverlay | null> {
  const map: Record<string, SquareOverlay | null> = {};
  for (const sq of SQUARES) map[sq] = null;
  const entries: Array<SquareReward | MoveReward> = [...(update.moveRewards ?? []), ...(update.updated ?? []), ...(update.added ?? [])];
  for (const entry of entries) {
    if (isSquareReward(entry)) {
      const word = squareColorWord(entry.square);
      // Only a reward that never expires (end index -1) shows the star; an end index of 0 or one just passed shows its count.
      const never = entry.endIndex < 0;
      const n = never ? 0 : Math.max(0, Math.ceil((entry.endIndex - update.index) / 2));
      const k = Math.min(3, Math.max(1, Math.floor(entry.difficulty / 3.33 + 0.5)));
      const classes = ['square-reward', `square-particles-${word}-${k}`];
      if (never) classes.push(`square-star-${word}`);
      classes.push(`square-${word}-text`);
      map[entry.square] = { tag: 'div', attrs: { class: classes.join(' '), style: `font-size: ${squareWidth / 3.5}px` }, children: never ? null : String(n) };
    } else if (entry.move) {
      const sq = entry.move.to;
      map[sq] = { tag: 'div', attrs: { class: `square-reward square-star-${squareColorWord(sq)}` } };
    }
  }
  return map;
}

/** The overlays of consumed rewards: a rising "+N" where one was taken, a cleared square where one lapsed. */
export function consumedOverlays(consumption: RewardConsumption, squareWidth: number): { map: Record<string, SquareOverlay | null>; collected: boolean } {
  const map: Record<string, SquareOverlay | null> = {};
  let collected = false;
  for (const entry of consumption.removed ?? []) {
    const square = (entry as SquareReward).square ?? (entry as MoveReward).move?.to;
    if (!square) continue;
    if (entry.consumed) {
      collected = true;
      map[square] = {
        tag: 'div',
        attrs: {
          class: 'trv-square-reward-animated',
          style: `font-size: ${squareWidth / 2.5}px; left: ${squareWidth / 10}px; -webkit-text-stroke-width: ${squareWidth / 25}px`,
        },
        children: `+${entry.scoreReward}`,
      };
    } else map[square] = null;
  }
  return { map, collected };
}

export interface Banner {
  key: string;
  duration: number;
}

/** The banner of a game's end, tested on the position; none for a puzzle ended without mate or draw. */
export function gameOverBanner(chess: Chess, reason: string): Banner | null {
  if (reason === 'timeoff') return { key: 'out_of_time', duration: 2000 };
  if (reason === 'movelimit') return { key: 'move_limit_exceeded', duration: 2000 };
  if (reason !== 'chess') return null;
  if (chess.isCheckmate()) return { key: 'checkmate', duration: 3000 };
  if (chess.isStalemate()) return { key: 'stalemate', duration: 3000 };
  if (chess.isInsufficientMaterial()) return { key: 'insufficient_material', duration: 3000 };
  if (chess.isThreefoldRepetition()) return { key: 'threefold_repetition', duration: 3000 };
  if (chess.isDraw()) return { key: 'draw_50moves', duration: 3000 };
  return null;
}
