/** A button that drops a tap coming sooner than `interceptTime` ms after the last handled one. */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button, type ButtonSettings } from '../platform/toolkit/Button';
import { registerKind } from '../platform/toolkit/registry';

export interface TrvButtonSettings extends ButtonSettings {
  interceptTime: number;
}

export interface TrvButton extends Accessors<TrvButtonSettings> {}
export class TrvButton extends Button<TrvButtonSettings> implements SettingHooks<TrvButton, TrvButtonSettings> {
  static override settings = settingsOf<TrvButtonSettings, ButtonSettings>({ interceptTime: 1000 });

  /**
   * When the last handled tap came, in ms of Date.now(). It is undefined until then, so the first
   * tap passes whatever the guard time.
   */
  declare lastTap: number | undefined;

  protected override onTap(event: Event): void {
    const now = Date.now();
    // With a last tap at 5000 and the default 1000, a tap at 5999 is dropped and logs 1, while one
    // at 6000 is handled.
    if (this.lastTap !== undefined && now < this.lastTap + this.getInterceptTime()) {
      console.log(`intercept ${this.lastTap + this.getInterceptTime() - now}`);
      return;
    }
    // Set for handled taps only. If dropped taps moved it too, steady quick tapping would keep the
    // button blocked.
    this.lastTap = now;
    this.handleTap(event);
  }
}

registerKind('trvbutton', TrvButton);
