/*
 * Checks how a puzzle is prepared for sharing and how the dialog offers it. The position is tested
 * through sharePosition alone; the dialog is then built with stub services, so that the button's
 * visibility, its look and the calls made by a tap can be observed without a social platform.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { JX } from '../core/JX';
import { mergePack } from '../resources';
import { DiagramShareDialog } from './DiagramShareDialog';
import { sharePosition } from './sharePosition';

beforeAll(() => mergePack('en'));

/**
 * Black is to move and makes the lead-in move a8b8; the solver has White.
 */
const config = { id: 'p1', fen: 'k7/8/8/8/8/8/8/K6R b - - 0 1', color: 'w' as const, firstMove: 'a8b8', movesCount: 3, solutionTime: 0, rating: 1400, result: 1 };

describe('the puzzle share dialog', () => {
  it('shows the position after the lead-in move from the solver side', () => {
    // The king's step turns rank "k7" into "1k6", the turn passes to White, and the counters go
    // from "0 1" to "1 2" as Black completes the move.
    expect(sharePosition(config)).toEqual({ fen: 'k7/8/8/8/8/8/8/K6R b - - 0 1'.replace('k7', '1k6').replace(' b ', ' w ').replace(' 0 1', ' 1 2'), orientation: 'white' });
    // Without a lead-in move the position stays as it was, and only the colour decides the side it
    // is seen from.
    expect(sharePosition({ ...config, firstMove: undefined, color: 'b' })).toEqual({ fen: config.fen, orientation: 'black' });
  });

  it('hides its share button unless the social manager can share a puzzle, and shares the config', () => {
    const analytics = { logEvent: vi.fn() };
    expect(new DiagramShareDialog({ diagramConfig: config }, { analytics, social: null }).shareButton.getHidden()).toBe(true);
    expect(new DiagramShareDialog({ diagramConfig: config }, { analytics, social: {} }).shareButton.getHidden()).toBe(true);
    const shareDiagram = vi.fn();
    const dialog = new DiagramShareDialog({ diagramConfig: config }, { analytics, social: { shareDiagram } });
    expect(dialog.shareButton.getHidden()).toBe(false);
    // The social icon stands to the left of the text, shown.
    const [icon, label] = [...dialog.shareButton.element.children];
    expect([icon.classList.contains('jx-icon-facebook'), icon.classList.contains('jx-hidden'), label.textContent]).toEqual([true, false, JX.Str.share_as_puzzle]);
    dialog.shareButton.doTap(new Event('tap'));
    expect(shareDiagram).toHaveBeenCalledWith(config);
    expect(analytics.logEvent).toHaveBeenCalledWith('popup_share_diagram_button_clicked');
  });
});
