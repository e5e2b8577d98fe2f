/*
 * Drives a BoardWidget mounted in the page and compares what a move leaves behind: the pieces held
 * by the board library, the FEN of the rules position and the arguments given to the callbacks.
 * Tests that need a board build their own through make and read the library's state through
 * inside, drawn and pieceOn. The last suite uses no widget and checks the destination map built
 * straight from a rules position.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Api } from '@lichess-org/chessground/api';
import type { Key, PieceNode } from '@lichess-org/chessground/types';
import { BoardWidget, letterToRole, roleToLetter } from './BoardWidget';
import { chessToDests, createChess } from '../rules/rules';

function make(fen: string, extra = {}) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const onMove = vi.fn();
  const onUserMove = vi.fn();
  const w = new BoardWidget(el, { fen, orientation: 'white', onMove, onUserMove, ...extra });
  return { w, el, onMove, onUserMove };
}
// The drawn board and the user-move step are the widget's own; it offers no reader for them.
const inside = (w: BoardWidget) => w as unknown as { api: Api; afterUserMove(orig: Key, dest: Key): void };
const drawn = (w: BoardWidget) => inside(w).api.state;
const pieceOn = (w: BoardWidget, sq: Key) => drawn(w).pieces.get(sq);

describe('BoardWidget', () => {
  it('takes the pawn captured en passant off the board and reports it as a capture', () => {
    const { w, onMove } = make('rnbqkbnr/ppp1pppp/8/3pP3/8/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 3');
    w.playMove('e5', 'd6');
    // The move goes to an empty square, so the victim is found from the file of the target and the
    // rank of the origin: d from d6 and 5 from e5 give d5.
    expect(pieceOn(w, 'd5')).toBeUndefined();
    expect(pieceOn(w, 'd6')).toMatchObject({ role: 'pawn', color: 'white' });
    expect(onMove).toHaveBeenCalledWith('e5', 'd6', { role: 'pawn', color: 'black' });
    expect(w.getFen().split(' ')[0]).toBe('rnbqkbnr/ppp1pppp/3P4/8/8/8/PPPP1PPP/RNBQKBNR');
  });

  it('plays a promotion with its role and moves the rook with a castling king', () => {
    const { w, onMove } = make('r3k3/1P6/8/8/8/8/8/4K2R w K - 0 1');
    w.playMove('b7', 'a8', 'rook');
    expect(pieceOn(w, 'a8')).toMatchObject({ role: 'rook', color: 'white' });
    // The capture is read from the rules position before the move is played there, so it names the
    // black rook that stood on a8 and not the white one that replaced it.
    expect(onMove).toHaveBeenLastCalledWith('b7', 'a8', { role: 'rook', color: 'black' });
    w.playMove('e8', 'd8');
    w.playMove('e1', 'g1');
    expect(pieceOn(w, 'f1')).toMatchObject({ role: 'rook' });
    expect(pieceOn(w, 'h1')).toBeUndefined();
  });

  it('asks for the promotion piece of a user move and reports the chosen role', () => {
    const { w, el, onUserMove } = make('8/4P3/8/8/8/8/k7/4K3 w - - 0 1');
    // The library's move call does not fire the event for user moves, so the test takes both steps
    // by hand in their real order: the piece moves first, then the widget's handler runs.
    inside(w).api.move('e7', 'e8');
    inside(w).afterUserMove('e7', 'e8');
    expect(w.isPickerOpen()).toBe(true);
    expect(onUserMove).not.toHaveBeenCalled();
    const knight = el.querySelector('.trv-promotion-choice[data-role="knight"]') as HTMLElement;
    // The choice stops the event after closing the picker; if it bubbled on, the picker's own
    // handler for giving the move up would run as well.
    knight.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(onUserMove).toHaveBeenCalledWith('e7', 'e8', { promotion: 'knight' });
    expect(pieceOn(w, 'e8')).toMatchObject({ role: 'knight', color: 'white' });
    expect(w.isPickerOpen()).toBe(false);
  });

  it('places overlays on squares and replaces or clears only the squares named', () => {
    const { w } = make('8/8/8/8/8/8/8/K6k w - - 0 1');
    w.setOverlays({ e4: { tag: 'div', attrs: { class: 'square-reward' }, children: '2' }, a1: { tag: 'div', attrs: { class: 'x' } } });
    expect(w.getOverlay('e4')?.textContent).toBe('2');
    // Seen from White, file e has index 4, and 4 times 12.5% is 50%.
    expect(w.getOverlay('e4')?.style.left).toBe('50%');
    w.setOverlays({ e4: null });
    expect(w.getOverlay('e4')).toBeUndefined();
    expect(w.getOverlay('a1')).toBeDefined();
  });

  it('glows on the king in check after a move played on the board, and after a new position', () => {
    // The opponent (White) gives check with Qa4+: the glow belongs on Black's king, not on the mover's.
    const { w } = make('rnbqkbnr/ppp2ppp/8/3pp3/8/2P5/PP1PPPPP/RNBQKBNR w KQkq - 0 3', { orientation: 'black' });
    w.playMove('d1', 'a4');
    expect(drawn(w).check).toBe('e8');
    w.setPosition('rnbqkbnr/ppp2ppp/8/1B1pp3/4P3/8/PPPP1PPP/RNBQK1NR b KQkq - 1 3');
    expect(drawn(w).check).toBe('e8');
    w.setPosition('rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3');
    expect(drawn(w).check).toBe('e1');
    w.setPosition('4k3/8/8/8/8/8/8/4K3 w - - 0 1');
    expect(drawn(w).check).toBeUndefined();
  });

  it.each(['white', 'black'] as const)('stacks pieces by their rank from the viewer (%s at the bottom)', (orientation) => {
    const { el } = make('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', { orientation });
    const z = (sq: string) => {
      const piece = [...el.querySelectorAll<PieceNode>('piece')].find((p) => p.cgKey === sq)!;
      return Number(piece.style.zIndex);
    };
    const fromViewer = orientation === 'white' ? ['e1', 'e2', 'e7', 'e8'] : ['e8', 'e7', 'e2', 'e1'];
    const order = fromViewer.map(z);
    expect(order).toEqual([...order].sort((a, b) => b - a));
    // Equal values would also pass the sorted comparison, so this demands four different ones.
    expect(new Set(order).size).toBe(4);
  });

  it('measures the board again at a touch, so a board that moved on the page after drawing takes input where it is', () => {
    const { w, el } = make('4k3/8/8/8/8/8/8/4K3 w - - 0 1');
    const board = el.querySelector('cg-board') as HTMLElement;
    const bounds = drawn(w).dom.bounds;
    // Drawn while its screen slid in, one screen width to the right of where it comes to rest.
    board.getBoundingClientRect = () => new DOMRect(400, 0, 320, 320);
    bounds.clear();
    // This call fills the library's cached measure with the old place; without it the next read
    // would measure afresh and the cache would go untested.
    bounds();
    board.getBoundingClientRect = () => new DOMRect(4, 0, 320, 320);
    expect(bounds().left).toBe(400);
    // The widget's capturing listener on its host element clears the cached measure, so the next
    // read gives 4 instead of 400.
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(bounds().left).toBe(4);
  });

  it('keeps its overlays on the board when a whole new position is set', () => {
    const { w, el } = make('4k3/8/8/8/8/8/8/4K3 w - - 0 1');
    w.setOverlays({ e4: { tag: 'div', attrs: { class: 'square-reward' }, children: '2' } });
    w.setPosition('4k3/8/8/8/8/8/4K3/8 b - - 1 1');
    expect(el.querySelector('cg-container .trv-square-overlay')?.textContent).toBe('2');
  });

  it('converts roles and letters', () => {
    expect([roleToLetter('queen'), roleToLetter('knight'), roleToLetter(undefined)]).toEqual(['q', 'n', undefined]);
    // The two directions mark "none" differently: undefined for a letter, the empty text for a
    // role, which playMove takes as no promotion.
    expect([letterToRole('r'), letterToRole('b'), letterToRole(''), letterToRole(undefined)]).toEqual(['rook', 'bishop', '', '']);
  });
});

describe('chessToDests', () => {
  it('lists each square with legal moves and its targets once', () => {
    const dests = chessToDests(createChess('4k3/P7/8/8/8/8/8/4K3 w - - 0 1'));
    // Promotion gives four legal moves from a7 to a8, one for each piece, yet the target must
    // appear once.
    expect(dests.get('a7')).toEqual(['a8']);
    expect(dests.get('e1')?.sort()).toEqual(['d1', 'd2', 'e2', 'f1', 'f2']);
    // It is White's turn, so the square of Black's king has no entry at all.
    expect(dests.has('e8')).toBe(false);
  });
});
