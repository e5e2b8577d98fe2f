/**
 * The animation of a card layout's change of active item. A card container
 * has a default one (from its layout) and may bind a custom one for a change;
 * `animationstart` and `animationend` (animation) announce each run.
 */
import { Base, settingsOf, type Accessors, type SettingHooks } from './Base';
import { Animator, type AnimationConfig, type AnimationType, type Direction } from './Animator';

export interface CardAnimationSettings {
  type: AnimationType;
  duration: number;
  easing: string;
  direction: Direction;
  reverse: boolean;
  disabled: boolean;
}

export interface CardAnimation extends Accessors<CardAnimationSettings> {}
export class CardAnimation extends Base<{ animationstart: [CardAnimation]; animationend: [CardAnimation] }, CardAnimationSettings> implements SettingHooks<CardAnimation, CardAnimationSettings> {
  static override settings = settingsOf<CardAnimationSettings>({
    type: 'slide',
    duration: 300,
    easing: 'ease-out',
    direction: 'left',
    reverse: false,
    disabled: false,
  });

  isAnimating = false;

  config(): AnimationConfig {
    return {
      type: this.getType(),
      duration: this.getDuration(),
      easing: this.getEasing(),
      direction: this.getDirection(),
      reverse: this.getReverse(),
    };
  }

  /**
   * Runs the change from `outEl` to `inEl`. `onOut` runs when the leaving card
   * may be put away; the end is announced after it. A change without a new
   * card (a container being emptied) runs nothing.
   */
  run(inEl: HTMLElement | null, outEl: HTMLElement | null, onOut: () => void): boolean {
    if (!inEl) return false;
    // A change still running on these cards ends (and says so) before this one starts.
    Animator.finish(inEl);
    if (outEl) Animator.finish(outEl);
    const config = this.config();
    this.isAnimating = true;
    this.fireEvent('animationstart', this);
    let outRun: { finish(): void } | undefined;
    if (outEl) outRun = Animator.run(outEl, config, onOut, false);
    Animator.run(
      inEl,
      config,
      () => {
        outRun?.finish();
        this.isAnimating = false;
        this.fireEvent('animationend', this);
      },
      true,
    );
    return true;
  }
}
