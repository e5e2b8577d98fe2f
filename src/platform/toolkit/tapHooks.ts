/**
 * Listeners that every button and touch container gets in the "before" phase
 * of its `tap`, so that they run ahead of the control's own handler (the app
 * installs the tap sound here, once, at load).
 */
import type { Observable } from './Observable';

type TapHook = (control: unknown, event: Event) => unknown;
const hooks: TapHook[] = [];

/** Adds a hook for every control made from now on; adding the same function twice does nothing. */
export function installTapHook(hook: TapHook): void {
  if (!hooks.includes(hook)) hooks.push(hook);
}

export function removeTapHook(hook: TapHook): void {
  const i = hooks.indexOf(hook);
  if (i >= 0) hooks.splice(i, 1);
}

export function applyTapHooks(control: Observable<any>): void {
  // Each hook is looked up at tap time, so hooks installed later count too.
  control.on('tap', (c: unknown, e: Event) => {
    for (const hook of [...hooks]) {
      if (hook(c, e) === false) return false;
    }
    return undefined;
  }, undefined, { before: true });
}

/** What a tap runs: a function, or the name of a method of the scope. */
export type TapHandler = ((control: any, event: Event) => unknown) | string;

/** Runs a control's tap handler in its scope (the control itself when none is given). */
export function runTapHandler(handler: TapHandler | null, scope: object | null, control: object, event: Event): void {
  if (!handler) return;
  const self: any = scope ?? control;
  const fn = typeof handler === 'string' ? self?.[handler] : handler;
  if (typeof fn !== 'function') return;
  event?.preventDefault?.();
  fn.call(self, control, event);
}
