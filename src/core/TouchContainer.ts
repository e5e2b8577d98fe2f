/**
 * A container that behaves as a button: a pressed style while touched (after
 * `pressedDelay`), and a `tap` action whose default step calls the handler.
 * Disabled (unless `disabledTap`), it shows nothing and takes no tap at all.
 */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { addGestures } from '../platform/toolkit/gestures';
import { registerKind } from '../platform/toolkit/registry';
import { applyTapHooks, runTapHandler, type TapHandler } from '../platform/toolkit/tapHooks';

export interface TouchContainerSettings extends ContainerSettings {
  pressedCls: string;
  pressedDelay: number;
  disabledTap: boolean;
  handler: TapHandler | null;
  scope: object | null;
}

export interface TouchContainer extends Accessors<TouchContainerSettings> {}
/**
 * Touch start adds the pressed style, at once or through a timer, and release undoes whichever of
 * the two happened. Release and tap run as actions with `doRelease` and `doTap` as their default
 * steps.
 */
export class TouchContainer<S extends TouchContainerSettings = TouchContainerSettings> extends Container<S> implements SettingHooks<TouchContainer, TouchContainerSettings> {
  static override settings = settingsOf<TouchContainerSettings, ContainerSettings>({
    pressedCls: 'basic-btn-pressed',
    pressedDelay: 0,
    disabledTap: false,
    handler: null,
    scope: null,
  });

  /**
   * `declare` gives the type alone and emits no field, so nothing is initialised here after
   * `super()` returns. Undefined means that no pressed style is waiting.
   */
  declare pressTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(config: Partial<S> = {}) {
    super(config);
    this.element.style.cursor = 'pointer';
    this.own(
      addGestures(this.element, {
        touchstart: () => this.onTouchStart(),
        touchend: (e) => this.fireAction('release', [this, e], () => this.doRelease()),
        tap: (e) => this.onTap(e),
      }),
    );
    applyTapHooks(this);
  }

  /** Disabled in the sense of taps: `disabledTap` makes a disabled container act as enabled. */
  protected isTapDisabled(): boolean {
    // With disabled and `disabledTap` both true this gives false, and the container reacts like an
    // enabled one.
    return !!this.getDisabled() && !this.getDisabledTap();
  }

  protected onTouchStart(): void {
    if (this.isTapDisabled()) return;
    const delay = this.getPressedDelay();
    if (delay > 0) {
      // A second touch start within the delay replaces the first timer, so that at most one is
      // pending and `pressTimer` refers to it.
      this.clearDelay(this.pressTimer);
      this.pressTimer = this.delay(() => {
        // Cleared before the style is added, so that `doRelease` takes the branch that removes the
        // style.
        this.pressTimer = undefined;
        if (!this.destroyed) this.addCls(this.getPressedCls());
      }, delay);
    } else {
      this.addCls(this.getPressedCls());
    }
  }

  doRelease(): void {
    if (this.isTapDisabled()) return;
    // A release before the delay is over cancels the timer and stops there, since the style was
    // not yet added. With a delay of 100 and a release at 50, the style never appears.
    if (this.pressTimer !== undefined) {
      this.clearDelay(this.pressTimer);
      this.pressTimer = undefined;
      return;
    }
    this.removeCls(this.getPressedCls());
  }

  protected onTap(event: Event): void {
    // Tested before the action is fired, so a disabled container keeps the tap from `tap`
    // listeners as well as from the handler.
    if (this.isTapDisabled() || this.destroyed) return;
    this.fireAction('tap', [this, event], () => this.doTap(event));
  }

  doTap(event: Event): void {
    runTapHandler(this.getHandler(), this.getScope(), this, event);
  }
}

registerKind('touchcontainer', TouchContainer);
