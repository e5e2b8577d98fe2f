/**
 * The board widget: the only module that knows the board library. It shows a
 * position, lets the user move the given pieces to the given squares, plays
 * moves, draws arrows and square overlays, and reports moves and square
 * selections. The library picks no promotion piece and does not take the pawn
 * captured en passant off the board: both are done here from the rules layer,
 * which also keeps the position the reports are read from.
 */
import { Chessground } from '@lichess-org/chessground';
import type { Api } from '@lichess-org/chessground/api';
import type { Config } from '@lichess-org/chessground/config';
import type { Key, Piece, Role } from '@lichess-org/chessground/types';
import '@lichess-org/chessground/assets/chessground.base.css';
import './board.css';
import { createChess, type Chess, type PieceSymbol, type Square } from '../rules/rules';

import './pieceSets.css';

export type BoardColor = 'white' | 'black';
export type PromotionRole = 'queen' | 'rook' | 'bishop' | 'knight';
export type { Role };

/** One element placed on a square, over the pieces. */
export interface SquareOverlay {
  tag: 'div';
  attrs: { class: string; style?: string };
  children?: string | null;
}

export interface CapturedPiece {
  role: Role;
  color: BoardColor;
}

export interface BoardWidgetOptions {
  fen: string;
  orientation: BoardColor;
  viewOnly?: boolean;
  /** After a move made by the user; `promotion` when a pawn was promoted. */
  onUserMove?: (from: string, to: string, details: { promotion?: PromotionRole }) => void;
  /** After every move shown, by the user or played through `playMove`. */
  onMove?: (from: string, to: string, captured: CapturedPiece | undefined) => void;
  /** A square selected by the user (a touch on the board). */
  onSelect?: (square: string) => void;
}

export const ROLE_LETTERS: Record<PromotionRole, PieceSymbol> = { queen: 'q', rook: 'r', bishop: 'b', knight: 'n' };
const LETTER_ROLES: Record<string, Role> = { p: 'pawn', n: 'knight', b: 'bishop', r: 'rook', q: 'queen', k: 'king' };
const PROMOTION_ROLES: PromotionRole[] = ['queen', 'knight', 'rook', 'bishop'];

/** Letter of a promotion role ("queen" → "q"); none for anything else. */
export function roleToLetter(role: string | undefined | null): PieceSymbol | undefined {
  return role ? ROLE_LETTERS[role as PromotionRole] : undefined;
}

/** Role of a promotion letter ("q" → "queen"); the empty text for none. */
export function letterToRole(letter: string | undefined | null): PromotionRole | '' {
  const role = letter ? LETTER_ROLES[letter.toLowerCase()] : undefined;
  return role && role !== 'pawn' && role !== 'king' ? (role as PromotionRole) : '';
}

/** "rgba(100, 221, 23, 0.7)" → the colour without its opacity, and the opacity. */
function splitColor(color: string): { color: string; opacity: number } {
  const m = /^rgba\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,\s*([\d.]+)\s*\)$/.exec(color);
  return m ? { color: `rgb(${m[1]}, ${m[2]}, ${m[3]})`, opacity: Number(m[4]) } : { color, opacity: 1 };
}

/** Ease-in with the fifth power of time. */
const EASE_IN_QUINT = 'cubic-bezier(0.755, 0.05, 0.855, 0.06)';

export class BoardWidget {
  readonly element: HTMLElement;
  private readonly api: Api;
  private chess: Chess;
  private readonly options: BoardWidgetOptions;
  private readonly overlayLayer: HTMLElement;
  private overlays = new Map<string, HTMLElement>();
  private arrows: Array<{ orig: Key; dest: Key; brush: string }> = [];
  private brushes: Record<string, { key: string; color: string; opacity: number; lineWidth: number }> = {};
  private picker: HTMLElement | null = null;
  private pulseAnimations: Animation[] = [];
  private destroyed = false;

  constructor(element: HTMLElement, options: BoardWidgetOptions) {
    this.element = element;
    this.options = options;
    this.chess = createChess(options.fen);
    element.classList.add('trv-board-widget');
    const config: Config = {
      fen: options.fen,
      orientation: options.orientation,
      viewOnly: !!options.viewOnly,
      coordinates: false,
      disableContextMenu: true,
      autoCastle: true,
      movable: {
        free: false,
        color: undefined,
        dests: new Map(),
        showDests: true,
        rookCastle: true,
        events: { after: (orig, dest) => this.afterUserMove(orig, dest) },
      },
      premovable: { enabled: false },
      draggable: { enabled: true, distance: 3, autoDistance: false, showGhost: true },
      highlight: { lastMove: true, check: true },
      drawable: { enabled: false, visible: true, eraseOnMovablePieceClick: false },
      events: { select: (key) => this.options.onSelect?.(key) },
    };
    this.api = Chessground(element, config);
    // The library keeps the board's place on screen from its first measure; a board made while its
    // screen slides in would read every touch at the wrong square. Each touch measures it afresh.
    const remeasure = () => this.api.state.dom.bounds.clear();
    for (const type of ['mousedown', 'touchstart'] as const) element.addEventListener(type, remeasure, { capture: true, passive: true });
    this.overlayLayer = document.createElement('div');
    this.overlayLayer.className = 'trv-square-overlays';
    this.api.state.dom.elements.container.appendChild(this.overlayLayer);
  }

  getOrientation(): BoardColor {
    return this.api.state.orientation;
  }

  /** The position the widget shows, as the rules layer holds it. */
  getFen(): string {
    return this.chess.fen();
  }

  /** The widget's own rules position (read only for callers). */
  getChess(): Chess {
    return this.chess;
  }

  /** Sets the whole position, with the last move marked or no mark. */
  setPosition(fen: string, lastMove?: [string, string] | null): void {
    this.closePicker();
    this.chess = createChess(fen);
    this.api.set({ fen, lastMove: lastMove ? (lastMove as Key[]) : undefined, check: this.chess.inCheck() });
    if (!lastMove) this.api.state.lastMove = undefined;
    this.api.redrawAll();
  }

  /** Side to move, the colour the user may move (none: nothing) and the legal destinations. */
  setMovable(turnColor: BoardColor | undefined, movableColor: BoardColor | undefined, dests: Map<string, string[]>): void {
    this.api.set({
      turnColor: turnColor ?? (this.chess.turn() === 'w' ? 'white' : 'black'),
      movable: { color: movableColor, dests: movableColor ? (dests as Map<Key, Key[]>) : new Map() },
    });
  }

  /** Plays a move on the board; `promotion` is the role a pawn becomes (empty: none). */
  playMove(from: string, to: string, promotion: PromotionRole | '' = ''): void {
    this.closePicker();
    const captured = this.capturedBy(from, to);
    const epSquare = this.enPassantVictim(from, to);
    this.api.move(from as Key, to as Key);
    this.finishMove(from, to, promotion || undefined, captured, epSquare);
  }

  /**
   * Places overlays: every square named gets its new element, or loses its
   * element when mapped to nothing; squares not named keep theirs.
   */
  setOverlays(map: Record<string, SquareOverlay | null | undefined>): void {
    for (const [square, overlay] of Object.entries(map)) {
      this.overlays.get(square)?.remove();
      this.overlays.delete(square);
      if (!overlay) continue;
      const el = document.createElement(overlay.tag || 'div');
      el.className = `trv-square-overlay ${overlay.attrs.class ?? ''}`.trim();
      if (overlay.attrs.style) el.setAttribute('style', overlay.attrs.style);
      if (overlay.children !== null && overlay.children !== undefined) el.textContent = String(overlay.children);
      this.placeOnSquare(el, square);
      el.dataset.square = square;
      this.overlayLayer.appendChild(el);
      this.overlays.set(square, el);
    }
  }

  /** The overlay element of a square, when there is one. */
  getOverlay(square: string): HTMLElement | undefined {
    return this.overlays.get(square);
  }

  drawArrow(from: string, to: string, color: string): void {
    let brush = this.brushes[color]?.key;
    if (!brush) {
      const { color: c, opacity } = splitColor(color);
      brush = `trv${Object.keys(this.brushes).length}`;
      this.brushes[color] = { key: brush, color: c, opacity, lineWidth: 10 };
      const named = Object.fromEntries(Object.values(this.brushes).map((b) => [b.key, b]));
      this.api.set({ drawable: { brushes: { ...this.api.state.drawable.brushes, ...named } } });
    }
    this.arrows.push({ orig: from as Key, dest: to as Key, brush });
    this.api.setAutoShapes([...this.arrows]);
  }

  clearArrows(): void {
    this.arrows = [];
    this.api.setAutoShapes([]);
  }

  getArrowCount(): number {
    return this.arrows.length;
  }

  /** One run up to 1.3 times the size and back (3 s in all) of every piece of a colour, through the CSS `scale` property. */
  pulse(color: BoardColor): void {
    this.stopPulse();
    const pieces = this.api.state.dom.elements.board.querySelectorAll<HTMLElement>(`piece.${color}`);
    for (const el of pieces) {
      if (typeof el.animate !== 'function') continue;
      this.pulseAnimations.push(
        el.animate([{ scale: '1' }, { scale: '1.3' }], { duration: 1500, easing: EASE_IN_QUINT, iterations: 2, direction: 'alternate' }),
      );
    }
  }

  stopPulse(): void {
    for (const a of this.pulseAnimations) a.cancel();
    this.pulseAnimations = [];
  }

  isPulsing(): boolean {
    return this.pulseAnimations.some((a) => a.playState === 'running');
  }

  /** Where a square lies on the page, for scripted drags. */
  squareRect(square: string): DOMRect {
    const bounds = this.api.state.dom.elements.board.getBoundingClientRect();
    const { x, y } = this.squareOrigin(square);
    const size = bounds.width / 8;
    return new DOMRect(bounds.left + x * size, bounds.top + y * size, size, size);
  }

  isPickerOpen(): boolean {
    return !!this.picker;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopPulse();
    this.closePicker();
    this.api.destroy();
    this.overlayLayer.remove();
  }

  // ---- inner steps ----

  private squareOrigin(square: string): { x: number; y: number } {
    const file = square.charCodeAt(0) - 97;
    const rank = Number(square[1]) - 1;
    return this.getOrientation() === 'white' ? { x: file, y: 7 - rank } : { x: 7 - file, y: rank };
  }

  private placeOnSquare(el: HTMLElement, square: string): void {
    const { x, y } = this.squareOrigin(square);
    el.style.position = 'absolute';
    el.style.left = `${x * 12.5}%`;
    el.style.top = `${y * 12.5}%`;
    el.style.width = '12.5%';
    el.style.height = '12.5%';
  }

  private pieceAt(square: string): { type: PieceSymbol; color: 'w' | 'b' } | null {
    return (this.chess.get(square as Square) as { type: PieceSymbol; color: 'w' | 'b' } | undefined) ?? null;
  }

  /** The square of the pawn taken en passant by this move, when it is one. */
  private enPassantVictim(from: string, to: string): string | undefined {
    const p = this.pieceAt(from);
    if (!p || p.type !== 'p' || from[0] === to[0] || this.pieceAt(to)) return undefined;
    const ep = this.chess.fen().split(' ')[3];
    return ep === to ? `${to[0]}${from[1]}` : undefined;
  }

  private capturedBy(from: string, to: string): CapturedPiece | undefined {
    const target = this.pieceAt(to);
    const mover = this.pieceAt(from);
    if (target && (!mover || target.color !== mover.color)) {
      return { role: LETTER_ROLES[target.type], color: target.color === 'w' ? 'white' : 'black' };
    }
    const victim = this.enPassantVictim(from, to);
    if (victim) return { role: 'pawn', color: mover!.color === 'w' ? 'black' : 'white' };
    return undefined;
  }

  private isPromotion(from: string, to: string): boolean {
    const p = this.pieceAt(from);
    return !!p && p.type === 'p' && (to[1] === '8' || to[1] === '1');
  }

  private afterUserMove(orig: Key, dest: Key): void {
    const captured = this.capturedBy(orig, dest);
    const epSquare = this.enPassantVictim(orig, dest);
    if (this.isPromotion(orig, dest)) {
      this.openPicker(orig, dest, captured);
      return;
    }
    this.finishMove(orig, dest, undefined, captured, epSquare);
    this.options.onUserMove?.(orig, dest, {});
  }

  /** Brings the board and the rules position in line after the library moved a piece, then reports the move. */
  private finishMove(from: string, to: string, promotion: PromotionRole | undefined, captured: CapturedPiece | undefined, epSquare: string | undefined): void {
    const mover = this.pieceAt(from);
    const diff = new Map<Key, Piece | undefined>();
    if (epSquare) diff.set(epSquare as Key, undefined);
    if (promotion && mover) diff.set(to as Key, { role: promotion, color: mover.color === 'w' ? 'white' : 'black', promoted: true });
    if (diff.size) this.api.setPieces(diff);
    try {
      this.chess.move({ from, to, promotion: promotion ? ROLE_LETTERS[promotion] : undefined });
    } catch {
      // A move the rules refuse cannot come from the game; keep the board as the library has it.
    }
    this.api.set({ check: this.chess.inCheck() });
    this.options.onMove?.(from, to, captured);
  }

  private openPicker(from: string, to: string, captured: CapturedPiece | undefined): void {
    const mover = this.pieceAt(from)!;
    const color: BoardColor = mover.color === 'w' ? 'white' : 'black';
    const picker = document.createElement('div');
    picker.className = 'trv-promotion-picker';
    const column = document.createElement('div');
    column.className = 'trv-promotion-column';
    const { x, y } = this.squareOrigin(to);
    column.style.left = `${x * 12.5}%`;
    const downwards = y === 0;
    column.style.top = downwards ? '0' : '50%';
    const roles = downwards ? PROMOTION_ROLES : [...PROMOTION_ROLES].reverse();
    for (const role of roles) {
      const choice = document.createElement('div');
      choice.className = 'trv-promotion-choice';
      choice.dataset.role = role;
      const piece = document.createElement('piece');
      piece.className = `${color} ${role}`;
      choice.appendChild(piece);
      choice.addEventListener('pointerup', (e) => {
        e.stopPropagation();
        this.closePicker();
        this.finishMove(from, to, role, captured, undefined);
        this.options.onUserMove?.(from, to, { promotion: role });
      });
      column.appendChild(choice);
    }
    picker.appendChild(column);
    // A tap beside the choices gives the move up: the pawn goes back.
    picker.addEventListener('pointerup', () => {
      this.closePicker();
      this.api.set({ fen: this.chess.fen(), turnColor: this.chess.turn() === 'w' ? 'white' : 'black' });
    });
    this.api.state.dom.elements.container.appendChild(picker);
    this.picker = picker;
  }

  private closePicker(): void {
    this.picker?.remove();
    this.picker = null;
  }
}
