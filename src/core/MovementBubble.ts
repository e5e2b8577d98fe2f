/** A floating label with a signed change ("+5", "-3") that tweens to `to` and then destroys itself. */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { registerKind } from '../platform/toolkit/registry';
import { tween, type EasingName } from '../platform/toolkit/Tween';

export interface MovementBubbleSettings extends ContainerSettings {
  value: number;
  /** Seconds. */
  time: number;
  /** Target properties of the tween (top, left, y, opacity, ...), optionally with `delay` (s) and `ease`. */
  to: (Record<string, number> & { delay?: number; ease?: EasingName; onComplete?: () => void }) | null;
}

/**
 * Merges typed getters such as `getValue` and `getTo` into the class below, which does not declare
 * them itself.
 */
export interface MovementBubble extends Accessors<MovementBubbleSettings> {}
export class MovementBubble extends Container<MovementBubbleSettings> implements SettingHooks<MovementBubble, MovementBubbleSettings> {
  static override settings = settingsOf<MovementBubbleSettings, ContainerSettings>({
    value: 0,
    time: 1,
    to: null,
    layout: { type: 'vbox', align: 'center', pack: 'center' },
    cls: 'trx-movement-bubble',
  });

  declare valueElement: HTMLElement;

  constructor(config: Partial<MovementBubbleSettings> = {}) {
    super(config);
    // A value that is not a number counts as 0 and shows as "+0".
    const value = Number(this.getValue()) || 0;
    this.valueElement = document.createElement('div');
    this.valueElement.className = 'trx-value';
    // The sign comes from the comparison and the digits from the absolute value, so -3 gives "-3".
    this.valueElement.textContent = `${value >= 0 ? '+' : '-'}${Math.abs(value)}`;
    this.innerElement.appendChild(this.valueElement);
    // Timing and callback are split off a copy, so only the properties to animate reach the tween
    // and the caller's `to` stays unchanged; null leaves none.
    const { delay, ease, onComplete, ...props } = { ...(this.getTo() ?? {}) } as NonNullable<MovementBubbleSettings['to']>;
    // The settings are in seconds, the tween gets milliseconds: a `time` of 1.5 becomes 1500, a
    // negative one 0.
    tween(this.element, {
      to: props as Record<string, number>,
      duration: Math.max(0, this.getTime()) * 1000,
      delay: (delay ?? 0) * 1000,
      easing: ease ?? 'easeOut',
      // The caller's callback runs first, while the bubble still exists.
      onComplete: () => {
        onComplete?.();
        this.destroy();
      },
    });
  }
}

registerKind('movementbubble', MovementBubble);
