/**
 * The problem report form: a message and an optional e-mail address, sent
 * with a snapshot of the player's records and the device to the game server.
 * Offline or on a failed send the dialog stays open with what was typed.
 */
import { config } from '../core/config';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TrvButton } from '../core/TrvButton';
import { settingsOf, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { TextField } from '../platform/toolkit/TextField';
import { str } from '../platform/toolkit/format';
import type { HttpClient } from '../platform/http/HttpClient';
import { buildProblemReport, type ProblemReportDeps } from './problemReport';
import { showNoConnection } from './messages';
import type { Uses } from '../casino/screenServices';

const REPORT_PATH = '/api/report/send';
const MIN_REPORT_LENGTH = 5;

/** The services of the form; the report goes through the game-server client when there is one (it signs with the device proof). */
export type ContactDialogDeps = Uses<'appManager', 'isConnected'> &
  Uses<'statusBar', 'show' | 'hide'> &
  Uses<'deviceId', 'get'> &
  Uses<'analytics', 'logEvent'> & { http: Pick<HttpClient, 'post'>; sync: { sendProblemReport?(report: unknown): Promise<void> } | undefined } & ProblemReportDeps;

export class ContactDialog extends PopupDialog implements SettingHooks<ContactDialog, PopupDialogSettings> {
  static override settings = settingsOf<PopupDialogSettings, PopupDialogSettings>({ cls: 'trv-contact-dialog', hideOnMaskTap: false, layout: { type: 'vbox', align: 'center' } });

  declare text: TextField;
  declare email: TextField;

  constructor(
    settings: Partial<PopupDialogSettings>,
    private readonly deps: ContactDialogDeps,
  ) {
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
        this.domOn(field.input, 'focus', () => this.deps.statusBar.show());
        this.domOn(field.input, 'blur', () => this.deps.statusBar.hide());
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
    if (!this.deps.appManager.isConnected()) {
      this.failed();
      return;
    }
    const report = buildProblemReport(this.deps, text, this.email.getValue(), this.safeDeviceId());
    this.setMasked({ message: str('sending') });
    const base = String(config.syncURL ?? '');
    try {
      if (!base) throw new Error('no game server is configured');
      // The server takes the report only with the device proof, which the game-server client signs.
      const sync = this.deps.sync;
      if (sync?.sendProblemReport) await sync.sendProblemReport(report);
      else await this.deps.http.post(base + REPORT_PATH, { config: JSON.stringify(report) }, { timeout: 10_000, cacheBust: true });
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
    this.deps.analytics.logEvent('report_nointernet');
  }

  private safeDeviceId(): string | undefined {
    try {
      return this.deps.deviceId.get();
    } catch {
      return undefined;
    }
  }
}

