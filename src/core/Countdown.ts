/** A countdown that also writes its time as text ("02:05:07"). */
import { Timer, type TimerEvents, type TimerSettings } from './Timer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';

export interface CountdownSettings extends TimerSettings {
  separator: string;
  /** At most this many parts in the text; 0: no limit. */
  periods: number;
  /** "hours": no days part, the hours count all hours. */
  maxPeriod: string;
  /** Whether leading parts of value 0 are written to fill up `periods`. */
  showEmpty: boolean;
  /** Shown instead of the time once it is 0, when not empty. */
  endText: string;
}

export type CountdownEvents = TimerEvents & { updatetime: [number, string] };

export interface TimeTextOptions {
  separator?: string;
  showEmpty?: boolean;
  periods?: number;
  minPeriods?: number;
  ignoreLeadingZero?: boolean;
  maxPeriod?: string;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface Countdown extends Accessors<Omit<CountdownSettings, keyof TimerSettings>> {}

export class Countdown extends Timer<CountdownEvents, CountdownSettings> implements SettingHooks<Countdown, CountdownSettings> {
  static override settings = settingsOf<CountdownSettings, TimerSettings>({
    separator: ':',
    periods: 3,
    maxPeriod: 'days',
    showEmpty: false,
    endText: '',
  });

  /** The text of any number of milliseconds. */
  static getTimeText(time: number, options: TimeTextOptions = {}): string {
    const separator = options.separator ?? ':';
    const showEmpty = options.showEmpty ?? true;
    const periods = options.periods ?? 2;
    const minPeriods = options.minPeriods ?? 2;
    const ignoreLeadingZero = options.ignoreLeadingZero ?? false;
    const ms = Math.max(Number(time) || 0, 0);
    const hoursOnly = options.maxPeriod === 'hours';
    const parts = [
      hoursOnly ? 0 : Math.floor(ms / DAY),
      hoursOnly ? Math.floor(ms / HOUR) : Math.floor(ms / HOUR) % 24,
      Math.floor(ms / MINUTE) % 60,
      Math.floor(ms / SECOND) % 60,
    ];
    const written: string[] = [];
    parts.forEach((value, i) => {
      const rest = parts.length - i;
      if (!written.length && value === 0 && rest > minPeriods && (!showEmpty || rest > periods)) return;
      if (periods !== 0 && written.length >= periods) return;
      const pad = value < 10 && !(ignoreLeadingZero && !written.length);
      written.push(pad ? `0${value}` : String(value));
    });
    return written.join(separator);
  }

  /** This countdown's text: `endText` at exactly 0 when set, else the time text. */
  getTimeText(): string {
    const time = this.getTime();
    const endText = this.getEndText();
    if (endText && time === 0) return endText;
    return Countdown.getTimeText(time, {
      separator: this.getSeparator(),
      periods: this.getPeriods(),
      maxPeriod: this.getMaxPeriod(),
      showEmpty: this.getShowEmpty(),
    });
  }

  protected override fireUpdateTime(time: number): void {
    this.fireTimer('updatetime', time, this.getTimeText());
  }
}
