/** An inertia throw that leaves at a given speed and comes to rest exactly on its end value. */
import { getValue, tween, type TweenHandle } from '../platform/toolkit/Tween';
import { backOut, throwDuration } from './casinoRules';

export interface AngleThrow {
  velocity: number;
  end: number;
  /** Back-out overshoot; null for a linear run. */
  overshoot: number | null;
  onUpdate?: (value: number) => void;
  onComplete?: () => void;
}

export function throwAngle(target: HTMLElement | Record<string, any>, prop: string, vars: AngleThrow): TweenHandle {
  const from = getValue(target, prop);
  return tween(target, {
    from: { [prop]: from },
    to: { [prop]: vars.end },
    duration: throwDuration(from, vars.end, vars.velocity, vars.overshoot),
    easing: vars.overshoot === null ? 'linear' : backOut(vars.overshoot),
    onUpdate: () => vars.onUpdate?.(getValue(target, prop)),
    onComplete: vars.onComplete,
  });
}
