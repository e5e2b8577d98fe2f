/**
 * The sheet that holds a game on a blunder: take the move back (one blunder
 * preventer), buy blunder preventers when none is left, or play it anyway.
 * It reports the answer as an event; the game screen carries it out.
 */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import type { ContainerSettings } from '../platform/toolkit/Container';
import { plainText, str } from '../platform/toolkit/format';
import { Sheet } from '../platform/toolkit/Sheet';
import type { ChessMove } from '../chess/moveFormats';
import { box } from './gaugeParts';
import './hud.css';

export interface BlunderPreventerDialogSettings extends ContainerSettings {
  /**
   * Kept as a setting for whoever opens the dialog; nothing in this class reads it.
   */
  move: ChessMove | null;
  /**
   * Above zero the sheet offers the take-back, at zero or below it offers buying.
   */
  remaining: number;
}

/**
 * Merged with the class below, this gives it the types of accessors such as getRemaining and
 * setRemaining, which the class does not write out itself.
 */
export interface BlunderPreventerDialog extends Accessors<BlunderPreventerDialogSettings> {}
export class BlunderPreventerDialog extends Sheet implements SettingHooks<BlunderPreventerDialog, BlunderPreventerDialogSettings> {
  static override settings = settingsOf<BlunderPreventerDialogSettings, ContainerSettings>({ move: null, remaining: 0, layout: { type: 'vbox', align: 'stretch' } });

  /**
   * These fields are only declared, so no initialiser resets them; the constructor assigns them
   * after super, and updateRemaining therefore tests for them.
   */
  declare titleLabel: Component;
  declare buyButton: Button;
  declare takeBackButton: Button;
  declare ignoreButton: Button;
  declare countElement: HTMLElement;

  constructor(config: Partial<BlunderPreventerDialogSettings> = {}) {
    // The caller's config is spread last, so a style passed in replaces this whole style object
    // instead of being merged with it.
    super({ style: { 'min-width': '320px', margin: '0 auto' }, ...config });
    this.addCls('trv-bp-dialog');
    const remaining = this.getRemaining();
    // The title is built as nodes: the two texts with a line break between them, never as markup.
    this.titleLabel = new Component({ itemId: 'title', cls: 'trv-dialog-title', margin: '0 30px 0 8px' });
    // Needs titleLabel, so it comes after that assignment.
    this.setTitleText(remaining);
    const button = (key: string, ui: string, handler: () => void, hidden: boolean) =>
      new Button({ text: str(key), ui, handler, hidden, style: { 'min-width': '30%' } });
    // The buy and take-back buttons get opposite conditions, so exactly one of them shows: with 0
    // left it is buy, with 1 left it is take back. The ignore button is there in both cases.
    this.buyButton = button('buy_now', 'buy-illuminated', () => this.handleBuy(), remaining > 0);
    this.takeBackButton = button('blunder_takeback', 'discard-illuminated', () => this.handleTakeBack(), remaining <= 0);
    this.ignoreButton = button('blunder_send_anyway', 'drab-illuminated', () => this.handleIgnore(), false);
    const countLine = new Component({ cls: 'trv-bp-count' });
    const text = document.createElement('span');
    text.className = 'trx-label';
    // The number gets an element of its own between the two halves of the text, so a later change
    // touches only that element. A text like "Left: {0} pcs" gives "Left: " and " pcs"; without
    // the placeholder, after is empty and the number stands at the end.
    const [before, after = ''] = plainText(str('remaining_count')).split('{0}');
    this.countElement = document.createElement('span');
    this.countElement.className = 'trv-bp-count-value';
    this.countElement.textContent = String(remaining);
    text.append(before, this.countElement, after);
    const icon = document.createElement('span');
    icon.className = 'trv-booster-icon-bp trv-booster-icon-inline';
    countLine.element.append(text, icon);
    this.add([
      box({ layout: 'hbox', cls: 'trv-bp-titlebar', style: { 'justify-content': 'center', 'align-items': 'center' }, items: [new Component({ cls: 'trv-booster-icon-bp trv-booster-icon-small' }), this.titleLabel] }),
      box({ layout: 'hbox', cls: 'trv-bp-buttons', style: { 'justify-content': 'center', 'align-items': 'center', gap: '8px' }, items: [this.buyButton, this.takeBackButton, this.ignoreButton] }),
      box({ layout: 'hbox', style: { 'justify-content': 'flex-end', 'align-items': 'flex-end' }, items: [countLine] }),
    ]);
  }

  private setTitleText(remaining: number): void {
    const el = this.titleLabel.element;
    // Emptying the label also removes an earlier line break, so repeated updates do not pile up
    // nodes.
    el.textContent = '';
    el.append(plainText(str('blunder_alert')));
    if (remaining <= 0) el.append(document.createElement('br'), plainText(str('no_blunder_preventer')));
  }

  /**
   * Runs when the remaining setting changes, and repeats the constructor's choices on the existing
   * elements, so an open sheet switches in place. From 0 to 20, buy hides, take back shows and the
   * title loses its second line.
   */
  updateRemaining(remaining: number): void {
    if (this.countElement) this.countElement.textContent = String(remaining);
    // Without the buttons there is nothing to switch yet; the constructor sets their first state
    // itself.
    if (!this.buyButton) return;
    this.buyButton.setHidden(remaining > 0);
    this.takeBackButton.setHidden(remaining <= 0);
    this.setTitleText(remaining);
  }

  /**
   * Fires straight after asking the sheet to hide, without waiting for the hiding to end.
   */
  handleIgnore(): void {
    this.hide();
    this.fireEvent('ignore', this);
  }

  /**
   * The event is passed as the hide callback, so listeners run once the sheet is gone.
   */
  handleTakeBack(): void {
    this.hideWithCallback({ fn: () => this.fireEvent('takeback', this) });
  }

  /**
   * Leaves the sheet open, so that a purchase can raise the count through setRemaining and the
   * player can then take the move back here.
   */
  handleBuy(): void {
    this.fireEvent('buy', this);
  }
}
