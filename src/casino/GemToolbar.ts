/**
 * The tappable gem counter of the top bars and of the gem shop. A change
 * while on screen is animated over 1.8 s: on a gain the icon pulses, a bubble
 * with the signed change rises onto the number, and the number (with the gem
 * sound on a gain) changes when the animation ends.
 */
import { types as soundTypes } from '../core/audio/types';
import { MovementBubble } from '../core/MovementBubble';
import { TouchContainer, type TouchContainerSettings } from '../core/TouchContainer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { getViewport } from '../platform/toolkit/Viewport';
import type { Uses } from './screenServices';

export interface GemToolbarSettings extends TouchContainerSettings {
  count: number;
}

const GEM_ANIMATION_MS = 1800;
const BUBBLE_WAIT = 0.4;

export type GemToolbarDeps = Uses<'player', 'play'>;

export interface GemToolbar extends Accessors<GemToolbarSettings> {}
export class GemToolbar extends TouchContainer<GemToolbarSettings> implements SettingHooks<GemToolbar, GemToolbarSettings> {
  static override settings = settingsOf<GemToolbarSettings, TouchContainerSettings>({ count: 0, layout: { type: 'hbox', align: 'center' } });

  declare icon: Component | undefined;
  declare countLabel: Component | undefined;
  declare pulse: Animation | undefined;

  constructor(
    config: Partial<GemToolbarSettings>,
    private readonly deps: GemToolbarDeps,
  ) {
    super(config);
    this.addCls('trv-gem-toolbar');
    this.icon = new Component({ itemId: 'icon', cls: 'trv-icon-gem' });
    this.countLabel = new Component({ itemId: 'count', cls: 'trx-label', flex: 1, text: String(this.getCount()) });
    this.add(this.icon);
    this.add(this.countLabel);
    this.add(new Component({ width: 12 }));
    this.updateLong(this.getCount());
  }

  updateCount(count: number, old: number | undefined): void {
    // The first value, set before the label exists, shows as it is.
    if (!this.countLabel) return;
    const movement = count - (old ?? 0);
    const painted = this.isPainted();
    if (painted && this.icon && movement > 0) this.pulseIcon();
    if (painted) this.showBubble(movement);
    const show = () => {
      if (this.destroyed || !this.countLabel) return;
      this.countLabel.setText(String(count));
      if (this.isPainted() && movement > 0) this.deps.player.play(soundTypes.GEMS_MID);
    };
    if (painted) this.delay(show, GEM_ANIMATION_MS);
    else this.delay(show, 0);
    this.updateLong(count);
  }

  private updateLong(count: number): void {
    if (String(count).length > 5) this.addCls('trx-long');
    else this.removeCls('trx-long');
  }

  private pulseIcon(): void {
    const el = this.icon!.element;
    if (this.pulse) {
      this.pulse.cancel();
      this.pulse.play();
      return;
    }
    if (typeof el.animate !== 'function') return;
    this.pulse = el.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.3)' }], {
      duration: GEM_ANIMATION_MS,
      // Quintic ease-in, forward then back.
      easing: 'cubic-bezier(0.755, 0.05, 0.855, 0.06)',
      direction: 'alternate',
      iterations: 2,
    });
  }

  private showBubble(movement: number): void {
    const label = this.countLabel;
    if (!label || typeof label.element.getBoundingClientRect !== 'function') return;
    const r = label.element.getBoundingClientRect();
    const bubble = new MovementBubble({
      value: movement,
      left: r.left,
      top: r.top + 30,
      width: r.width,
      zIndex: 1000,
      time: GEM_ANIMATION_MS / 1000 - BUBBLE_WAIT,
      to: { top: r.top, opacity: 0.1, delay: BUBBLE_WAIT, ease: 'easeIn' } as never,
    });
    getViewport().add(bubble);
  }
}

