/**
 * The result of a finished challenge in one of three states (failed,
 * completed with a rematch offered, completed), with the buttons its creator
 * wires: play again, rematch, continue, collect the score, share.
 */
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button, type ButtonConfig } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { registerKind } from '../platform/toolkit/registry';
import './game.css';

type Description = Record<string, unknown>;

export interface GameOverPanelSettings extends PopupDialogSettings {
  stars: number;
  score: number;
  rematch: boolean;
  failed: boolean;
  /**
   * The title, the description and each button can be given as a description to build from, as a
   * ready component, or as null.
   */
  title: Description | Component | null;
  description: Description | Component | null;
  playButton: Description | Button | null;
  rematchButton: Description | Button | null;
  continueButton: Description | Button | null;
  collectButton: Description | Button | null;
  facebookButton: Description | Button | null;
}

/**
 * Null and ready components fail this test, so the apply hooks hand them back untouched.
 */
const isDescription = (v: unknown): v is Description => !!v && typeof v === 'object' && !(v instanceof Component);

/** A button description over its defaults, made into the button (a later description updates the same button). */
function buttonSetting(defaults: Description, v: unknown, old: unknown): unknown {
  if (!isDescription(v)) return v;
  // Only the settings in the new description are applied here. The defaults are not laid over the
  // button again, so its earlier text stays unless a new one is given.
  if (old instanceof Button && !old.isDestroyed()) {
    old.setSettings(v as ButtonConfig);
    return old;
  }
  // The default text is a string key, looked up when the button is made. A text in the description
  // is spread later, so it wins and is used as it stands, without a lookup.
  const text = typeof defaults.text === 'string' ? str(defaults.text) : undefined;
  return new Button({ ...defaults, text, ...(v as Description) } as ButtonConfig);
}

/**
 * Merged with the class for typing only: it declares the accessors, such as getRematch, that are
 * not written out below.
 */
export interface GameOverPanel extends Accessors<GameOverPanelSettings> {}
export class GameOverPanel extends PopupDialog<GameOverPanelSettings> implements SettingHooks<GameOverPanel, GameOverPanelSettings> {
  /**
   * An empty object counts as a description, so the title, the description and all five buttons
   * get built even when the creator passes nothing. A state shows only some of the buttons, which
   * is why destroy() has to look after the rest.
   */
  static override settings = settingsOf<GameOverPanelSettings, PopupDialogSettings>({
    stars: 0,
    score: 0,
    rematch: false,
    failed: false,
    title: {},
    description: {},
    playButton: {},
    rematchButton: {},
    continueButton: {},
    collectButton: {},
    facebookButton: {},
    padding: 0,
    closeButton: { top: -5, right: -3 },
    layout: { type: 'vbox', align: 'stretch' },
  });

  applyPlayButton(v: unknown, old: unknown): unknown {
    return buttonSetting({ ui: 'play-illuminated', text: 'play_again' }, v, old);
  }
  applyRematchButton(v: unknown, old: unknown): unknown {
    return buttonSetting({ ui: 'play-illuminated', text: 'rematch' }, v, old);
  }
  applyContinueButton(v: unknown, old: unknown): unknown {
    return buttonSetting({ ui: 'normal-illuminated', text: 'str_continue' }, v, old);
  }
  applyCollectButton(v: unknown, old: unknown): unknown {
    return buttonSetting({ ui: 'normal-illuminated', text: 'collect_score' }, v, old);
  }
  applyFacebookButton(v: unknown, old: unknown): unknown {
    // The negative top margin pulls the button up into the 30px of bottom padding that the
    // constructor gives the description in the completed state.
    return buttonSetting({ ui: 'facebook-illuminated', iconCls: 'facebook', text: 'share', margin: '-30px 0 0 0' }, v, old);
  }

  applyTitle(v: unknown): unknown {
    // The given description is spread last, so a cls in it replaces the default class instead of
    // adding to it.
    return isDescription(v) ? new Component({ cls: 'trv-dialog-title', ...v }) : v;
  }
  applyDescription(v: unknown): unknown {
    return isDescription(v) ? new Component({ cls: 'trv-paper trv-description', width: '100%', ...v }) : v;
  }

  /**
   * Assigned after super() returns, so nothing that the base constructor runs can rely on it.
   */
  declare inner: Container;

  constructor(config: Partial<GameOverPanelSettings> = {}) {
    super(config);
    this.addCls('trv-gameover-dialog');
    this.element.style.maxHeight = `${window.innerHeight}px`;
    const rematch = this.getRematch();
    const score = new Container({
      cls: 'trv-target',
      layout: { type: 'hbox', pack: 'center', align: 'center' },
      items: [
        { xtype: 'component', text: `${str(rematch ? 'temporary_score' : 'score')}:` },
        { xtype: 'component', cls: 'trv-target-value', text: String(this.getScore()) },
      ],
    });
    const buttons = new Container({ cls: 'trv-gameover-buttons', layout: { type: 'hbox', pack: 'center', align: 'center' } });
    this.inner = new Container({ cls: 'trv-popup-dialog trv-gameover-inner', padding: '15px 10px', layout: { type: 'vbox', align: 'center' } });
    this.insert(0, this.inner);
    const title = this.getTitle() as Component;
    const description = this.getDescription() as Component;
    this.inner.add(title);
    // Failure is tested before the rematch, so a failed panel adds play again as its only button
    // and no star row, even with stars set.
    if (this.getFailed()) {
      title.setText(str('challenge_failed'));
      // Only a failed panel keeps the creator's own text; both completed states overwrite it.
      if (!description.element.textContent) description.setText(str('challenge_complete_failed'));
      buttons.add(this.getPlayButton() as Button);
      this.inner.add([
        new Container({ layout: { type: 'hbox', pack: 'center', align: 'center' }, items: [{ xtype: 'component', cls: 'trv-icon-failed' }, score] }),
        description,
        buttons,
      ]);
    } else {
      title.setText(str('challenge_completed'));
      // The row has three icons whatever the count: with stars at 1, index 0 is lit and 1 and 2
      // stay dim, and a value above 3 still lights just three.
      const stars = new Container({
        cls: 'trv-gameover-stars',
        layout: { type: 'hbox', pack: 'center', align: 'center' },
        items: [0, 1, 2].map((i) => ({ xtype: 'component', cls: i < this.getStars() ? 'trv-icon-star-active' : 'trv-icon-star-inactive' })),
      });
      this.inner.add([stars, score, description, buttons]);
      if (rematch) {
        // Swaps the layout class by hand so that the two rematch buttons stack; the layout setting
        // given to the container stays hbox.
        buttons.element.classList.replace('jx-layout-hbox', 'jx-layout-vbox');
        buttons.add([this.getRematchButton() as Button, this.getCollectButton() as Button]);
        description.setText(str('rematch_confirm'));
      } else {
        buttons.add(this.getPlayButton() as Button);
        description.setText(str('challenge_success_info'));
        description.element.style.paddingBottom = '30px';
        // The position is looked up from the description, which gives the order title, stars,
        // score, description, share, buttons.
        this.inner.insert(this.inner.items.indexOf(description) + 1, this.getFacebookButton() as Button);
        buttons.add(this.getContinueButton() as Button);
      }
    }
    // The popup look belongs to the inner box, so that what follows the result sits below it.
    this.removeCls('trv-popup-dialog');
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    // Buttons of the other states were made but never added: they go with the panel.
    for (const b of [this.getPlayButton(), this.getRematchButton(), this.getContinueButton(), this.getCollectButton(), this.getFacebookButton()]) {
      // A button with a parent was added to the panel and is left to super.destroy(). In a failed
      // panel that is play again, and the other four are destroyed here. A null setting fails the
      // instanceof test.
      if (b instanceof Button && !b.parent) b.destroy();
    }
    super.destroy();
  }
}

registerKind('gameoverpanel', GameOverPanel);
