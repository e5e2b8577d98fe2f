/**
 * A countdown in milliseconds against a wall-clock end time, ticking every
 * 250 ms. The time left is always computed from the clock, never by counting
 * ticks, so time also passes while the app is suspended.
 */
import { Base, settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';

export interface TimerSettings {
  /** Time left, ms. */
  time: number;
  /** Full length of the countdown, kept for progress drawings. */
  startTime: number;
  /** Tick period, ms. */
  timeout: number;
}

export type TimerEvents = {
  updatetime: [number, ...unknown[]];
  timerunning: [boolean];
  timeoff: [Timer];
};

export interface Timer extends Accessors<TimerSettings> {}

export class Timer<E extends TimerEvents = TimerEvents, S extends TimerSettings = TimerSettings> extends Base<E, S> implements SettingHooks<Timer, TimerSettings> {
  static override settings = settingsOf<TimerSettings>({ time: 0, startTime: 0, timeout: 250 });

  protected endDateTime = 0;
  /** Increments given while stopped, added to the end time at the next start. */
  protected pendingIncrement = 0;
  protected timer: ReturnType<typeof setInterval> | null = null;

  constructor(config: Partial<S> = {}) {
    super(config);
    if (!this.getStartTime()) this.settingValues.startTime = this.getTime();
  }

  applyTime(value: unknown): number {
    return typeof value === 'number' && value > 0 ? value : 0;
  }

  updateTime(value: number): void {
    this.fireUpdateTime(value);
  }

  /** Setting the time while stopped also discards the pending increment. */
  setTime(value: number): void {
    if (!this.isTimeRunning()) this.pendingIncrement = 0;
    this.changeSetting('time', value);
  }

  isTimeRunning(): boolean {
    return this.timer !== null;
  }

  startTimer(): void {
    if (this.getTime() === 0 || this.timer) return;
    this.endDateTime = Date.now() + this.getTime() + this.pendingIncrement;
    this.pendingIncrement = 0;
    this.timer = setInterval(() => this.tick(), this.getTimeout());
    this.fireTimer('timerunning', true);
  }

  stopTimer(): void {
    if (!this.timer) return;
    clearInterval(this.timer);
    this.timer = null;
    this.changeSetting('time', Math.max(this.endDateTime - Date.now(), 0));
    this.fireTimer('timerunning', false);
  }

  /** With a time: stop, set it and start again; without: go on from the time left. */
  resume(time?: number): void {
    if (time) {
      this.stopTimer();
      this.setTime(time);
    }
    this.startTimer();
  }

  /** Moves the end time; while stopped the amount waits for the next start. */
  incTime(amount: number): void {
    if (!Number.isFinite(amount)) return;
    if (this.timer) this.endDateTime += amount;
    else this.pendingIncrement += amount;
  }

  /** The expiry step; subclasses call it first and then do their own work. */
  timeOff(): void {
    this.stopTimer();
    this.fireTimer('timeoff', this);
  }

  override destroy(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    super.destroy();
  }

  protected tick(): void {
    const left = Math.max(this.endDateTime - Date.now(), 0);
    if (left === 0) this.timeOff();
    else this.changeSetting('time', left);
  }

  /** Subclasses add their own arguments to `updatetime`. */
  protected fireUpdateTime(time: number): void {
    this.fireTimer('updatetime', time);
  }

  // The subclass's event map may add events; these three are always there.
  protected fireTimer(name: keyof TimerEvents, ...args: unknown[]): void {
    (this.fireEvent as (name: string, ...args: unknown[]) => boolean)(name, ...args);
  }
}
