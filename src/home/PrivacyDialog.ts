/** Account information, the terms link and the account deletion behind a confirmation. */
import { AppManager } from '../core/AppManager';
import { Device } from '../core/Device';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { Storage } from '../state/Storage';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Msg } from '../platform/toolkit/MessageBox';
import { str } from '../platform/toolkit/format';
import { registerKind } from '../platform/toolkit/registry';
import { showInfo, showNoConnection } from './messages';
import { logEvent } from './analytics';

export interface PrivacyDialogSettings extends PopupDialogSettings {
  termsLink: string;
}

export interface PrivacyDialog extends Accessors<PrivacyDialogSettings> {}
export class PrivacyDialog extends PopupDialog<PrivacyDialogSettings> implements SettingHooks<PrivacyDialog, PrivacyDialogSettings> {
  static override settings = settingsOf<PrivacyDialogSettings, PopupDialogSettings>({ cls: 'trv-privacy-dialog', hideOnMaskTap: false, termsLink: '', layout: { type: 'vbox', align: 'start' } });

  constructor(settings: Partial<PrivacyDialogSettings> = {}) {
    super(settings);
    this.add(new Component({ cls: 'trv-dialog-title', text: str('account'), width: '100%' }));
    this.add(new Component({ cls: 'trv-description', text: str('delete_account_info') }));
    const terms = new Component({ cls: 'trv-description' });
    const [before, after = ''] = str('terms_policy_read').split('{0}');
    terms.element.append(document.createTextNode(before ?? ''));
    const link = document.createElement('a');
    link.className = 'trv-link';
    link.href = '#';
    link.textContent = str('terms_policy');
    const address = this.getTermsLink();
    link.addEventListener('click', (e) => {
      e.preventDefault();
      Device.openUrl(address);
    });
    terms.element.append(link, document.createTextNode(after));
    this.add(terms);
    const del = document.createElement('a');
    del.className = 'trv-link trv-delete-account';
    del.href = '#';
    del.textContent = str('delete_account');
    del.addEventListener('click', (e) => {
      e.preventDefault();
      this.askDelete();
    });
    const line = new Component({ cls: 'trv-description' });
    line.element.appendChild(del);
    this.add(line);
  }

  askDelete(): void {
    logEvent('delete_account_dialog');
    Msg.show({
      title: null,
      message: str('delete_account_confirm'),
      buttons: [
        { itemId: 'delete', text: str('delete_account'), ui: 'discard' },
        { itemId: 'cancel', text: str('action_cancel'), ui: 'normal' },
      ],
      fn: (answer) => {
        if (answer === 'delete') void this.deleteAccount();
      },
    });
  }

  async deleteAccount(): Promise<void> {
    this.setMasked({ message: str('sending') });
    const pending = Storage.deleteAccount();
    logEvent('delete_account');
    try {
      await pending;
    } catch {
      this.setMasked(false);
      if (!AppManager.isConnected()) showNoConnection();
      else showInfo(str('account_deleted_failure'), '');
      return;
    }
    this.setMasked(false);
    showInfo(str('account_deleted_success'), '');
    this.handleBack();
  }
}

registerKind('privacydialog', PrivacyDialog);
