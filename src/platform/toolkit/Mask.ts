/**
 * The modal mask of a floating component: a layer beneath it in its parent
 * that covers everything else and reports taps. It follows the component's
 * hidden state and goes with it when the component leaves its parent.
 */
import { Observable } from './Observable';
import { addGestures } from './gestures';

export class Mask extends Observable<{ tap: [Mask, PointerEvent] }> {
  readonly element: HTMLElement;
  private offGestures: () => void;

  constructor(config: { zIndex?: number; hidden?: boolean; transparent?: boolean } = {}) {
    super();
    this.element = document.createElement('div');
    this.element.className = 'jx-mask';
    if (config.transparent) this.element.classList.add('jx-mask-transparent');
    if (config.hidden) this.element.classList.add('jx-hidden');
    this.setZIndex(config.zIndex ?? 0);
    this.offGestures = addGestures(this.element, {
      tap: (e) => {
        e.preventDefault();
        this.fireEvent('tap', this, e);
      },
    });
  }

  setZIndex(z: number): void {
    this.element.style.zIndex = String(z);
  }

  show(_animation?: unknown): void {
    this.element.classList.remove('jx-hidden');
  }

  hide(_animation?: unknown): void {
    this.element.classList.add('jx-hidden');
  }

  isHidden(): boolean {
    return this.element.classList.contains('jx-hidden');
  }

  /** Takes the mask off the page; an error of a detached element is ignored. */
  detach(): void {
    try {
      this.element.remove();
    } catch {
      // already gone
    }
  }

  override destroy(): void {
    this.offGestures();
    this.detach();
    super.destroy();
  }
}
