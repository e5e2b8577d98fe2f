/**
 * The offer to share a finished puzzle with friends, on the instant-games
 * system only: the position as its solver faced it and a share button, shown
 * only where the social manager can share a puzzle.
 */
import { JX } from '../core/JX';
import { Analytics } from '../core/Analytics';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { BoardWidget } from '../platform/board/BoardWidget';
import { Button } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { FacebookManager } from '../online/FacebookManager';
import { registerKind } from '../platform/toolkit/registry';
import type { DiagramShareConfig } from './diagramResultRules';
import { sharePosition } from './sharePosition';

/** Platforms whose social manager can share a puzzle add `shareDiagram`; this one has none. */
type Social = { shareDiagram?(config: DiagramShareConfig): unknown };
const social = (): Social => (FacebookManager ?? {}) as Social;

export interface DiagramShareDialogSettings extends PopupDialogSettings {
  diagramConfig: DiagramShareConfig | null;
}

export interface DiagramShareDialog extends Accessors<DiagramShareDialogSettings> {}
export class DiagramShareDialog extends PopupDialog<DiagramShareDialogSettings> implements SettingHooks<DiagramShareDialog, DiagramShareDialogSettings> {
  static override settings = settingsOf<DiagramShareDialogSettings, PopupDialogSettings>({ diagramConfig: null, cls: 'trx-name-dialog', hideOnMaskTap: false, destroyAfterHide: true, layout: { type: 'vbox', pack: 'start', align: 'center' } });

  declare shareButton: Button;

  constructor(config: Partial<DiagramShareDialogSettings> = {}) {
    super(config);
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
    const canShare = typeof social().shareDiagram === 'function' && !!diagram;
    this.shareButton = new Button({ ui: 'facebook-illuminated', iconCls: 'facebook', text: str('share_as_puzzle'), hidden: !canShare, handler: () => this.share() });
    this.add([
      new Component({ cls: 'trv-dialog-title', text: str('share_diagram_title') }),
      new Component({ cls: 'trv-dialog-subtitle', text: str('share_diagram_description') }),
      board,
      this.shareButton,
    ]);
    Analytics.logEvent('popup_share_diagram_show');
  }

  private share(): void {
    const fb = social();
    const diagram = this.getDiagramConfig();
    if (typeof fb.shareDiagram !== 'function' || !diagram) return;
    fb.shareDiagram(diagram);
    Analytics.logEvent('popup_share_diagram_button_clicked');
  }
}

registerKind('diagramsharedialog', DiagramShareDialog);
JX.trovely.DiagramShareDialog = DiagramShareDialog;
