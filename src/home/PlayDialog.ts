/** The dialog between a challenge tap and the game: level, topic, stars, what it asks, the target, boosters and Play. */
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TrvButton } from '../core/TrvButton';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import type { Button, ButtonSettings } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { registerKind } from '../platform/toolkit/registry';

export interface PlayDialogSettings extends PopupDialogSettings {
  title: string;
  subtitle: string;
  description: string;
  playButton: Partial<ButtonSettings>;
  /**
   * Finished buttons, not settings: the constructor only sets their margin and moves them into the
   * toolbar, so their tap handling is the caller's.
   */
  boosterButtons: Button[];
  stars: number;
  /**
   * Shown only when `stars` is 3 and this is above 0; otherwise the target appears as
   * `targetStars` stars.
   */
  targetScore: number;
  targetStars: number;
}

/**
 * Merges with the class below and adds only types, so that getters such as `getTitle()` are known
 * to the compiler.
 */
export interface PlayDialog extends Accessors<PlayDialogSettings> {}
export class PlayDialog extends PopupDialog<PlayDialogSettings> implements SettingHooks<PlayDialog, PlayDialogSettings> {
  static override settings = settingsOf<PlayDialogSettings, PopupDialogSettings>({
    cls: 'trv-play-dialog',
    title: '',
    subtitle: '',
    description: '',
    playButton: {},
    boosterButtons: [],
    stars: 0,
    targetScore: 0,
    targetStars: 1,
    zIndex: 111,
    closeButton: { top: -5, right: -3 },
    layout: { type: 'vbox', align: 'stretch' },
  });

  declare inner: Container;
  declare play: TrvButton;
  declare boosterToolbar: Container;

  constructor(config: Partial<PlayDialogSettings> = {}) {
    // Must come first: the getters used below read the settings that the base constructor takes
    // from `config`.
    super(config);
    // The popup class moves from the outer element to the inner container, so its styles apply to
    // the inner box alone.
    this.removeCls('trv-popup-dialog');
    // The window's height, also once the dialog is scaled (a zoomed view height grows with the zoom).
    this.element.style.maxHeight = 'calc(100vh / var(--trv-ui-scale, 1))';
    const inner = new Container({ cls: 'trv-popup-dialog', layout: { type: 'vbox', align: 'stretch' } });
    this.inner = inner;
    inner.add(new Component({ cls: 'trv-dialog-title', text: this.getTitle() }));
    inner.add(new Component({ cls: 'trv-dialog-subtitle', text: this.getSubtitle() }));
    const stars = new Container({ cls: 'trv-star-row', layout: { type: 'hbox', pack: 'center' } });
    // There are three icons whatever the value: 2 gives two active and one inactive, and anything
    // above 3 still lights just three.
    for (let i = 0; i < 3; i++) stars.add(new Component({ cls: i < this.getStars() ? 'trv-icon-star-active' : 'trv-icon-star-inactive' }));
    inner.add(stars);
    inner.add(new Component({ cls: ['trv-paper', 'trv-description'], width: '100%', text: this.getDescription() }));
    const target = new Container({ cls: 'trv-target', layout: { type: 'hbox', align: 'center', pack: 'center' } });
    target.add(new Component({ text: `${str('target')}:` }));
    // With 3 stars and a target score of 4500 the row reads 4500; with 1 star and `targetStars` 2
    // it shows two stars. Three stars without a target score also fall back to stars.
    if (this.getStars() === 3 && this.getTargetScore() > 0) target.add(new Component({ cls: 'trv-target-score', text: String(this.getTargetScore()) }));
    else for (let i = 0; i < this.getTargetStars(); i++) target.add(new Component({ cls: 'trv-star', text: '\u2605' }));
    inner.add(target);
    this.boosterToolbar = new Container({ cls: 'trv-booster-toolbar', layout: { type: 'hbox', pack: 'start' } });
    const buttons = this.getBoosterButtons();
    for (const b of buttons) {
      b.setMargin('0 10px');
      this.boosterToolbar.add(b);
    }
    // The toolbar exists even when there are no buttons, so the field is always set, but it joins
    // the dialog with its heading only when there is something to choose.
    if (buttons.length) {
      inner.add(new Component({ cls: 'trv-choose-boosters', text: `${str('choose_boosters')}:` }));
      inner.add(this.boosterToolbar);
    }
    // The caller's settings are spread last, so they can replace the look and the text, and they
    // are also where the tap handler comes from.
    this.play = new TrvButton({ ui: 'play-illuminated', text: str('play'), ...this.getPlayButton() });
    inner.add(this.play);
    // Index 0 puts the content ahead of any item the dialog already holds at this point.
    this.insert(0, inner);
  }
}

registerKind('playdialog', PlayDialog);
