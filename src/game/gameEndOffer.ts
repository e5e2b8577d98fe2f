/**
 * The booster offer after a lost game, drawn: the time machine's position on
 * a small board in the game board's look, or the bonus row, and the play-on
 * button priced in owned boosters or gems.
 */
import { str } from '../platform/toolkit/format';
import { Container } from '../platform/toolkit/Container';
import { BoardWidget } from '../platform/board/BoardWidget';
import { GameOverBoosterDialog, bonusRow } from '../hud/GameOverBoosterDialog';
import type { GameBoardPanel } from './GameBoardPanel';
import type { EndOfferRequest } from './GameEnd';
import { showOffer, type OfferDeps, type OfferHost } from './offerDialog';

/** A 280 × 280 view-only board of the time-machine position, in the game board's look and orientation. */
function previewBoard(board: GameBoardPanel, boardCls: string, fen: string): Container {
  const preview = new Container({ cls: ['trv-tm-preview', boardCls, ...board.getPiecesCls(board.getBoard())], width: 280, height: 280 });
  const column = new Container({ layout: { type: 'vbox', align: 'center' }, items: [{ xtype: 'component', cls: 'trx-label', text: str('time_machine_enquiry') }, preview] });
  preview.once('painted', () => {
    const widget = new BoardWidget(preview.innerElement, { fen, orientation: board.getBoardWidget()?.getOrientation() ?? 'white', viewOnly: true });
    preview.once('destroy', () => widget.destroy());
  });
  return column;
}

export function openEndOffer(host: OfferHost, board: GameBoardPanel, boardCls: string, r: EndOfferRequest, deps: OfferDeps, closed: (purchased: boolean) => void): void {
  const { offer } = r;
  const info = offer.tag === 'timemachine' ? previewBoard(board, boardCls, r.fen!) : bonusRow(offer.tag, r.bonus);
  const dialog = new GameOverBoosterDialog({
    type: offer.tag,
    title: { text: str(offer.title) },
    description: { text: r.description },
    boosterInfo: info,
    playOnButton: r.owned > 0 ? { currencyCode: offer.tag, price: 1 } : { currencyCode: 'gem', price: r.price! },
    destroyAfterHide: true,
    hidden: true,
  }, deps);
  showOffer(host, dialog, r.owned > 0, offer.item, deps, closed);
}
