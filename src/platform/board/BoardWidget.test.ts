import { describe, expect, it, vi } from 'vitest';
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
const pieceOn = (w: BoardWidget, sq: string) => (w as any).api.state.pieces.get(sq);

describe('BoardWidget', () => {
  it('takes the pawn captured en passant off the board and reports it as a capture', () => {
    const { w, onMove } = make('rnbqkbnr/ppp1pppp/8/3pP3/8/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 3');
    w.playMove('e5', 'd6');
    expect(pieceOn(w, 'd5')).toBeUndefined();
    expect(pieceOn(w, 'd6')).toMatchObject({ role: 'pawn', color: 'white' });
    expect(onMove).toHaveBeenCalledWith('e5', 'd6', { role: 'pawn', color: 'black' });
    expect(w.getFen().split(' ')[0]).toBe('rnbqkbnr/ppp1pppp/3P4/8/8/8/PPPP1PPP/RNBQKBNR');
  });

  it('plays a promotion with its role and moves the rook with a castling king', () => {
    const { w, onMove } = make('r3k3/1P6/8/8/8/8/8/4K2R w K - 0 1');
    w.playMove('b7', 'a8', 'rook');
    expect(pieceOn(w, 'a8')).toMatchObject({ role: 'rook', color: 'white' });
    expect(onMove).toHaveBeenLastCalledWith('b7', 'a8', { role: 'rook', color: 'black' });
    w.playMove('e8', 'd8');
    w.playMove('e1', 'g1');
    expect(pieceOn(w, 'f1')).toMatchObject({ role: 'rook' });
    expect(pieceOn(w, 'h1')).toBeUndefined();
  });

  it('asks for the promotion piece of a user move and reports the chosen role', () => {
    const { w, el, onUserMove } = make('8/4P3/8/8/8/8/k7/4K3 w - - 0 1');
    (w as any).api.move('e7', 'e8');
    (w as any).afterUserMove('e7', 'e8');
    expect(w.isPickerOpen()).toBe(true);
    expect(onUserMove).not.toHaveBeenCalled();
    const knight = el.querySelector('.trv-promotion-choice[data-role="knight"]') as HTMLElement;
    knight.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(onUserMove).toHaveBeenCalledWith('e7', 'e8', { promotion: 'knight' });
    expect(pieceOn(w, 'e8')).toMatchObject({ role: 'knight', color: 'white' });
    expect(w.isPickerOpen()).toBe(false);
  });

  it('places overlays on squares and replaces or clears only the squares named', () => {
    const { w } = make('8/8/8/8/8/8/8/K6k w - - 0 1');
    w.setOverlays({ e4: { tag: 'div', attrs: { class: 'square-reward' }, children: '2' }, a1: { tag: 'div', attrs: { class: 'x' } } });
    expect(w.getOverlay('e4')?.textContent).toBe('2');
    expect(w.getOverlay('e4')?.style.left).toBe('50%');
    w.setOverlays({ e4: null });
    expect(w.getOverlay('e4')).toBeUndefined();
    expect(w.getOverlay('a1')).toBeDefined();
  });

  it('converts roles and letters', () => {
    expect([roleToLetter('queen'), roleToLetter('knight'), roleToLetter(undefined)]).toEqual(['q', 'n', undefined]);
    expect([letterToRole('r'), letterToRole('b'), letterToRole(''), letterToRole(undefined)]).toEqual(['rook', 'bishop', '', '']);
  });
});

describe('chessToDests', () => {
  it('lists each square with legal moves and its targets once', () => {
    const dests = chessToDests(createChess('4k3/P7/8/8/8/8/8/4K3 w - - 0 1'));
    expect(dests.get('a7' as any)).toEqual(['a8']);
    expect(dests.get('e1' as any)?.sort()).toEqual(['d1', 'd2', 'e2', 'f1', 'f2']);
    expect(dests.has('e8' as any)).toBe(false);
  });
});
