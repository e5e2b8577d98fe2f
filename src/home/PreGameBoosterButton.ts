/**
 * A pre-game booster button of the play dialog: the booster's icon, a count
 * badge (plus when 0) and a tick while chosen. Stands in for the gauges'
 * booster button where a build has none.
 */
import { Button, type ButtonSettings } from '../platform/toolkit/Button';
import type { Accessors } from '../platform/toolkit/Base';

export interface PreGameBoosterButtonSettings extends ButtonSettings {
  type: string;
  count: number | undefined;
  useCheck: boolean;
  checked: boolean;
}

export interface PreGameBoosterButton extends Accessors<PreGameBoosterButtonSettings> {}
export class PreGameBoosterButton extends Button<PreGameBoosterButtonSettings> {
  static override settings: object = { type: '', count: undefined, useCheck: false, checked: false, ui: 'booster' };

  constructor(config: Partial<PreGameBoosterButtonSettings> = {}) {
    super(config);
    this.addCls('trv-booster-button', `trv-booster-${this.getType()}`);
    this.setIconCls(`trv-icon-booster-${this.getType()}`);
    this.refreshBadge();
    this.element.classList.toggle('trv-checked', this.getChecked());
    this.on('tap', () => {
      if (this.getUseCheck()) this.setChecked(!this.getChecked());
    }, this, { before: true });
  }

  private refreshBadge(): void {
    const count = this.getCount();
    this.setBadgeText(count === undefined ? null : count === 0 ? '+' : String(count));
  }

  updateCount(): void {
    if (this.element) this.refreshBadge();
  }

  updateChecked(checked: boolean): void {
    this.element?.classList.toggle('trv-checked', checked);
  }
}
