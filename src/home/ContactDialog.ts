/**
 * The problem report form: a message and an optional e-mail address, sent
 * with a snapshot of the player's records and the device to the game server.
 * Offline or on a failed send the dialog stays open with what was typed.
 */
import { DataSync } from '../online/DataSync';
import { config } from '../core/config';
import { AppManager } from '../core/AppManager';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TrvButton } from '../core/TrvButton';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { TextField } from '../platform/toolkit/TextField';
import { str } from '../platform/toolkit/format';
import { registerKind } from '../platform/toolkit/registry';
import { http, type HttpClient } from '../platform/http/HttpClient';
import { deviceId } from '../core/deviceId';
import { statusBar } from '../platform/device/StatusBar';
import { buildProblemReport } from './problemReport';
import { showNoConnection } from './messages';
import { logEvent } from './analytics';

const REPORT_PATH = '/api/report/send';
const MIN_REPORT_LENGTH = 5;

export interface ContactDialogSettings extends PopupDialogSettings {
  http: Pick<HttpClient, 'post'> | null;
}

export interface ContactDialog extends Accessors<ContactDialogSettings> {}
export class ContactDialog extends PopupDialog<ContactDialogSettings> implements SettingHooks<ContactDialog, ContactDialogSettings> {
  static override settings = settingsOf<ContactDialogSettings, PopupDialogSettings>({ cls: 'trv-contact-dialog', hideOnMaskTap: false, http: null, layout: { type: 'vbox', align: 'center' } });

  declare text: TextField;
  declare email: TextField;

  constructor(settings: Partial<ContactDialogSettings> = {}) {
    super(settings);
    this.add(new Component({ cls: 'trv-dialog-title', text: str('contact_us') }));
    this.add(new Component({ cls: 'trv-description', text: str('report_label') }));
    this.text = new TextField({ itemId: 'text', maxRows: 10, maxLength: 1000, width: '100%' });
    this.add(this.text);
    this.add(new Component({ cls: 'trv-field-label', text: str('your_email'), width: '100%' }));
    this.email = new TextField({ itemId: 'email', maxLength: 60, width: '100%', inputType: 'email' });
    this.add(this.email);
    this.add(new TrvButton({ ui: 'normal', text: str('send'), handler: () => void this.send() }));
    // The app runs without the system status bar; on Android it shows while the player types.
    if (String(config.system) === 'ANDROID') {
      for (const field of [this.text, this.email]) {
        this.domOn(field.input, 'focus', () => statusBar.show());
        this.domOn(field.input, 'blur', () => statusBar.hide());
      }
    }
  }

  /** Resolves once the send is over, whatever its outcome. */
  async send(): Promise<void> {
    const text = this.text.getValue();
    if (text.length < MIN_REPORT_LENGTH) {
      this.handleBack();
      return;
    }
    if (!AppManager.isConnected()) {
      this.failed();
      return;
    }
    const report = buildProblemReport(text, this.email.getValue(), safeDeviceId());
    this.setMasked({ message: str('sending') });
    const base = String(config.syncURL ?? '');
    try {
      if (!base) throw new Error('no game server is configured');
      const client = this.getHttp();
      // The server takes the report only with the device proof, which the game-server client signs.
      const sync = DataSync as { sendProblemReport?(report: unknown): Promise<void> } | undefined;
      if (!client && sync?.sendProblemReport) await sync.sendProblemReport(report);
      else await (client ?? http).post(base + REPORT_PATH, { config: JSON.stringify(report) }, { timeout: 10_000, cacheBust: true });
    } catch (err) {
      console.warn('the problem report was not sent:', err instanceof Error ? err.message : err);
      this.setMasked(false);
      this.failed();
      return;
    }
    this.delay(() => {
      this.setMasked(false);
      this.handleBack();
    }, 1000);
  }

  private failed(): void {
    showNoConnection();
    logEvent('report_nointernet');
  }
}

function safeDeviceId(): string | undefined {
  try {
    return deviceId.get();
  } catch {
    return undefined;
  }
}

registerKind('contactdialog', ContactDialog);
