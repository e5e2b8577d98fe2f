/**
 * Reports that nothing waits for: the result of each puzzle attempt and the
 * content that failed to load; and the contact dialog's problem report.
 */
import type { SyncCore } from './SyncCore';

/** Every own property of the value, at every level, as JSON; the empty text when that fails. */
export function errorText(error: unknown): string {
  try {
    const names = error !== null && typeof error === 'object' ? Object.getOwnPropertyNames(error) : undefined;
    return JSON.stringify(error, names) ?? '';
  } catch {
    return '';
  }
}

export class Reports {
  constructor(private readonly core: SyncCore) {}

  sendDiagramResult(report: unknown): Promise<void> {
    return this.core
      .ensureEnrolled()
      .then(() => this.core.request('/api/diagram/result', { config: JSON.stringify(report) }))
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /** Public and unsigned; it gives up after the report time-out. */
  reportError(name: string, error?: unknown): Promise<void> {
    const fields = { config: JSON.stringify({ name, error: errorText(error) }) };
    const timeout = this.core.settings.getReportTimeout();
    return this.core.request('/api/report/error', fields, { accept: false, timeout, proof: false }).then(
      () => undefined,
      () => undefined,
    );
  }

  /** It carries the device proof; any successful answer counts as delivered, its body unread. */
  async sendProblemReport(report: unknown): Promise<void> {
    await this.core.ensureEnrolled();
    await this.core.request('/api/report/send', { config: JSON.stringify(report) }, { accept: false, readBody: false });
  }
}
