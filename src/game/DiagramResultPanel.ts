/**
 * The small panel on the board after each game of a series: solved or not,
 * the games done, the score so far, Next, and after a lost puzzle its
 * solution for gems.
 */
import { TouchContainer } from '../core/TouchContainer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button, type ButtonConfig } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { registerKind } from '../platform/toolkit/registry';
import './game.css';
import './end.css';

/**
 * Settings for a child part, as opposed to a finished component. The apply hooks below turn the
 * first into the second and let everything else, null included, pass unchanged.
 */
type Description = Record<string, unknown>;
const isDescription = (v: unknown): v is Description => !!v && typeof v === 'object' && !(v instanceof Component);

export interface DiagramResultPanelSettings extends ContainerSettings {
  title: Description | Component | null;
  balance: string;
  score: number;
  nextButton: Description | Button | null;
  solutionButton: Description | TouchContainer | null;
  facebookButton: Description | Button | null;
}

/**
 * Merged with the class of the same name, so that the getters and setters made from the settings
 * are typed without being written out.
 */
export interface DiagramResultPanel extends Accessors<DiagramResultPanelSettings> {}
export class DiagramResultPanel extends Container<DiagramResultPanelSettings> implements SettingHooks<DiagramResultPanel, DiagramResultPanelSettings> {
  static override settings = settingsOf<DiagramResultPanelSettings, ContainerSettings>({
    title: {},
    balance: '1/1',
    score: 0,
    nextButton: {},
    solutionButton: {},
    facebookButton: {},
    cls: 'trv-diagram-result-panel',
    layout: { type: 'vbox', pack: 'start', align: 'center' },
    showAnimation: { type: 'popIn', duration: 250, easing: 'ease-in' },
  });

  /**
   * The given fields are spread last, so a caller's own cls replaces the default one; the other
   * apply hooks that build parts follow the same order.
   */
  applyTitle(v: unknown): unknown {
    return isDescription(v) ? new Component({ cls: 'trv-dialog-title', ...v }) : v;
  }
  /**
   * New settings given while a live button exists are written into that button, which is returned
   * as the value. The button the constructor added therefore stays the one on the panel.
   */
  applyNextButton(v: unknown, old: unknown): unknown {
    if (!isDescription(v)) return v;
    if (old instanceof Button && !old.isDestroyed()) return old.setSettings(v as ButtonConfig), old;
    return new Button({ ui: 'transparent', cls: 'trv-result-next', text: str('next'), ...v });
  }
  /**
   * The two prices are taken out first, as they only choose which icons show. With gemPrice 5 the
   * gem and the text "5" show and the life icon is hidden; with gemPrice 0 and lifePrice 1 only
   * the life icon joins the label. The button starts hidden, and a hidden field in the description
   * overrides that.
   */
  applySolutionButton(v: unknown): unknown {
    if (!isDescription(v)) return v;
    const { gemPrice = 0, lifePrice = 0, ...rest } = v as { gemPrice?: number; lifePrice?: number };
    return new TouchContainer({
      cls: ['jx-button', 'trv-result-solution'],
      hidden: true,
      layout: { type: 'hbox', pack: 'start', align: 'center' },
      items: [
        { xtype: 'component', itemId: 'label', text: str('view_solution') },
        { xtype: 'component', itemId: 'life', cls: 'trv-icon-lost', hidden: !(gemPrice === 0 && lifePrice) },
        { xtype: 'component', itemId: 'gem', cls: 'trv-icon-gem', hidden: !gemPrice },
        { xtype: 'component', itemId: 'price', cls: 'trv-price', text: String(gemPrice), hidden: !gemPrice },
      ],
      ...rest,
    });
  }
  applyFacebookButton(v: unknown): unknown {
    return isDescription(v) ? new Button({ ui: 'facebook-illuminated', iconCls: 'facebook', hidden: true, text: str('share'), ...v }) : v;
  }

  /**
   * The balance and score are read once, here: no hook in this class rewrites their texts later.
   * The parts are added in the order they stand from top to bottom.
   */
  constructor(config: Partial<DiagramResultPanelSettings> = {}) {
    super(config);
    const badge = new Component({ cls: ['trv-value', 'trv-result-badge'], text: this.getBalance() });
    const score = new Component({ cls: 'trx-label' });
    const caption = document.createElement('span');
    caption.className = 'trv-caption';
    caption.textContent = str('score');
    score.element.append(caption, `\u00a0${this.getScore()}`);
    this.add([this.getTitle() as Component, badge, score, this.getNextButton() as Button, this.getSolutionButton() as TouchContainer, this.getFacebookButton() as Button]);
  }
}

registerKind('diagramresultpanel', DiagramResultPanel);
