/** Account information, the terms link and the account deletion behind a confirmation. */
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Msg } from '../platform/toolkit/MessageBox';
import { str } from '../platform/toolkit/format';
import { showInfo, showNoConnection } from './messages';
import type { Uses } from '../casino/screenServices';

export interface PrivacyDialogSettings extends PopupDialogSettings {
  termsLink: string;
}

/**
 * Each service is narrowed to the one method used here.
 */
export type PrivacyDialogDeps = Uses<'storage', 'deleteAccount'> & Uses<'appManager', 'isConnected'> & Uses<'device', 'openUrl'> & Uses<'analytics', 'logEvent'>;

export interface PrivacyDialog extends Accessors<PrivacyDialogSettings> {}
export class PrivacyDialog extends PopupDialog<PrivacyDialogSettings> implements SettingHooks<PrivacyDialog, PrivacyDialogSettings> {
  static override settings = settingsOf<PrivacyDialogSettings, PopupDialogSettings>({ cls: 'trv-privacy-dialog', hideOnMaskTap: false, termsLink: '', layout: { type: 'vbox', align: 'start' } });

  constructor(
    settings: Partial<PrivacyDialogSettings>,
    private readonly deps: PrivacyDialogDeps,
  ) {
    super(settings);
    this.add(new Component({ cls: 'trv-dialog-title', text: str('account'), width: '100%' }));
    this.add(new Component({ cls: 'trv-description', text: str('delete_account_info') }));
    const terms = new Component({ cls: 'trv-description' });
    // The text is cut at its placeholder and the link goes between the parts: "Read the {0} first"
    // gives "Read the " and " first". Without a placeholder `after` is empty and the link ends the
    // line. Text nodes keep markup in the texts from being parsed.
    const [before, after = ''] = str('terms_policy_read').split('{0}');
    terms.element.append(document.createTextNode(before ?? ''));
    const link = document.createElement('a');
    link.className = 'trv-link';
    link.href = '#';
    link.textContent = str('terms_policy');
    // Read once while building, so a later change of the setting does not reach the link.
    const address = this.getTermsLink();
    link.addEventListener('click', (e) => {
      // Without this the '#' address would change the page's hash and could scroll it to the top.
      e.preventDefault();
      this.deps.device.openUrl(address);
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

  /**
   * Nothing is deleted here; the event logged counts the question, while the one in
   * `deleteAccount` counts the confirmed request.
   */
  askDelete(): void {
    this.deps.analytics.logEvent('delete_account_dialog');
    Msg.show({
      title: null,
      message: str('delete_account_confirm'),
      buttons: [
        { itemId: 'delete', text: str('delete_account'), ui: 'discard' },
        { itemId: 'cancel', text: str('action_cancel'), ui: 'normal' },
      ],
      // Only the delete button's id goes on; any other answer leaves the account alone.
      fn: (answer) => {
        if (answer === 'delete') void this.deleteAccount();
      },
    });
  }

  /**
   * Masks the dialog while the request runs. Both outcomes lift the mask, but only success closes
   * the dialog, so after a failure the player can try again.
   */
  async deleteAccount(): Promise<void> {
    this.setMasked({ message: str('sending') });
    const pending = this.deps.storage.deleteAccount();
    // Logged once the request has been started, without waiting for its result, so failed
    // deletions are counted too.
    this.deps.analytics.logEvent('delete_account');
    try {
      await pending;
    } catch {
      this.setMasked(false);
      // The connection is looked at only after the failure, to choose between the offline message
      // and the general one.
      if (!this.deps.appManager.isConnected()) showNoConnection();
      else showInfo(str('account_deleted_failure'), '');
      return;
    }
    this.setMasked(false);
    showInfo(str('account_deleted_success'), '');
    this.handleBack();
  }
}

