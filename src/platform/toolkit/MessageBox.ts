/**
 * Message boxes: a text, an optional title and buttons that each carry an
 * answer (their itemId), handed to the callback when tapped. `alert` has the
 * OK button (text `action_ok`, read when the box is made), `confirm` yes and
 * no. Not a screen panel: the back key passes it by.
 */
import { settingsOf, type Accessors, type SettingHooks } from './Base';
import { Button, type ButtonSettings } from './Button';
import { Component } from './Component';
import { Container, type ContainerSettings } from './Container';
import { createKind, registerKind } from './registry';
import { getViewport } from './Viewport';
import { plainText, str } from './format';

export type MessageButton = Partial<ButtonSettings> & { itemId: string };
export type MessageCallback = (answer: string, value?: string) => unknown;

/** A title component's settings; `xtype` names another kind than a plain component. */
export type TitleConfig = Record<string, unknown> & { xtype?: string };
export type MessageTitle = string | Component | TitleConfig | null;

export interface MessageBoxConfig {
  title?: MessageTitle;
  message?: string;
  buttons?: MessageButton[];
  fn?: MessageCallback;
  scope?: object;
}

export interface MessageBoxSettings extends ContainerSettings {
  title: MessageTitle;
  message: string | null;
}

export interface MessageBox extends Accessors<MessageBoxSettings> {}
export class MessageBox extends Container<MessageBoxSettings> implements SettingHooks<MessageBox, MessageBoxSettings> {
  static override settings = settingsOf<MessageBoxSettings, ContainerSettings>({
    baseCls: 'jx-msgbox',
    modal: true,
    centered: true,
    hidden: true,
    zIndex: 10000,
    title: null,
    message: null,
    showAnimation: { type: 'popIn', duration: 250, easing: 'ease-out' },
    hideAnimation: { type: 'popOut', duration: 250, easing: 'ease-out' },
  });

  /** The standard OK button, in the language in force when the box was made. */
  declare readonly okButton: MessageButton;
  declare readonly yesButton: MessageButton;
  declare readonly noButton: MessageButton;
  declare titleComponent: Component | undefined;
  declare textElement: HTMLElement;
  declare buttonBar: Container;
  declare callback: { fn?: MessageCallback; scope?: object } | undefined;

  constructor(config: Partial<MessageBoxSettings> = {}) {
    super(config);
    (this as { okButton: MessageButton }).okButton = { text: str('action_ok'), itemId: 'ok', ui: 'normal-illuminated' };
    (this as { yesButton: MessageButton }).yesButton = { text: str('action_yes'), itemId: 'yes', ui: 'normal-illuminated' };
    (this as { noButton: MessageButton }).noButton = { text: str('action_no'), itemId: 'no', ui: 'drab-illuminated' };
    this.textElement = document.createElement('div');
    this.textElement.className = 'jx-msgbox-text';
    this.innerElement.appendChild(this.textElement);
    this.buttonBar = new Container({ cls: 'jx-msgbox-buttons', docked: 'bottom' });
    this.add(this.buttonBar);
    // Update steps do not run at construction: a title or text given here is shown now.
    if (this.getTitle()) this.updateTitle(this.getTitle());
    if (this.getMessage()) this.updateMessage(this.getMessage());
  }

  updateTitle(value: MessageTitle): void {
    if (!this.buttonBar) return;
    const cls = `${this.getBaseCls() ?? 'jx-msgbox'}-title`;
    if (value && typeof value === 'object' && !(value instanceof Component)) {
      // A configuration keeps the docking and class it gives; the box's own fill the gaps.
      if (this.titleComponent && !this.titleComponent.isDestroyed() && !value.xtype) {
        const { xtype: _x, ...settings } = value;
        this.titleComponent.setSettings(settings);
        this.titleComponent.show(false);
        return;
      }
      const { xtype, ...settings } = value;
      value = createKind<Component>(xtype ?? 'component', { docked: 'top', cls, ...settings });
    }
    if (value instanceof Component) {
      if (this.titleComponent && this.titleComponent !== value) this.titleComponent.destroy();
      this.titleComponent = value;
      if (!value.getDocked()) value.setDocked('top');
      if (!value.parent) this.insert(0, value);
      return;
    }
    if (value === null || value === undefined || value === '') {
      this.titleComponent?.hide(false);
      return;
    }
    // A title given as text is shown as text.
    if (!this.titleComponent) {
      this.titleComponent = new Component({ docked: 'top', cls, text: value });
      this.insert(0, this.titleComponent);
    } else {
      this.titleComponent.setText(value);
      this.titleComponent.show(false);
    }
  }

  updateMessage(value: string | null): void {
    // Before the constructor's own set-up the element is not there yet.
    if (this.textElement) this.textElement.textContent = value ? plainText(value) : '';
  }

  /** Shows the box with a text and buttons; the tapped button's itemId goes to fn. */
  open(config: MessageBoxConfig): this {
    if (!this.parent) getViewport().add(this);
    this.settingValues.title = config.title ?? null;
    this.updateTitle(config.title ?? null);
    this.settingValues.message = config.message ?? '';
    this.updateMessage(config.message ?? '');
    this.callback = { fn: config.fn, scope: config.scope };
    this.buttonBar.removeAll(true);
    for (const b of config.buttons ?? [this.okButton]) {
      const button = new Button({ ...b });
      button.on('tap', () => this.answer(b.itemId), this);
      this.buttonBar.add(button);
    }
    this.show();
    return this;
  }

  private answer(itemId: string): void {
    const cb = this.callback;
    this.callback = undefined;
    this.hide();
    cb?.fn?.call(cb.scope, itemId);
  }

  alert(title: string | null, message: string, fn?: MessageCallback, scope?: object): this {
    return this.open({ title, message, buttons: [this.okButton], fn, scope });
  }

  confirm(title: string | null, message: string, fn?: MessageCallback, scope?: object): this {
    return this.open({ title, message, buttons: [this.yesButton, this.noButton], fn, scope });
  }
}

registerKind('messagebox', MessageBox);

let shared: MessageBox | undefined;

/** The app's one message box, made at the first use. */
export function getMessageBox(): MessageBox {
  if (!shared || shared.isDestroyed()) shared = new MessageBox();
  return shared;
}

export const Msg = {
  alert: (title: string | null, message: string, fn?: MessageCallback, scope?: object) => getMessageBox().alert(title, message, fn, scope),
  confirm: (title: string | null, message: string, fn?: MessageCallback, scope?: object) => getMessageBox().confirm(title, message, fn, scope),
  show: (config: MessageBoxConfig) => getMessageBox().open(config),
};
