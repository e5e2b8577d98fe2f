/** Analytics as the screens use it (the service swallows its own failures). */
import { Analytics } from '../core/Analytics';

export function logEvent(name: string, params?: Record<string, unknown>, page?: string): void {
  Analytics.logEvent(name, params, page);
}
