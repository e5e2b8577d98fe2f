/**
 * The scroller of a scrollable container's body. Touch scrolling is the
 * browser's own (overflow); the scroller reads and sets the position, keeps it
 * within bounds and announces `scrollstart`, `scroll` and `scrollend`
 * (scroller, x, y).
 */
import { Observable } from './Observable';

export type ScrollAxis = 'vertical' | 'horizontal' | 'both';

export class Scroller extends Observable<{
  scrollstart: [Scroller, number, number];
  scroll: [Scroller, number, number];
  scrollend: [Scroller, number, number];
}> {
  constructor(
    readonly element: HTMLElement,
    readonly axis: ScrollAxis = 'vertical',
  ) {
    super();
  }

  getPosition(): { x: number; y: number } {
    return { x: this.element.scrollLeft, y: this.element.scrollTop };
  }

  getMaxPosition(): { x: number; y: number } {
    return {
      x: Math.max(0, this.element.scrollWidth - this.element.clientWidth),
      y: Math.max(0, this.element.scrollHeight - this.element.clientHeight),
    };
  }

  scrollTo(x: number, y: number): this {
    const max = this.getMaxPosition();
    const canX = this.axis !== 'vertical';
    const canY = this.axis !== 'horizontal';
    if (canX) this.element.scrollLeft = Math.max(0, Math.min(max.x, x));
    if (canY) this.element.scrollTop = Math.max(0, Math.min(max.y, y));
    const p = this.getPosition();
    this.fireEvent('scroll', this, p.x, p.y);
    return this;
  }

  scrollBy(dx: number, dy: number): this {
    const p = this.getPosition();
    return this.scrollTo(p.x + dx, p.y + dy);
  }

  /** Brings the position back within the content's bounds. */
  snapToBoundary(): this {
    const p = this.getPosition();
    return this.scrollTo(p.x, p.y);
  }

  announceStart(): void {
    const p = this.getPosition();
    this.fireEvent('scrollstart', this, p.x, p.y);
  }

  announceEnd(x: number, y: number): void {
    this.fireEvent('scrollend', this, x, y);
  }
}
