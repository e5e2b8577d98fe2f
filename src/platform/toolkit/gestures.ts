/**
 * Touch start, touch end and tap from pointer events, so that a finger and a
 * mouse drive the same code. A tap is a release on the element that was
 * pressed, without moving further than a few pixels; only the innermost
 * tappable element under the pointer gets it.
 */
export interface GestureHandlers {
  touchstart?: (event: PointerEvent) => void;
  touchend?: (event: PointerEvent) => void;
  tap?: (event: PointerEvent) => void;
}

const MOVE_TOLERANCE = 10;
const claimed = new WeakSet<Event>();

export function addGestures(element: HTMLElement, handlers: GestureHandlers): () => void {
  let start: { x: number; y: number; id: number } | null = null;

  const down = (e: PointerEvent) => {
    if (e.button !== undefined && e.button > 0) return;
    start = { x: e.clientX ?? 0, y: e.clientY ?? 0, id: e.pointerId ?? 0 };
    handlers.touchstart?.(e);
  };
  const up = (e: PointerEvent) => {
    if (!start) return;
    const s = start;
    start = null;
    handlers.touchend?.(e);
    const moved = Math.hypot((e.clientX ?? 0) - s.x, (e.clientY ?? 0) - s.y);
    if (moved > MOVE_TOLERANCE || claimed.has(e)) return;
    claimed.add(e);
    handlers.tap?.(e);
  };
  const cancel = (e: PointerEvent) => {
    if (!start) return;
    start = null;
    handlers.touchend?.(e);
  };
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  element.addEventListener('pointerleave', cancel);
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
    element.removeEventListener('pointerleave', cancel);
  };
}

/** Test and script helper: a press and a release on the element, which makes a tap. */
export function simulateTap(element: Element, options: { x?: number; y?: number } = {}): void {
  const init = { bubbles: true, cancelable: true, clientX: options.x ?? 1, clientY: options.y ?? 1, pointerId: 1, button: 0 };
  const Ctor = pointerEventClass();
  element.dispatchEvent(new Ctor('pointerdown', init));
  element.dispatchEvent(new Ctor('pointerup', init));
}

export function simulatePointer(element: Element, type: 'pointerdown' | 'pointerup'): void {
  const Ctor = pointerEventClass();
  element.dispatchEvent(new Ctor(type, { bubbles: true, cancelable: true, clientX: 1, clientY: 1, pointerId: 1, button: 0 }));
}

/** Test DOMs without pointer events get mouse events of the same type names. */
function pointerEventClass(): typeof PointerEvent {
  return typeof PointerEvent === 'function' ? PointerEvent : (MouseEvent as unknown as typeof PointerEvent);
}
