/** The bet selector: minus, the caption over the stake, plus; locked while a free stake is pending. */
import { types } from '../core/audio/types';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { TapRepeater } from '../platform/toolkit/TapRepeater';
import { stepValue } from './casinoRules';
import type { Uses } from './screenServices';

export interface CasinoSpinnerSettings extends ContainerSettings {
  value: number;
  values: number[];
  /**
   * Zero means no free stake; any other value locks both buttons.
   */
  freeValue: number;
}

export type CasinoSpinnerDeps = Uses<'storage', 'on'> & Uses<'player', 'play'>;

export interface CasinoSpinner extends Accessors<CasinoSpinnerSettings> {}
export class CasinoSpinner extends Container<CasinoSpinnerSettings> implements SettingHooks<CasinoSpinner, CasinoSpinnerSettings> {
  static override settings = settingsOf<CasinoSpinnerSettings, ContainerSettings>({ cls: 'jx-casinospinner', value: 0, values: [], freeValue: 0, layout: { type: 'hbox', align: 'end' } });

  declare downButton: Container;
  declare upButton: Container;
  declare caption: Component;
  declare valueLabel: Component;
  declare repeaters: TapRepeater[];

  constructor(
    config: Partial<CasinoSpinnerSettings>,
    private readonly deps: CasinoSpinnerDeps,
  ) {
    super(config);
    this.downButton = new Container({ cls: 'jx-button-minus' });
    this.upButton = new Container({ cls: 'jx-button-plus' });
    const area = new Container({ cls: 'jx-bet-area', width: 106, layout: { type: 'vbox', align: 'center' } });
    this.caption = new Component({ cls: 'jx-label', text: str('bet') });
    this.valueLabel = new Component({ cls: 'jx-value' });
    area.add([this.caption, this.valueLabel]);
    this.add([this.downButton, area, this.upButton]);
    // The order of the array carries the direction: index 0 is the minus button, so `i === 0` asks
    // for a step down.
    this.repeaters = [this.downButton, this.upButton].map((button, i) => {
      const r = new TapRepeater(button.element);
      r.on('tap', () => this.valueUpDown(i === 0));
      return r;
    });
    // Taps on the spinner stay on it.
    this.domOn(this.element, 'pointerdown', (e: Event) => e.stopPropagation());
    this.domOn(this.element, 'click', (e: Event) => e.stopPropagation());
    // The caption and the word for a bonus are translated texts, so both are set anew when the
    // language changes.
    this.deps.storage.on('langchange', () => {
      this.caption.setText(str('bet'));
      this.refresh();
    }, this);
    // `updateFreeValue` returns early while the buttons don't exist, so the configured free stake
    // is applied here, once they do.
    this.updateFreeValue(this.getFreeValue());
    this.refresh();
  }

  getUpButton(): Container {
    return this.upButton;
  }

  getDownButton(): Container {
    return this.downButton;
  }

  /**
   * A value missing from the list gives -1 from `indexOf`, which is raised to 0; an empty list
   * gives 0 as well.
   */
  getValueIndex(): number {
    return Math.max(0, (this.getValues() ?? []).indexOf(this.getValue()));
  }

  /**
   * A locked button or a null from `stepValue` ends the call before the value changes, so the
   * sound is heard only for a real step.
   */
  valueUpDown(down: boolean): void {
    const button = down ? this.downButton : this.upButton;
    if (!button || button.getDisabled()) return;
    const next = stepValue(this.getValues() ?? [], this.getValue(), down);
    if (next === null) return;
    this.setValue(next);
    this.deps.player.play(types.SLOT_BET_CHANGE);
  }

  /**
   * Before the label exists nothing is drawn and no `valuechange` is fired. Afterwards the label
   * is refreshed first, so listeners find the new stake already shown.
   */
  updateValue(value: number): void {
    if (!this.valueLabel) return;
    this.refresh();
    this.fireEvent('valuechange', value, this);
  }

  updateFreeValue(value: number): void {
    if (!this.upButton) return;
    this.upButton.setDisabled(!!value);
    this.downButton.setDisabled(!!value);
    this.refresh();
  }

  /**
   * The bonus word appears only when the free stake is set and equals the value: free 20 with
   * value 20 shows it, free 20 with value 50 shows 50, and free 0 with value 0 shows 0.
   */
  private refresh(): void {
    if (!this.valueLabel) return;
    const free = this.getFreeValue();
    this.valueLabel.setText(free && free === this.getValue() ? str('bonus') : String(this.getValue()));
  }

  /**
   * The repeaters are not child components, so they are destroyed here, before the buttons whose
   * elements they were given.
   */
  override destroy(): void {
    this.repeaters?.forEach((r) => r.destroy());
    super.destroy();
  }
}

