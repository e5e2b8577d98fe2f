/**
 * The base of modal dialogs: a screen panel with a mask, pop animations, a
 * close button at its upper right corner, and the option to destroy itself
 * once hidden. The back key, the close button and `backOnTap` all reach
 * `handleBack`: `back` (dialog) when someone listens, else the dialog hides.
 */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import type { ContainerSettings } from '../platform/toolkit/Container';
import { Button, type ButtonSettings } from '../platform/toolkit/Button';
import { addGestures } from '../platform/toolkit/gestures';
import { registerKind } from '../platform/toolkit/registry';
import { ScreenPanel } from './ScreenPanel';

export interface PopupDialogSettings extends ContainerSettings {
  closeButton: Partial<ButtonSettings> | Button | false | null;
  backOnTap: boolean;
  destroyAfterHide: boolean;
}

const SHOW = { type: 'popIn', duration: 250, easing: 'ease-out' };
const HIDE = { type: 'popOut', duration: 250, easing: 'ease-out' };
const CLOSE = { ui: 'popup-close', iconCls: 'close', top: -16, right: -12, zIndex: 1 };

/** A partial description laid over the default key by key. */
const over = (defaults: object, value: unknown) =>
  value && typeof value === 'object' && !(value instanceof Button) ? { ...defaults, ...value } : value;

/** Tab bars' heights, read after each layout that changed them: a dialog opening then forces none. */
const barHeights = new WeakMap<HTMLElement, number>();
let barSizes: ResizeObserver | undefined;

/** Keeps the height of a tab bar that dialogs are centred above. */
export function keepTabBarHeight(el: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  barSizes ??= new ResizeObserver((entries) => {
    for (const e of entries) barHeights.set(e.target as HTMLElement, (e.target as HTMLElement).offsetHeight);
  });
  barSizes.observe(el);
}

export interface PopupDialog extends Accessors<PopupDialogSettings> {}
export class PopupDialog<S extends PopupDialogSettings = PopupDialogSettings> extends ScreenPanel<S> implements SettingHooks<PopupDialog, PopupDialogSettings> {
  static override settings = settingsOf<PopupDialogSettings, ContainerSettings>({
    modal: true,
    hideOnMaskTap: true,
    centered: true,
    width: 320,
    padding: '15px 10px',
    showAnimation: SHOW,
    hideAnimation: HIDE,
    zIndex: 100,
    closeButton: CLOSE,
    backOnTap: false,
    destroyAfterHide: false,
  });

  declare closeButtonComponent: Button | undefined;

  applyShowAnimation(value: unknown): unknown {
    return value === null ? null : over(SHOW, value) ?? value;
  }

  applyHideAnimation(value: unknown): unknown {
    return value === null ? null : over(HIDE, value) ?? value;
  }

  applyCloseButton(value: unknown): unknown {
    if (!value) return false;
    return over(CLOSE, value);
  }

  constructor(config: Partial<S> = {}) {
    super(config);
    if (this.getCentered()) this.on('painted', () => this.fitAboveTabBar(), this, { before: true });
    this.addCls('trv-popup-dialog');
    const close = this.getCloseButton();
    if (close) {
      const button =
        close instanceof Button
          ? close
          : new Button({ ...close, handler: close.handler ?? 'handleBack', scope: close.handler ? close.scope : this } as Partial<ButtonSettings>);
      this.closeButtonComponent = button;
      this.add(button);
    }
    if (this.getBackOnTap()) this.own(addGestures(this.element, { tap: () => this.handleBack() }));
    // Registered now, in the last phase, so the creator's own hide listeners still see the dialog.
    this.on(
      'hiddenchange',
      (_c: unknown, hidden: boolean) => {
        if (hidden && this.getDestroyAfterHide()) this.destroy();
      },
      this,
      { after: true },
    );
  }

  /** Centres the dialog in the space above the nearest enclosing tab bar. */
  private fitAboveTabBar(): void {
    for (let p = this.parent; p; p = p.getParent()) {
      const bar = (p as { tabBar?: { element: HTMLElement; getHeight?: () => unknown } }).tabBar;
      if (bar) {
        const h = (barHeights.get(bar.element) ?? bar.element.offsetHeight) || Number(bar.getHeight?.()) || 0;
        this.element.style.bottom = `${h}px`;
        return;
      }
    }
  }

  override handleBack(): void {
    if (this.hasListener('back')) this.fireEvent('back', this);
    else this.hide();
  }

}

registerKind('popupdialog', PopupDialog);
