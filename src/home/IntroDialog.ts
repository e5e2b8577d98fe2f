/**
 * The full-screen welcome card over the map: logo and caption, a text, the
 * play, social and platform sign-in buttons, and the terms link at the
 * bottom. Its creator gives the texts and handlers and hides it.
 */
import { JX } from '../core/JX';
import { Device } from '../core/Device';
import { ScreenPanel } from '../core/ScreenPanel';
import { Storage } from '../state/Storage';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button, type ButtonSettings } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { registerKind } from '../platform/toolkit/registry';

export interface IntroDialogSettings extends ContainerSettings {
  description: { text: string; align: 'left' | 'center' } | null;
  playButton: Partial<ButtonSettings> | null;
  facebookButton: Partial<ButtonSettings> | null;
  appleButton: Partial<ButtonSettings> | null;
  /** The address the terms line opens. */
  termsLink: string;
}

export interface IntroDialog extends Accessors<IntroDialogSettings> {}
export class IntroDialog extends ScreenPanel<IntroDialogSettings> implements SettingHooks<IntroDialog, IntroDialogSettings> {
  static override settings = settingsOf<IntroDialogSettings, ContainerSettings>({
    cls: 'trv-intro-dialog',
    modal: true,
    hideOnMaskTap: false,
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    showAnimation: { type: 'popIn', duration: 250, easing: 'ease-out' },
    hideAnimation: { type: 'popOut', duration: 250, easing: 'ease-out' },
    layout: { type: 'vbox', align: 'center', pack: 'center' },
    description: null,
    playButton: null,
    facebookButton: null,
    appleButton: null,
    termsLink: '',
  });

  declare facebook: Button;
  declare apple: Button;
  declare play: Button;

  constructor(config: Partial<IntroDialogSettings> = {}) {
    super({ hidden: true, ...config });
    this.add(new Component({ flex: 1 }));
    const column = new Container({ cls: 'trv-intro-column', width: 296, layout: { type: 'vbox', align: 'center' } });
    column.add(new Component({ cls: 'trv-img-logo-figure' }));
    column.add(new Component({ cls: ['trv-img-logo-caption', `trv-lang-${Storage.getLanguage()}`] }));
    const d = this.getDescription();
    column.add(new Component({ cls: ['trv-paper', 'trv-description'], width: '100%', text: d?.text ?? '', style: { textAlign: d?.align ?? 'center' } }));
    this.play = new Button({ ui: 'play', cls: 'trv-intro-play', ...(this.getPlayButton() ?? {}) });
    column.add(this.play);
    this.facebook = new Button({ ui: 'facebook', iconCls: 'facebook', text: str('connect'), ...(this.getFacebookButton() ?? {}) });
    column.add(this.facebook);
    this.apple = new Button({ ui: 'apple', iconCls: 'apple', cls: 'trv-intro-apple', text: str('signin_with_apple'), ...(this.getAppleButton() ?? {}) });
    column.add(this.apple);
    this.add(column);
    this.add(new Component({ flex: 1 }));
    const terms = new Component({ cls: ['trv-description', 'trv-intro-terms'], html: '' });
    const link = document.createElement('a');
    link.className = 'trv-link';
    link.textContent = str('terms_policy');
    link.href = '#';
    const address = this.getTermsLink();
    link.addEventListener('click', (e) => {
      e.preventDefault();
      Device.openUrl(address);
    });
    terms.element.appendChild(link);
    this.add(terms);
  }

  getFacebookButtonComponent(): Button {
    return this.facebook;
  }
}

registerKind('introdialog', IntroDialog);
JX.trovely.IntroDialog = IntroDialog;
