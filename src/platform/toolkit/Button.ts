/**
 * A button: text, icon, a badge, a look (`ui`), and a `tap` action whose
 * default step calls the handler. "Before" listeners of `tap` run ahead of the
 * handler (the tap sound is installed there) and may cancel it. A disabled
 * button ignores taps.
 */
import { settingsOf, type Accessors, type SettingHooks } from './Base';
import { Component, type ComponentSettings } from './Component';
import { addGestures } from './gestures';
import { plainText } from './format';
import { registerKind } from './registry';
import { applyTapHooks, runTapHandler, type TapHandler } from './tapHooks';

export type { TapHandler };

export interface ButtonSettings extends ComponentSettings {
  iconCls: string | null;
  /** Address of an icon picture. */
  icon: string | null;
  badgeText: string | number | null;
  handler: TapHandler | null;
  scope: object | null;
  pressedCls: string;
  /** Free marker for creators (the path menu marks its items "menuitem"). */
  buttonType: string | null;
}

/** What a button is made with. */
export type ButtonConfig = Partial<ButtonSettings>;

export interface Button extends Accessors<ButtonSettings> {}
export class Button<S extends ButtonSettings = ButtonSettings> extends Component<S> implements SettingHooks<Button, ButtonSettings> {
  static override settings = settingsOf<ButtonSettings, ComponentSettings>({
    baseCls: 'jx-button',
    iconCls: null,
    icon: null,
    badgeText: null,
    handler: null,
    scope: null,
    pressedCls: 'jx-button-pressing',
    buttonType: null,
  });

  iconElement!: HTMLElement;
  textElement!: HTMLElement;
  badgeElement!: HTMLElement;

  constructor(config: Partial<S> = {}) {
    super(config);
    this.element.setAttribute('role', 'button');
    this.iconElement = document.createElement('span');
    this.iconElement.className = 'jx-icon jx-hidden';
    this.textElement = document.createElement('span');
    this.textElement.className = 'jx-button-label';
    this.badgeElement = document.createElement('span');
    this.badgeElement.className = 'jx-button-badge jx-hidden';
    this.element.textContent = '';
    this.element.append(this.iconElement, this.textElement, this.badgeElement);
    this.updateText(this.getText());
    this.updateIconCls(this.getIconCls(), null);
    this.updateIcon(this.getIcon());
    this.updateBadgeText(this.getBadgeText());
    this.own(
      addGestures(this.element, {
        touchstart: () => {
          if (!this.getDisabled()) this.addCls(this.getPressedCls());
        },
        touchend: () => this.removeCls(this.getPressedCls()),
        tap: (e) => this.onTap(e),
      }),
    );
    applyTapHooks(this);
  }

  protected override contentElement(): HTMLElement {
    return this.textElement ?? this.innerElement;
  }

  override updateText(value: string | null): void {
    if (!this.textElement) return;
    this.textElement.textContent = value === null || value === undefined ? '' : plainText(value);
    this.textElement.classList.toggle('jx-hidden', value === null || value === undefined || value === '');
  }

  updateIconCls(value: string | null, old: string | null): void {
    if (!this.iconElement) return;
    if (old) this.iconElement.classList.remove(`jx-icon-${old}`, old);
    if (value) this.iconElement.classList.add(`jx-icon-${value}`, value);
    this.iconElement.classList.toggle('jx-hidden', !value && !this.getIcon());
  }

  updateIcon(value: string | null): void {
    if (!this.iconElement) return;
    this.iconElement.style.backgroundImage = value ? `url(${JSON.stringify(String(value))})` : '';
    this.iconElement.classList.toggle('jx-hidden', !value && !this.getIconCls());
  }

  updateBadgeText(value: string | number | null): void {
    if (!this.badgeElement) return;
    const empty = value === null || value === undefined || value === '';
    this.badgeElement.textContent = empty ? '' : plainText(value);
    this.badgeElement.classList.toggle('jx-hidden', empty);
  }

  /** A tap that reached the button; subclasses may drop it before the usual handling. */
  protected onTap(event: Event): void {
    this.handleTap(event);
  }

  protected handleTap(event: Event): void {
    if (this.getDisabled() || this.destroyed) return;
    this.fireAction('tap', [this, event], () => this.doTap(event));
  }

  /** Runs the handler, a function or the name of a method of the scope. */
  doTap(event: Event): void {
    runTapHandler(this.getHandler(), this.getScope(), this, event);
  }
}

registerKind('button', Button);
