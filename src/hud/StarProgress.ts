/** How far the star chest has filled: value / maximum over a bar, with a star beside it. */
import { TouchContainer, type TouchContainerSettings } from '../core/TouchContainer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import './hud.css';

export interface StarProgressSettings extends TouchContainerSettings {
  value: number;
  maxValue: number;
}

const SVG = 'http://www.w3.org/2000/svg';
const FULL = 183.9;
let ids = 0;

/**
 * The result is in viewBox units: 7 of 20 gives 0.35 × 183.9 = 64.365. A maximum of 0 would divide
 * by zero, so it gives an empty bar.
 */
const filledWidth = (value: number, maxValue: number) => (maxValue > 0 ? (value / maxValue) * FULL : 0);

export interface StarProgress extends Accessors<StarProgressSettings> {}
export class StarProgress extends TouchContainer<StarProgressSettings> implements SettingHooks<StarProgress, StarProgressSettings> {
  static override settings = settingsOf<StarProgressSettings, TouchContainerSettings>({ value: 0, maxValue: 10, layout: { type: 'hbox', pack: 'start', align: 'center' } });

  /**
   * `declare` emits no field, so a value stored while the base constructor runs is not reset to
   * undefined afterwards.
   */
  declare label: Component;
  declare filled: SVGRectElement | undefined;
  declare barBox: HTMLElement;
  declare offPage: HTMLElement | undefined;

  constructor(config: Partial<StarProgressSettings> = {}) {
    super(config);
    this.addCls('trx-star-progress');
    const star = new Component({ cls: 'trx-icon-star', style: { position: 'relative', 'z-index': '1', 'margin-right': '-7px', top: '-2px' } });
    this.barBox = document.createElement('div');
    Object.assign(this.barBox.style, { position: 'relative', width: '44px', height: '19.5px' });
    this.label = new Component({ cls: 'trx-label trv-star-progress-label', text: this.progressText(), style: { position: 'absolute', inset: '0', 'text-align': 'center', 'line-height': '19.5px' } });
    this.add(star);
    this.innerElement.appendChild(this.barBox);
    this.buildPicture();
    // Appended after the picture: both are absolutely placed over the same box, and the later one
    // lies on top.
    this.barBox.appendChild(this.label.element);
    // draw() leaves the fill alone until the component is painted, so the first real width is set
    // here.
    this.on('painted', () => this.draw(), this);
  }

  private buildPicture(): void {
    // Gradient and mask ids are looked up across the whole document, so each instance takes its
    // own number; with shared ids one bar would refer to another's parts.
    const id = `trv-stp-${++ids}`;
    const outline = 'M 10 4 C 60 1 140 2 188 5 C 196 6 197 20 196 44 C 197 70 196 82 186 83 C 130 86 60 85 12 83 C 2 82 1 70 2 44 C 1 20 2 6 10 4 Z';
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 198 87');
    Object.assign(svg.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
    // The coloured rect goes in at full width and the mask trims it to the outline, so draw() only
    // has to change its width attribute.
    svg.innerHTML =
      `<defs><linearGradient id="${id}-t" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#1f6f6a"/><stop offset="1" stop-color="#7fd6cf"/></linearGradient>` +
      `<linearGradient id="${id}-o" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#ff8a1c"/><stop offset="1" stop-color="#ffe45c"/></linearGradient>` +
      `<mask id="${id}-m"><path d="${outline}" fill="#fff"/></mask></defs>` +
      `<path d="${outline}" fill="#000" fill-opacity="0.38" transform="translate(3 3)"/>` +
      `<rect x="0" y="0" width="198" height="87" fill="url(#${id}-t)" mask="url(#${id}-m)"/>` +
      `<rect class="trv-stp-filled" x="0.5" y="0" width="${FULL}" height="87" fill="url(#${id}-o)" mask="url(#${id}-m)"/>` +
      `<path d="${outline}" fill="none" stroke="#4a2a12" stroke-width="5"/>`;
    this.barBox.appendChild(svg);
    this.filled = svg.querySelector('.trv-stp-filled') as SVGRectElement;
  }

  /** value "/" maxValue; also what `getText` gives. */
  progressText(): string {
    return `${this.getValue()}/${this.getMaxValue()}`;
  }

  /** The label inside the bar shows the text (`getText` gives it too): the container's own text is kept off the page. */
  protected override contentElement(): HTMLElement {
    // This div is never attached. Without it the same text would stand on the page twice, here and
    // in the label.
    return (this.offPage ??= document.createElement('div'));
  }

  updateValue(): void {
    this.draw();
  }

  /**
   * The text is refreshed on each call once the label exists, while the fill also waits for the
   * picture and for painting.
   */
  draw(): void {
    this.label?.setText(this.progressText());
    if (!this.filled || !this.isPainted()) return;
    const v = this.getValue();
    const width = filledWidth(v, this.getMaxValue());
    const drawn = Number(this.filled.getAttribute('width'));
    // Small steps are skipped until they add up: with a maximum of 1000 and 0 drawn, value 5 (0.92
    // units) changes nothing and 6 (1.10) is drawn. Both ends are set exactly, so an empty or full
    // bar keeps no remainder.
    if (Math.abs(width - drawn) > 1 || v === 0 || v === this.getMaxValue()) this.filled.setAttribute('width', String(width));
  }

  getFilledWidth(): number {
    // Reads the width last drawn, which can lag the value by up to one unit and is still the full
    // 183.9 before painting.
    return Number(this.filled?.getAttribute('width') ?? 0);
  }
}

// Set on the prototype, this answers ahead of an inherited getText and builds the text from the
// current numbers.
StarProgress.prototype.getText = function (this: StarProgress) {
  return this.progressText();
};
