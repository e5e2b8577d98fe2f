/** A bar counting down a wall-clock period: the time as text over a bar whose coloured part grows as the period runs out. */
import { Countdown } from '../core/Countdown';
import { fitText } from '../core/fitText';
import { TouchContainer, type TouchContainerSettings } from '../core/TouchContainer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import './hud.css';

export interface TimeProgressSettings extends TouchContainerSettings {
  time: number;
  startTime: number;
  endText: string;
}

const SVG = 'http://www.w3.org/2000/svg';
const FULL = 137;
let ids = 0;

/** Height and type of a bar of a given width. */
export function timeProgressSize(width: number): { height: number; fontSize: number } {
  const height = (width * 44.23) / 145.79;
  return { height, fontSize: (height * 19) / 26 };
}

/** Width of the elapsed part for a remaining time. */
const elapsedWidth = (time: number, startTime: number) => (startTime > 0 ? (1 - time / startTime) * FULL : FULL);

export interface TimeProgress extends Accessors<TimeProgressSettings> {}
export class TimeProgress extends TouchContainer<TimeProgressSettings> implements SettingHooks<TimeProgress, TimeProgressSettings> {
  static override settings = settingsOf<TimeProgressSettings, TouchContainerSettings>({ width: 100, time: 0, startTime: 0, endText: '', layout: { type: 'hbox', pack: 'start', align: 'center' } });

  declare countdown: Countdown;
  declare label: Component;
  declare elapsed: SVGRectElement | undefined;
  declare picture: HTMLElement;
  declare fontSize: number;
  /** The text length the type was last fitted to: the digits change each second, the length seldom. */
  declare fitted: number;

  constructor(config: Partial<TimeProgressSettings> = {}) {
    super(config);
    this.addCls('trx-time-progress');
    const width = Number(this.getWidth()) || 100;
    const { height, fontSize } = timeProgressSize(width);
    this.setHeight(height);
    this.element.style.position = 'relative';
    this.countdown = new Countdown({ time: this.getTime(), startTime: this.getStartTime(), showEmpty: false, maxPeriod: 'hours', periods: 3, endText: this.getEndText() });
    this.picture = document.createElement('div');
    Object.assign(this.picture.style, { position: 'absolute', inset: '0' });
    this.innerElement.appendChild(this.picture);
    // The text keeps clear of the pill's rounded ends.
    this.label = new Component({ cls: 'trx-label trv-time-progress-label', style: { position: 'absolute', inset: '0', padding: '0 7%', 'box-sizing': 'border-box', 'white-space': 'nowrap', 'text-align': 'center', 'font-size': `${fontSize}px`, 'line-height': `${height}px`, transform: `translateY(${-0.08 * fontSize}px)` } });
    this.fontSize = fontSize;
    this.fitted = 0;
    this.add(this.label);
    this.countdown.on('updatetime', () => this.draw(), this);
    this.on('painted', () => this.buildPicture(), this);
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => this.isPainted() && this.fitType()).observe(this.label.element);
    this.draw();
    this.countdown.startTimer();
  }

  private buildPicture(): void {
    if (this.elapsed) {
      this.draw();
      return;
    }
    const id = `trv-tp-${++ids}`;
    const outline = 'M 6 2 C 40 0 110 1 140 3 C 145 4 146 10 145 22 C 146 34 145 41 139 42 C 100 44 40 43 7 42 C 1 41 0 34 1 22 C 0 10 1 3 6 2 Z';
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 145.79 44.23');
    svg.setAttribute('preserveAspectRatio', 'none');
    Object.assign(svg.style, { width: '100%', height: '100%', display: 'block' });
    svg.innerHTML =
      `<defs><linearGradient id="${id}-t" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#1f6f6a"/><stop offset="1" stop-color="#7fd6cf"/></linearGradient>` +
      `<linearGradient id="${id}-o" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb040"/><stop offset="1" stop-color="#d83a1a"/></linearGradient>` +
      `<mask id="${id}-m"><path d="${outline}" fill="#fff"/></mask></defs>` +
      `<rect x="4" y="0" width="${FULL}" height="44.23" fill="url(#${id}-t)" mask="url(#${id}-m)"/>` +
      `<rect class="trv-tp-elapsed" x="4" y="0" width="0" height="44.23" fill="url(#${id}-o)" mask="url(#${id}-m)"/>` +
      `<path d="${outline}" fill="none" stroke="#243a2c" stroke-width="3"/>`;
    this.picture.appendChild(svg);
    this.elapsed = svg.querySelector('.trv-tp-elapsed') as SVGRectElement;
    this.draw();
  }

  /** The text always; the elapsed part only on a change of more than one unit, or at either end. */
  draw(): void {
    const time = this.countdown.getTime();
    const start = this.countdown.getStartTime();
    const text = this.countdown.getTimeText();
    this.label?.setText(text);
    if (!this.elapsed || !this.isPainted()) return;
    // -1: not laid out yet, fitted by the size observer once shown.
    if (this.fitted >= 0 && this.fitted !== text.length) this.fitType();
    const width = elapsedWidth(time, start);
    const drawn = Number(this.elapsed.getAttribute('width'));
    if (Math.abs(width - drawn) > 1 || time === 0 || time === start) this.elapsed.setAttribute('width', String(width));
  }

  /** The type of the pill's height, smaller where the time (or the end text) would run past its ends. */
  private fitType(): void {
    const el = this.label.element;
    el.style.setProperty('font-size', `${this.fontSize}px`);
    const size = Number.parseFloat(getComputedStyle(el).fontSize) || this.fontSize;
    fitText(el, size, 8);
    // Not laid out yet (a hidden tab): fitted again once it has a size.
    this.fitted = el.clientWidth ? this.label.element.textContent?.length ?? 0 : -1;
  }

  getElapsedWidth(): number {
    return Number(this.elapsed?.getAttribute('width') ?? 0);
  }

  start(): void {
    this.countdown.startTimer();
  }
  stop(): void {
    this.countdown.stopTimer();
  }
  restart(time: number, startTime?: number): void {
    if (startTime !== undefined) this.setStartTime(startTime);
    this.countdown.resume(time);
  }
  isExpired(): boolean {
    return this.countdown.getTime() === 0;
  }
  getCountdown(): Countdown {
    return this.countdown;
  }
  updateEndText(text: string): void {
    if (!this.countdown) return;
    this.countdown.setEndText(text);
    this.draw();
  }
  updateStartTime(startTime: number): void {
    this.countdown?.setStartTime(startTime);
  }

  override destroy(): void {
    this.countdown?.destroy();
    super.destroy();
  }
}
