/**
 * Local notifications: schedule and cancel by id, and taps on them. On the web
 * a scheduled notification is shown through the browser's notifications when
 * the player has allowed them, and only while the page is open.
 */
import { Observable } from '../toolkit/Observable';

export interface NotificationRecord {
  id: number;
  title: string;
  text: string;
  /** Wall-clock ms. */
  at: number;
  sound?: string;
  icon?: string;
  smallIcon?: string;
  data?: Record<string, unknown>;
}

export type LocalNotificationEvents = {
  /** A notification was tapped. */
  click: [NotificationRecord];
  trigger: [NotificationRecord];
};

// Longer delays overflow the browser's timers; such a notification is re-armed on the way.
const MAX_DELAY = 0x7fffffff;

interface BrowserNotification {
  onclick: (() => void) | null;
  close(): void;
}
type NotificationCtor = (new (title: string, options?: { body?: string; data?: unknown }) => BrowserNotification) & {
  permission?: string;
};

export class LocalNotifications extends Observable<LocalNotificationEvents> {
  private readonly scheduled = new Map<number, { record: NotificationRecord; timer: ReturnType<typeof setTimeout> }>();

  constructor(private readonly show: ((record: NotificationRecord) => BrowserNotification | null) | null = browserShow) {
    super();
  }

  /** Schedules a notification, replacing one with the same id. */
  schedule(record: NotificationRecord, done?: () => void): void {
    this.clear(record.id);
    const copy: NotificationRecord = { ...record, data: record.data ? { ...record.data } : undefined };
    this.arm(copy);
    done?.();
  }

  /** Cancels by id; cancelling an id that is not scheduled is no error. */
  cancel(id: number, done?: () => void): void {
    this.clear(id);
    done?.();
  }

  isScheduled(id: number): boolean {
    return this.scheduled.has(id);
  }

  getScheduled(): NotificationRecord[] {
    return [...this.scheduled.values()].map((s) => s.record);
  }

  private arm(record: NotificationRecord): void {
    const delay = Math.max(record.at - Date.now(), 0);
    const timer = setTimeout(() => {
      if (delay > MAX_DELAY) return this.arm(record);
      this.scheduled.delete(record.id);
      this.fireEvent('trigger', record);
      const shown = this.show?.(record);
      if (shown) shown.onclick = () => this.fireEvent('click', record);
    }, Math.min(delay, MAX_DELAY));
    this.scheduled.set(record.id, { record, timer });
  }

  private clear(id: number): void {
    const entry = this.scheduled.get(id);
    if (entry) clearTimeout(entry.timer);
    this.scheduled.delete(id);
  }
}

function browserShow(record: NotificationRecord): BrowserNotification | null {
  const Ctor = (globalThis as { Notification?: NotificationCtor }).Notification;
  if (!Ctor || Ctor.permission !== 'granted') return null;
  try {
    return new Ctor(record.title, { body: record.text, data: record.data });
  } catch {
    return null;
  }
}

/** Makes the app's one instance; the composition root calls it once. */
export function makeLocalNotifications(...args: ConstructorParameters<typeof LocalNotifications>): LocalNotifications {
  return new LocalNotifications(...args);
}
