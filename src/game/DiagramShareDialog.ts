/**
 * The offer to share a finished puzzle with friends, on the instant-games
 * system only: the position as its solver faced it and a share button, shown
 * only where the social manager can share a puzzle.
 */
import type { AnalyticsService } from '../core/Analytics';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { BoardWidget } from '../platform/board/BoardWidget';
import { Button } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import type { DiagramShareConfig, PuzzleSharing } from './diagramResultRules';
import { sharePosition } from './sharePosition';

/** What the offer uses of the app's services; a page without a social manager has no `social`. */
export interface DiagramShareDialogDeps {
  analytics: Pick<AnalyticsService, 'logEvent'>;
  social: PuzzleSharing | null;
}

export interface DiagramShareDialogSettings extends PopupDialogSettings {
  diagramConfig: DiagramShareConfig | null;
}

export interface DiagramShareDialog extends Accessors<DiagramShareDialogSettings> {}
export class DiagramShareDialog extends PopupDialog<DiagramShareDialogSettings> implements SettingHooks<DiagramShareDialog, DiagramShareDialogSettings> {
  static override settings = settingsOf<DiagramShareDialogSettings, PopupDialogSettings>({ diagramConfig: null, cls: 'trx-name-dialog', hideOnMaskTap: false, destroyAfterHide: true, layout: { type: 'vbox', pack: 'start', align: 'center' } });

  declare shareButton: Button;

  private readonly deps: DiagramShareDialogDeps;

  constructor(config: Partial<DiagramShareDialogSettings>, deps: DiagramShareDialogDeps) {
    super(config);
    this.deps = deps;
    const diagram = this.getDiagramConfig();
    const position = diagram ? sharePosition(diagram) : null;
    const board = new Container({ cls: ['cg-wrap', 'trv-board-classic', 'trv-pieces', 'trv-pieces-gold-ruby'], width: 280, height: 280 });
    if (position) {
      board.once('painted', () => {
        const widget = new BoardWidget(board.innerElement, { fen: position.fen, orientation: position.orientation, viewOnly: true });
        board.once('destroy', () => widget.destroy());
      });
    }
    // Without a way to share a puzzle the button would do nothing: it is not shown.
    const canShare = typeof deps.social?.shareDiagram === 'function' && !!diagram;
    this.shareButton = new Button({ ui: 'facebook-illuminated', iconCls: 'facebook', text: str('share_as_puzzle'), hidden: !canShare, handler: () => this.share() });
    this.add([
      new Component({ cls: 'trv-dialog-title', text: str('share_diagram_title') }),
      new Component({ cls: 'trv-dialog-subtitle', text: str('share_diagram_description') }),
      board,
      this.shareButton,
    ]);
    deps.analytics.logEvent('popup_share_diagram_show');
  }

  private share(): void {
    const fb = this.deps.social;
    const diagram = this.getDiagramConfig();
    if (typeof fb?.shareDiagram !== 'function' || !diagram) return;
    fb.shareDiagram(diagram);
    this.deps.analytics.logEvent('popup_share_diagram_button_clicked');
  }
}

