/** One booster kind as a picture with the player's count in a badge, and a check mark in check mode. */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button, type ButtonSettings } from '../platform/toolkit/Button';
import { registerKind } from '../platform/toolkit/registry';
import './hud.css';

export interface BoosterButtonSettings extends ButtonSettings {
  type: string;
  /**
   * Null means no badge at all, whereas 0 shows a badge with the plus picture.
   */
  count: number | null;
  useCheck: boolean;
  checked: boolean;
}

export interface BoosterButton extends Accessors<BoosterButtonSettings> {}
export class BoosterButton extends Button<BoosterButtonSettings> implements SettingHooks<BoosterButton, BoosterButtonSettings> {
  static override settings = settingsOf<BoosterButtonSettings, ButtonSettings>({ type: '', count: null, useCheck: false, checked: false, ui: 'booster' });

  declare checkElement: HTMLElement;

  constructor(config: Partial<BoosterButtonSettings> = {}) {
    super(config);
    this.addCls('trv-booster-button');
    // Badge, icon, the (always hidden) text, then the check mark.
    this.element.prepend(this.badgeElement);
    this.textElement.classList.add('jx-hidden');
    this.checkElement = document.createElement('span');
    this.checkElement.className = 'trv-booster-check';
    this.element.appendChild(this.checkElement);
    // The hooks return early while their elements are missing, so they are run here by hand once
    // everything exists. The empty old type means no class is removed.
    this.updateType(this.getType(), '');
    this.updateCount(this.getCount());
    this.refreshCheck();
  }

  /**
   * Replaces the button's own hook, so setting a text later cannot bring the label into view.
   */
  override updateText(): void {
    this.textElement?.classList.add('jx-hidden');
  }

  /**
   * Going from bp to pass removes trv-booster-bp, adds trv-booster-pass and changes the icon class
   * to match; an empty type clears the icon.
   */
  updateType(type: string, old: string): void {
    if (!this.iconElement) return;
    if (old) this.removeCls(`trv-booster-${old}`);
    if (type) this.addCls(`trv-booster-${type}`);
    this.setIconCls(type ? `trv-booster-icon-${type}` : null);
  }

  updateCount(count: number | null): void {
    if (!this.badgeElement) return;
    if (count === null || count === undefined) {
      this.setBadgeText(null);
      this.badgeElement.classList.remove('x-badge-add');
      return;
    }
    // The blank keeps the badge on display for the plus picture, where null would hide it.
    this.setBadgeText(count === 0 ? ' ' : String(count));
    this.badgeElement.classList.toggle('x-badge-add', count === 0);
  }

  updateUseCheck(): void {
    this.refreshCheck();
  }

  updateChecked(checked: boolean): void {
    // The mark is brought up to date before the event, so listeners find the button already in its
    // new state.
    this.refreshCheck();
    this.fireEvent('checkedchange', checked);
  }

  private refreshCheck(): void {
    // The mark needs both check mode and a checked state. The optional call covers a hook that
    // runs before the constructor has made the element.
    this.checkElement?.classList.toggle('jx-hidden', !(this.getUseCheck() && this.getChecked()));
  }

  override doTap(event: Event): void {
    // The flip comes before the inherited tap handling, so a handler called from there reads the
    // new checked value.
    if (this.getUseCheck()) this.setChecked(!this.getChecked());
    super.doTap(event);
  }
}

// Runs on import, so the kind name is known only once this module has been loaded.
registerKind('boosterbutton', BoosterButton);
