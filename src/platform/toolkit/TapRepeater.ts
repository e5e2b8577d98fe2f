/**
 * Repeats a tap while the element is held: one `tap` at the press, then, after
 * `delay`, more at an interval that shrinks towards `minInterval` (the
 * acceleration) until the press ends. Fires `tap` (repeater, event).
 */
import { Observable } from './Observable';

export interface TapRepeaterConfig {
  delay?: number;
  interval?: number;
  minInterval?: number;
  /** Each repeat's interval is the last one times this factor. */
  acceleration?: number;
}

export class TapRepeater extends Observable<{ tap: [TapRepeater, Event] }> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly offs: Array<() => void> = [];
  private readonly config: Required<TapRepeaterConfig>;

  constructor(
    readonly element: HTMLElement,
    config: TapRepeaterConfig = {},
  ) {
    super();
    this.config = { delay: 500, interval: 200, minInterval: 40, acceleration: 0.8, ...config };
    const on = (type: string, fn: (e: Event) => void) => {
      element.addEventListener(type, fn);
      this.offs.push(() => element.removeEventListener(type, fn));
    };
    on('pointerdown', (e) => this.press(e));
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) on(type, () => this.release());
  }

  private press(e: Event): void {
    this.release();
    this.fireEvent('tap', this, e);
    let interval = this.config.interval;
    const repeat = () => {
      this.fireEvent('tap', this, e);
      interval = Math.max(this.config.minInterval, interval * this.config.acceleration);
      this.timer = setTimeout(repeat, interval);
    };
    this.timer = setTimeout(repeat, this.config.delay);
  }

  private release(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  override destroy(): void {
    this.release();
    for (const off of this.offs) off();
    super.destroy();
  }
}
