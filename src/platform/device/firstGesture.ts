/**
 * The page's first user gesture (a tap, a click, a key): browsers hold sound
 * back until then, and the player is past the start once there has been one.
 * `afterFirstGesture` runs a function at once when the page has had one (or
 * the browser cannot tell), else at the first.
 */
const GESTURES = ['pointerdown', 'touchend', 'click', 'keydown'] as const;

export interface ActivationLike {
  userActivation?: { hasBeenActive: boolean };
}

/** Whether the page has had a gesture; true where the browser cannot tell. */
export function hadGesture(nav: ActivationLike | undefined = globalThis.navigator as ActivationLike | undefined): boolean {
  return nav?.userActivation ? nav.userActivation.hasBeenActive : true;
}

const waiting: Array<() => void> = [];
let target: EventTarget | undefined;

function release(): void {
  for (const name of GESTURES) target?.removeEventListener(name, release, true);
  target = undefined;
  for (const fn of waiting.splice(0)) {
    try {
      fn();
    } catch (err) {
      console.warn('after the first gesture', err);
    }
  }
}

export function afterFirstGesture(fn: () => void, nav?: ActivationLike, events: EventTarget | undefined = globalThis.document): void {
  if (hadGesture(nav) || !events) {
    fn();
    return;
  }
  waiting.push(fn);
  if (target) return;
  target = events;
  for (const name of GESTURES) events.addEventListener(name, release, true);
}
