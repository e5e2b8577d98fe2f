/**
 * The game clock: a dial whose filled sector empties clockwise from 12
 * o'clock and the time as text in a caption strip; a jump of more than 5 s
 * flashes over it. It draws only the times it is given.
 */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { box, caption, labelFontSize, landscapeFont, setTextSafe } from './gaugeParts';
import './hud.css';

export interface ClockSettings extends ContainerSettings {
  landscape: boolean;
  textHeight: number;
  /**
   * In milliseconds, like `startTime`.
   */
  time: number;
  /**
   * The time at which the dial is full. It is raised whenever a greater time arrives, so progress
   * does not fall below 0.
   */
  startTime: number;
  isRunning: boolean;
  /**
   * Limits the width of the portrait dial and decides whether the caption fits; null means no
   * limit.
   */
  maxWidth: number | null;
  bodyClockImageWidth: number;
  bodyClockImageHeight: number;
  bodyClockCircleRadius: number;
  bodyClockCircleLeft: number;
  bodyClockCircleTop: number;
  bodyClockOutlineFillHeigh: number;
  /**
   * Worked out by `applyShrinkRule` when the dial has to shrink: the pixels left free above it.
   */
  portraitEmptyHeight: number;
  graphics: string;
}

/**
 * SVG elements must be created in this namespace; plain `createElement` would give HTML elements
 * that draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';
const FILL_PICTURE = 'images/components/game/clock_fill_circle.png';
/**
 * Shared by all clocks on the page, because `url(#id)` is looked up in the whole document and two
 * equal ids would make one clock use the other's sector.
 */
let clipIds = 0;

/** Minutes and seconds under an hour, hours and minutes under a day, else days and hours. */
export function clockText(time: number): string {
  // Negative times read as 0.
  const t = Math.max(0, Math.floor(time / 1000));
  const parts = [Math.floor(t / 86400), Math.floor(t / 3600) % 24, Math.floor(t / 60) % 60, t % 60];
  let first = 0;
  // Skips leading zero units but stops at minutes, so two parts always remain: 7 s is [0, 0, 0, 7]
  // and gives 00:07, while 3600 s is [0, 1, 0, 0] and gives 01:00.
  while (first < 2 && parts[first] === 0) first++;
  return parts.slice(first, first + 2).map((n) => String(n).padStart(2, '0')).join(':');
}

/** The point at the fraction p of a turn clockwise from 12 o'clock on the unit circle (y downwards). */
function coordinatesForPercent(p: number): [number, number] {
  // A quarter turn, p = 0.25, gives (1, 0), the 3 o'clock point; the cosine is negated because y
  // grows downwards.
  return [Math.sin(2 * Math.PI * p), -Math.cos(2 * Math.PI * p)];
}

/** The outline of the filled sector when the fraction p of the dial has gone. */
export function sectorPath(p: number): string {
  // At least one degree is always missing, so 0 draws the same as 1/360.
  const q = Math.max(1 / 360, p);
  const [x, y] = coordinatesForPercent(q);
  // Rounding turns float residue such as sin(2π) into 0, so at p = 1 the start falls exactly on
  // the arc's end (0, -1) and the sector is empty.
  const f = (n: number) => Number(n.toFixed(6));
  // No arc spans more than half a turn, so the large-arc flag can stay 0. At q = 0.25 the outline
  // runs from (1, 0) through the bottom (0, 1) to the top; at q = 0.75 a single arc from (-1, 0)
  // suffices.
  const arcs = q < 0.5 ? 'A 1 1 0 0 1 0 1 A 1 1 0 0 1 0 -1' : 'A 1 1 0 0 1 0 -1';
  return `M 0 0 L ${f(x)} ${f(y)} ${arcs} Z`;
}

/** The flash text of a jump: "+60", "-12". */
export function jumpText(seconds: number): string {
  return seconds > 0 ? `+${seconds}` : String(seconds);
}

/** Rounded to the nearest whole second, halves towards the larger value. */
export const jumpSeconds = (ms: number) => Math.floor(ms / 1000 + 0.5);

export interface Clock extends Accessors<ClockSettings> {}
export class Clock extends Container<ClockSettings> implements SettingHooks<Clock, ClockSettings> {
  static override settings = settingsOf<ClockSettings, ContainerSettings>({
    landscape: false,
    textHeight: 40,
    time: 0,
    startTime: 0,
    isRunning: false,
    maxWidth: null,
    bodyClockImageWidth: 244,
    bodyClockImageHeight: 239,
    bodyClockCircleRadius: 173,
    bodyClockCircleLeft: 28,
    bodyClockCircleTop: 56,
    bodyClockOutlineFillHeigh: 46,
    portraitEmptyHeight: 0,
    graphics: 'svg',
    layout: { type: 'vbox', align: 'stretch', pack: 'center' },
  });

  /**
   * The time the sector was last drawn for, not the last time received; undefined until the dial
   * is built.
   */
  declare lastDrawTime: number | undefined;
  /**
   * The clip path's outline, the only thing a redraw changes. Until `buildDial` sets it, drawing
   * does nothing.
   */
  declare sector: SVGPathElement | undefined;
  declare body: Component;
  /**
   * Undefined while the parent constructor runs, which is how `updateTime` knows that it is too
   * early to touch the parts.
   */
  declare building: boolean;

  constructor(config: Partial<ClockSettings> = {}) {
    super(config);
    this.building = true;
    this.addCls('trv-clock');
    // A clock given only a time of 300000 takes that as its full time and starts with a full dial.
    if (this.getTime() > this.getStartTime()) this.settingValues.startTime = this.getTime();
    // Must come before the layout items are made, since they read the empty height it stores.
    if (!this.getLandscape()) this.applyShrinkRule();
    this.body = new Component({ cls: 'trv-clock-body' });
    this.add(this.getLandscape() ? this.getLandscapeLayoutItems(this.body) : this.getPortraitLayoutItems(this.body));
    // The dial is sized from the body's measured pixels, which exist only once it is displayed.
    this.body.once('painted', () => this.buildDial(), this);
    this.building = false;
  }

  /**
   * With height 116, text height 29 and a maximum width of 80: the dial's 87 px would need about
   * 88.8 px of width, so its height drops to about 78.4 and 8.6 px become empty.
   */
  private applyShrinkRule(): void {
    const h = this.getClockHeight();
    const natural = (h * 244) / 239;
    const max = this.getMaxWidth();
    if (max !== null && max !== undefined && natural > max) {
      const bodyHeight = (h * max) / natural;
      this.settingValues.portraitEmptyHeight = h - bodyHeight;
    }
  }

  /**
   * What the caption strip leaves for the dial. The height has to be numeric, or the sizes derived
   * from it become NaN.
   */
  getClockHeight(): number {
    return Number(this.getHeight()) - this.getTextHeight();
  }
  getClockDownHeight(): number {
    return (this.getClockHeight() * 46) / 239;
  }
  getLandscapeResizeRatio(): number {
    return Number(this.getWidth()) / 244;
  }
  getPortraitResizeRatio(): number {
    return (this.getClockHeight() - this.getPortraitEmptyHeight()) / 239;
  }
  getLabelFontSize(): number {
    return labelFontSize(this.getTextHeight());
  }
  getValueFontSize(): number {
    return this.getLabelFontSize() * 0.95;
  }
  /**
   * The share of the dial that has gone: 0 is full, 1 is empty. With 70 s left of 300 it is about
   * 0.77. Without a full time it counts as empty, which avoids dividing by zero.
   */
  getProgress(): number {
    const start = this.getStartTime();
    return start > 0 ? 1 - this.getTime() / start : 1;
  }
  getTimeText(time: number): string {
    return clockText(time);
  }
  getCoordinatesForPercent(p: number): [number, number] {
    return coordinatesForPercent(p);
  }

  getLandscapeLayoutItems(body: Component): Component[] {
    const frameHeight = (Number(this.getWidth()) / 244) * 239;
    body.setSettings({ left: 0, top: 0, right: 0, bottom: 0 });
    const frame = box({ cls: 'trv-clock-outline-clock-landscape', height: frameHeight, items: [body], style: { position: 'relative' } });
    const f = this.getLabelFontSize();
    const text = box({
      cls: 'trv-outline-textbox-landscape',
      height: this.getTextHeight(),
      layout: 'hbox',
      style: { 'align-items': 'center', gap: '6px' },
      items: [
        new Component({ cls: 'trv-text-label-landscape', text: caption('time'), style: { 'font-size': landscapeFont(f) } }),
        new Component({ cls: 'trv-clock-value-landscape', itemId: 'value', text: clockText(this.getTime()), style: { 'font-size': landscapeFont(this.getValueFontSize()) } }),
      ],
    });
    return [frame, text];
  }

  getPortraitLayoutItems(body: Component): Component[] {
    const h = this.getClockHeight();
    const d = this.getClockDownHeight();
    const e = this.getPortraitEmptyHeight();
    const columnWidth = this.getPortraitResizeRatio() * 244;
    // Takes the width left on either side of the column and carries the strip of height `d` on at
    // the bottom, so the outline spans the whole clock.
    const filler = () => box({ flex: 1, style: { 'justify-content': 'flex-end' }, items: [box({ cls: 'trv-outline-top', height: d })] });
    body.setSettings({ left: 0, top: e, right: 0, bottom: 0 });
    // The body comes last and is placed by its edges over the outline and strip, starting below
    // the empty part; the relative position makes those edges count from the column.
    const column = box({
      width: columnWidth,
      style: { position: 'relative', flex: '0 0 auto' },
      items: [box({ height: e }), box({ cls: 'trv-clock-outline-clock-portrait', flex: 1 }), box({ cls: 'trv-outline-top', height: d }), body],
    });
    const upper = box({ layout: 'hbox', height: h, items: [filler(), column, filler()] });
    return [upper, ...this.getPortraitTextItems()];
  }

  getPortraitTextItems(): Component[] {
    const f = this.getLabelFontSize();
    const v = this.getValueFontSize();
    // No maximum counts as unlimited, so the caption is then shown.
    const withLabel = (this.getMaxWidth() ?? Infinity) > 120;
    const items: Component[] = [];
    if (withLabel) {
      items.push(new Component({ cls: 'trv-text-label-portrait', text: caption('time'), style: { 'font-size': `${f}px`, 'line-height': `${f}px`, 'margin-left': '15px' } }));
    }
    items.push(
      new Component({
        cls: 'trv-clock-value-portrait',
        itemId: 'value',
        text: clockText(this.getTime()),
        style: { 'font-size': `${v}px`, 'line-height': `${v}px`, 'margin-right': withLabel ? '15px' : '5px' },
      }),
    );
    return [box({ cls: 'trv-outline-bottom', height: this.getTextHeight(), layout: 'hbox', style: { 'justify-content': 'center', 'align-items': 'center', gap: '6px' }, items })];
  }

  /**
   * The way in for new times: setting the time leads to `updateTime`, which decides on text,
   * redraw and flash.
   */
  refresh(time: number): void {
    try {
      this.setTime(time);
    } catch {
      // The display may be going away; the time is kept.
      this.settingValues.time = time;
    }
  }

  /**
   * Sets the flag and redraws but starts no timer; time moves on only through `refresh`.
   */
  start(): void {
    this.setIsRunning(true);
    this.draw();
  }

  stop(): void {
    this.setIsRunning(false);
    this.draw();
  }

  updateTime(time: number, oldTime: number): void {
    if (this.building === undefined) return;
    // Comes before drawing, since `getProgress` divides by the full time: 340 s on a 300 s clock
    // then gives 0 instead of a negative share.
    if (time > this.getStartTime()) this.settingValues.startTime = time;
    setTextSafe(this.getComponent('value'), clockText(time));
    const last = this.lastDrawTime;
    // Redraws once the hand has moved a degree, about 833 ms for 300 s. The distance is measured
    // from the last drawing, so small steps add up; 0 is drawn at once, so the dial ends empty.
    if (time === 0 || last === undefined || last === 0 || Math.abs(time - last) >= this.getStartTime() / 360) {
      // Without a sector nothing gets drawn, so no drawing is recorded either; `buildDial` sets
      // the first value.
      if (this.sector) this.lastDrawTime = time;
      this.draw();
    }
    // Compares with the previous time rather than the last drawn one, so steady ticking does not
    // add up to a flash.
    if (Math.abs(time - (oldTime ?? 0)) > 5000) this.animateActions(jumpSeconds(time - (oldTime ?? 0)));
  }

  draw(): void {
    if (this.getGraphics() === 'svg') this.drawSvg();
  }

  drawSvg(): void {
    if (!this.sector) return;
    this.sector.setAttribute('d', sectorPath(this.getProgress()));
  }

  /** At the body's first display: the sector drawing over the fill circle's square. */
  private buildDial(): void {
    const w = this.body.element.offsetWidth || 0;
    const h = this.body.element.offsetHeight || 0;
    const s = (h * 173) / 239;
    const svg = document.createElementNS(SVG, 'svg');
    // Matches the unit circle of `sectorPath`, so the outline needs no recalculation for the
    // dial's pixel size.
    svg.setAttribute('viewBox', '-1 -1 2 2');
    svg.setAttribute('class', 'trv-clock-dial');
    Object.assign(svg.style, { position: 'absolute', left: `${(w * 28) / 244}px`, top: `${(h * 56) / 239}px`, width: `${s}px`, height: `${s}px` });
    const id = `trv-clock-clip-${++clipIds}`;
    const clip = document.createElementNS(SVG, 'clipPath');
    clip.setAttribute('id', id);
    const path = document.createElementNS(SVG, 'path');
    clip.appendChild(path);
    const image = document.createElementNS(SVG, 'image');
    image.setAttribute('href', FILL_PICTURE);
    // The picture fills the square and is cut to the sector through the clip path, so changing the
    // path's `d` is enough to empty the dial.
    for (const [k, v] of Object.entries({ x: '-1', y: '-1', width: '2', height: '2', preserveAspectRatio: 'none', 'clip-path': `url(#${id})` })) image.setAttribute(k, v);
    svg.append(clip, image);
    this.body.element.appendChild(svg);
    // Set before `draw`, which does nothing without it. This first drawing also picks up a time
    // that arrived before the display.
    this.sector = path;
    this.lastDrawTime = this.getTime();
    this.draw();
  }

  /** Flashes a jump of whole seconds over the clock; rises 50 px and fades over 3 s. */
  animateActions(seconds: number): boolean {
    const flash = new Container({
      cls: 'trv-clock-timebonus-animation',
      left: 0,
      top: 0,
      width: this.element.offsetWidth || null,
      height: this.element.offsetHeight || null,
      layout: { type: 'vbox', align: 'center', pack: 'center' },
    });
    const line = document.createElement('div');
    line.className = 'trv-clock-timebonus-time';
    line.textContent = jumpText(seconds);
    const unit = document.createElement('span');
    unit.className = 'trv-tempo-text';
    unit.textContent = str('second_short');
    line.appendChild(unit);
    flash.innerElement.appendChild(line);
    this.add(flash);
    // The faded flash stays four more seconds before removal, about seven in all; `fill:
    // 'forwards'` keeps it invisible meanwhile.
    const done = () => this.delay(() => flash.destroy(), 4000);
    // Where the Web Animations API is missing, the flash stands still and is removed after the
    // same total time.
    if (typeof flash.element.animate === 'function') {
      const anim = flash.element.animate(
        [{ opacity: 1, transform: 'translateY(0)' }, { opacity: 0, transform: 'translateY(-50px)' }],
        { duration: 3000, easing: 'ease-out', fill: 'forwards' },
      );
      anim.onfinish = done;
    } else this.delay(done, 3000);
    return true;
  }
}
