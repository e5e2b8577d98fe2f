/**
 * The bar shown while the player waits for a download (the engine, a
 * catalogue slice) on a slow link: a wooden frame with a gold fill and the
 * pack's "loading" text. It shows only after a moment, so a fast link never
 * sees it flash.
 */
import type { LoadProgress, LoadSource, LoadState } from '../platform/loader/LoadProgress';
import { str } from '../platform/toolkit/format';
import './hud.css';

const SVG = 'http://www.w3.org/2000/svg';
/**
 * Milliseconds between the first report and the bar's appearance.
 */
const SHOW_AFTER = 400;
/**
 * Width of the track in viewBox units: it starts at 4 and ends at 196 of 200. Change it together
 * with the track's rect.
 */
const INNER = 192;

export class LoadProgressBar {
  readonly element: HTMLElement;
  private readonly fill: SVGRectElement;
  private readonly label: HTMLElement;
  /**
   * Holds unfinished downloads only, the newest state for each source; an empty map means there is
   * nothing to wait for.
   */
  private readonly states = new Map<LoadSource, LoadState>();
  private showTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly off: () => void;

  constructor(parent: HTMLElement, progress: Pick<LoadProgress, 'listen'>) {
    this.element = document.createElement('div');
    this.element.className = 'trv-load-progress jx-hidden';
    this.element.setAttribute('role', 'progressbar');
    this.label = document.createElement('div');
    this.label.className = 'trv-load-progress-label';
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 200 22');
    svg.innerHTML =
      '<defs><linearGradient id="trv-load-wood" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9a6333"/><stop offset="1" stop-color="#6b3f1f"/></linearGradient>' +
      '<linearGradient id="trv-load-gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset=".55" stop-color="#f5c542"/><stop offset="1" stop-color="#f08c1b"/></linearGradient></defs>' +
      '<rect x="0.5" y="0.5" width="199" height="21" rx="10.5" fill="url(#trv-load-wood)" stroke="#3d2410"/>' +
      '<rect x="4" y="4" width="192" height="14" rx="7" fill="#ecd9ab" stroke="#3d2410" stroke-opacity=".4"/>';
    this.fill = document.createElementNS(SVG, 'rect');
    for (const [k, v] of Object.entries({ x: '4', y: '4', height: '14', rx: '7', width: '0', fill: 'url(#trv-load-gold)' })) this.fill.setAttribute(k, v);
    // Appended after the frame and track, and before the shine, because SVG paints later elements
    // on top.
    svg.appendChild(this.fill);
    const shine = document.createElementNS(SVG, 'rect');
    for (const [k, v] of Object.entries({ x: '9', y: '5.5', width: '182', height: '3', rx: '1.5', fill: '#fff', 'fill-opacity': '.35' })) shine.setAttribute(k, v);
    svg.appendChild(shine);
    this.element.append(this.label, svg);
    parent.appendChild(this.element);
    this.off = progress.listen((state) => this.update(state));
  }

  /**
   * Stops listening first, so no later report can start a new timer for an element that has left
   * the page.
   */
  destroy(): void {
    this.off();
    if (this.showTimer) clearTimeout(this.showTimer);
    this.element.remove();
  }

  private update(state: LoadState): void {
    if (state.done) this.states.delete(state.source);
    else this.states.set(state.source, state);
    // Clearing the timer here is what keeps a download that ends within 400 ms from ever showing
    // the bar.
    if (this.states.size === 0) {
      if (this.showTimer) clearTimeout(this.showTimer);
      this.showTimer = null;
      this.element.classList.add('jx-hidden');
      return;
    }
    let loaded = 0;
    let total = 0;
    for (const s of this.states.values()) {
      loaded += s.loaded;
      total += s.total;
    }
    // A total of 0 gives 0 instead of a division by zero, and the limit of 1 holds when more
    // arrives than was announced.
    const share = total > 0 ? Math.min(1, loaded / total) : 0;
    // The least width is 14, twice the corner radius of 7, so the fill keeps its round ends.
    // Shares below about 7% therefore look alike and differ only in the text.
    this.fill.setAttribute('width', String(Math.max(14, share * INNER)));
    this.label.textContent = `${str('loading_data')} ${Math.round(share * 100)}%`;
    // A pending timer is left running, so frequent reports don't push the appearance back; the 400
    // ms count from the first one.
    if (this.element.classList.contains('jx-hidden') && !this.showTimer) {
      this.showTimer = setTimeout(() => {
        this.showTimer = null;
        if (this.states.size > 0) this.element.classList.remove('jx-hidden');
      }, SHOW_AFTER);
    }
  }
}
