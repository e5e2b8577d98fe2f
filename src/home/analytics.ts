/** Analytics as the screens use it: nothing that fails there reaches the caller. */
import { JX } from '../core/JX';

type Analytics = { logEvent?(name: string, params?: Record<string, unknown>, page?: string): void };

export function logEvent(name: string, params?: Record<string, unknown>, page?: string): void {
  try {
    (JX.trovely.data.Analytics as Analytics | undefined)?.logEvent?.(name, params, page);
  } catch {
    // Analytics never stops the app.
  }
}
