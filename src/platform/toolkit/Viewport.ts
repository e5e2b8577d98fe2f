/**
 * The root container covering the page; screens, dialogs and message boxes
 * are added to it. Made on first use. Fires `resize` (viewport, width, height). It also takes the focus away from an
 * input when the user taps elsewhere, and on desktop systems turns mouse-wheel
 * steps into moves of the scroller under the pointer.
 */
import { settingsOf, type SettingHooks } from './Base';
import { Container, containerOf, type ContainerSettings } from './Container';
import { registerKind } from './registry';
import { classifyDevice } from './deviceClass';

export const isDesktop = (): boolean => classifyDevice() === 'desktop';

export class Viewport extends Container<ContainerSettings> implements SettingHooks<Viewport, ContainerSettings> {
  static override settings = settingsOf<ContainerSettings, ContainerSettings>({ baseCls: 'jx-viewport', layout: 'fit' });
  private lastWheel: Event | undefined;

  constructor(config: Partial<ContainerSettings> = {}, desktop = isDesktop()) {
    super(config);
    this.domOn(document, 'pointerdown', (e: Event) => this.leaveInput(e), { capture: true });
    this.domOn(window, 'resize', () => this.fireEvent('resize', this, window.innerWidth, window.innerHeight));
    if (desktop) {
      const onWheel = (e: Event) => this.onWheel(e);
      for (const type of ['wheel', 'mousewheel', 'DOMMouseScroll']) this.domOn(this.element, type, onWheel, { passive: false });
    }
  }

  getOrientation(): 'portrait' | 'landscape' {
    return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
  }

  /** A tap outside the focused element takes the focus away, unless the tap is on an input itself. */
  private leaveInput(e: Event): void {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body || typeof active.blur !== 'function') return;
    const target = e.target as HTMLElement | null;
    if (target && /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)) return;
    if (target && active.contains(target)) return;
    active.blur();
  }

  /** One step of the mouse wheel moves the nearest scrollable container under the pointer. */
  onWheel(e: Event): void {
    e.preventDefault();
    // Chromium sends the standard and the older event for one step; one is enough.
    if (this.lastWheel && this.lastWheel.timeStamp === e.timeStamp && this.lastWheel.target === e.target) return;
    this.lastWheel = e;
    const ev = e as WheelEvent & { wheelDelta?: number; detail?: number };
    for (let el = e.target as HTMLElement | null; el && el !== document.body; el = el.parentElement) {
      const comp = containerOf(el);
      if (!comp?.scroller || comp.innerElement !== el) continue;
      const step = ev.detail ? ev.detail * -120 : ev.wheelDelta !== undefined && ev.wheelDelta !== 0 ? ev.wheelDelta : -(ev.deltaY ?? 0);
      const scroller = comp.scroller;
      scroller.announceStart();
      scroller.scrollBy(0, -step * 0.5);
      scroller.snapToBoundary();
      const at = scroller.getPosition();
      scroller.announceEnd(at.x, at.y + step * 0.5);
      return;
    }
  }
}

registerKind('viewport', Viewport);

let shared: Viewport | undefined;

/** The page's one viewport, made and put on the page at the first call. */
export function getViewport(): Viewport {
  if (!shared || shared.isDestroyed()) {
    shared = new Viewport();
  }
  if (!shared.element.isConnected) shared.renderTo(document.getElementById('app') ?? document.body);
  return shared;
}
