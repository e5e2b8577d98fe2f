/**
 * A small tween helper for gauges, the wheel, the reels and floating labels:
 * time-based changes of numeric properties of an element's style (x, y,
 * scale, rotation, rotationX and rotationY make up its transform; `cssScale` is
 * the CSS `scale` property, which composes with a transform that another owner
 * writes; other names are style properties in px, opacity without unit) or of a plain object, with easing
 * curves, repeats, back-and-forth runs, sequences, and inertia throws that
 * come to rest on a given value. A later tween of the same property takes it
 * over. Frames run on `setTimeout`, so fake timers drive them in tests.
 */
export type Easing = (t: number) => number;
export type EasingName = keyof typeof easings;

export const easings = {
  linear: (t: number) => t,
  easeIn: (t: number) => t * t * t,
  easeOut: (t: number) => 1 - Math.pow(1 - t, 3),
  easeInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
  backOut: (t: number) => 1 + 2.70158 * Math.pow(t - 1, 3) + 1.70158 * Math.pow(t - 1, 2),
  bounceOut: (t: number) => {
    const n = 7.5625;
    const d = 2.75;
    if (t < 1 / d) return n * t * t;
    if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
    if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
    return n * (t -= 2.625 / d) * t + 0.984375;
  },
  elasticOut: (t: number) => (t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin((t * 10 - 0.75) * ((2 * Math.PI) / 3)) + 1),
};

export interface TweenVars {
  /** Target values by property. */
  to: Record<string, number>;
  /** Start values; the current values when not given. */
  from?: Record<string, number>;
  /** ms */
  duration?: number;
  delay?: number;
  easing?: EasingName | Easing;
  /** Further runs after the first (-1: endless). */
  repeat?: number;
  /** Every other run goes backwards. */
  yoyo?: boolean;
  onStart?: () => void;
  onUpdate?: (progress: number) => void;
  onComplete?: () => void;
}

export interface TweenHandle {
  /** Stops where it is; no completion. */
  stop(): void;
  /** Jumps to the end and completes. */
  finish(): void;
  /** Stops and puts the properties back to where the tween started. */
  revert(): void;
  isActive(): boolean;
}

type Target = HTMLElement | Record<string, any>;
const FRAME = 16;
const TRANSFORM_KEYS = ['x', 'y', 'scale', 'rotation', 'rotationX', 'rotationY', 'z'];
const transforms = new WeakMap<object, Record<string, number>>();
/** Which tween drives each property of a target, so that a later one takes over. */
const owners = new WeakMap<object, Map<string, Run>>();

const isElement = (t: Target): t is HTMLElement => typeof (t as HTMLElement).style === 'object' && 'nodeType' in t;

function transformOf(el: object): Record<string, number> {
  let t = transforms.get(el);
  if (!t) {
    t = { x: 0, y: 0, scale: 1, rotation: 0, rotationX: 0, rotationY: 0, z: 0 };
    transforms.set(el, t);
  }
  return t;
}

export function getValue(target: Target, prop: string): number {
  if (!isElement(target)) return Number(target[prop]) || 0;
  if (TRANSFORM_KEYS.includes(prop)) return transformOf(target)[prop]!;
  if (prop === 'cssScale') {
    const n = parseFloat(target.style.scale);
    return Number.isFinite(n) ? n : 1;
  }
  const raw = target.style.getPropertyValue(prop) || (target.style as unknown as Record<string, string>)[prop];
  const n = parseFloat(raw);
  return Number.isFinite(n) ? n : prop === 'opacity' ? 1 : 0;
}

export function setValue(target: Target, prop: string, value: number): void {
  if (!isElement(target)) {
    target[prop] = value;
    return;
  }
  if (TRANSFORM_KEYS.includes(prop)) {
    const t = transformOf(target);
    t[prop] = value;
    target.style.transform =
      `translate3d(${t.x}px, ${t.y}px, ${t.z}px) rotate(${t.rotation}deg) rotateX(${t.rotationX}deg) rotateY(${t.rotationY}deg) scale(${t.scale})`;
    return;
  }
  if (prop === 'cssScale') {
    target.style.scale = String(value);
    return;
  }
  (target.style as unknown as Record<string, string>)[prop] = prop === 'opacity' || prop === 'zIndex' ? String(value) : `${value}px`;
}

class Run implements TweenHandle {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private active = true;
  private start = 0;
  private from: Record<string, number> = {};
  private props: string[];
  private runIndex = 0;
  private started = false;
  private readonly ease: Easing;

  constructor(
    private readonly target: Target,
    private readonly vars: TweenVars,
  ) {
    this.props = Object.keys(vars.to);
    this.ease = typeof vars.easing === 'function' ? vars.easing : easings[vars.easing ?? 'easeOut'] ?? easings.easeOut;
    let map = owners.get(target);
    if (!map) owners.set(target, (map = new Map()));
    for (const p of this.props) {
      map.get(p)?.release(p);
      map.set(p, this);
    }
    this.timer = setTimeout(() => this.begin(), Math.max(0, vars.delay ?? 0));
  }

  /** Another tween took the property over. */
  release(prop: string): void {
    this.props = this.props.filter((p) => p !== prop);
    if (!this.props.length) this.stop();
  }

  private begin(): void {
    for (const p of this.props) this.from[p] = this.vars.from?.[p] ?? getValue(this.target, p);
    this.start = Date.now();
    if (!this.started) {
      this.started = true;
      this.vars.onStart?.();
    }
    this.frame();
  }

  private apply(t: number): void {
    const backwards = this.vars.yoyo && this.runIndex % 2 === 1;
    const k = this.ease(backwards ? 1 - t : t);
    for (const p of this.props) {
      const a = this.from[p]!;
      const b = this.vars.to[p]!;
      setValue(this.target, p, a + (b - a) * k);
    }
    this.vars.onUpdate?.(t);
  }

  private frame(): void {
    if (!this.active) return;
    const duration = Math.max(0, this.vars.duration ?? 1000);
    const t = duration === 0 ? 1 : Math.min(1, (Date.now() - this.start) / duration);
    this.apply(t);
    if (t < 1) {
      this.timer = setTimeout(() => this.frame(), FRAME);
      return;
    }
    const repeat = this.vars.repeat ?? 0;
    if (repeat < 0 || this.runIndex < repeat) {
      this.runIndex++;
      this.start = Date.now();
      this.timer = setTimeout(() => this.frame(), FRAME);
      return;
    }
    this.complete();
  }

  private complete(): void {
    this.active = false;
    this.disown();
    this.vars.onComplete?.();
  }

  private disown(): void {
    const map = owners.get(this.target);
    for (const p of Object.keys(this.vars.to)) if (map?.get(p) === this) map.delete(p);
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    clearTimeout(this.timer);
    this.disown();
  }

  finish(): void {
    if (!this.active) return;
    clearTimeout(this.timer);
    const repeat = this.vars.repeat ?? 0;
    const endsBackwards = this.vars.yoyo && repeat >= 0 && repeat % 2 === 1;
    for (const p of this.props) {
      if (this.from[p] === undefined) this.from[p] = this.vars.from?.[p] ?? getValue(this.target, p);
      setValue(this.target, p, endsBackwards ? this.from[p]! : this.vars.to[p]!);
    }
    this.complete();
  }

  revert(): void {
    this.stop();
    for (const p of Object.keys(this.vars.to)) {
      const start = this.from[p] ?? this.vars.from?.[p];
      if (start !== undefined) setValue(this.target, p, start);
    }
  }

  isActive(): boolean {
    return this.active;
  }
}

export function tween(target: Target, vars: TweenVars): TweenHandle {
  return new Run(target, vars);
}

/** Runs the steps one after the other; each step starts when the one before completes. */
export function sequence(steps: Array<() => TweenHandle | TweenVars & { target: Target }>, onComplete?: () => void): TweenHandle {
  let current: TweenHandle | undefined;
  let active = true;
  let index = 0;
  const next = () => {
    if (!active) return;
    const step = steps[index++];
    if (!step) {
      active = false;
      onComplete?.();
      return;
    }
    const made = step();
    if ('to' in made && 'target' in made) {
      const { target, ...vars } = made;
      const user = vars.onComplete;
      current = tween(target, { ...vars, onComplete: () => (user?.(), next()) });
    } else {
      current = made as TweenHandle;
      // A handle made by the caller: follow it until it ends.
      const poll = () => (current!.isActive() ? setTimeout(poll, FRAME) : next());
      setTimeout(poll, FRAME);
    }
  };
  next();
  return {
    stop: () => {
      active = false;
      current?.stop();
    },
    finish: () => {
      current?.finish();
    },
    revert: () => {
      active = false;
      current?.revert();
    },
    isActive: () => active,
  };
}

export interface ThrowVars {
  /** Units per second at the start. */
  velocity: number;
  /** Where the throw comes to rest; given the natural resting value, may pick another (a slot, a peg). */
  end?: number | ((natural: number) => number);
  /** Deceleration time constant in ms (how long the throw runs). */
  duration?: number;
  onUpdate?: (value: number) => void;
  onComplete?: () => void;
}

/**
 * An inertia throw of one property: it slows down from `velocity` and comes to
 * rest exactly on `end`. Without `end` it rests where friction stops it.
 */
export function throwTo(target: Target, prop: string, vars: ThrowVars): TweenHandle {
  const from = getValue(target, prop);
  const duration = Math.max(1, vars.duration ?? 2000);
  // Ease-out cubic covers 1/3 of its distance per unit of starting speed: distance = v * T / 3.
  const natural = from + (vars.velocity * duration) / 3000;
  const end = typeof vars.end === 'function' ? vars.end(natural) : vars.end ?? natural;
  return tween(target, {
    to: { [prop]: end },
    from: { [prop]: from },
    duration,
    easing: 'easeOut',
    onUpdate: () => vars.onUpdate?.(getValue(target, prop)),
    onComplete: vars.onComplete,
  });
}

/** An endless run of one property at a constant velocity (units per second) until stopped. */
export function spin(target: Target, prop: string, velocity: number, onUpdate?: (value: number) => void): TweenHandle {
  let active = true;
  let last = Date.now();
  const start = getValue(target, prop);
  let timer: ReturnType<typeof setTimeout>;
  let map = owners.get(target);
  if (!map) owners.set(target, (map = new Map()));
  map.get(prop)?.stop();
  const step = () => {
    if (!active) return;
    const now = Date.now();
    const value = getValue(target, prop) + (velocity * (now - last)) / 1000;
    last = now;
    setValue(target, prop, value);
    onUpdate?.(value);
    timer = setTimeout(step, FRAME);
  };
  timer = setTimeout(step, FRAME);
  const handle: TweenHandle = {
    stop: () => {
      active = false;
      clearTimeout(timer);
    },
    finish: () => handle.stop(),
    revert: () => {
      handle.stop();
      setValue(target, prop, start);
    },
    isActive: () => active,
  };
  return handle;
}

/** One tween per element with the same properties (a set of pieces scaling together); one handle for all. */
export function tweenAll(targets: Target[], vars: TweenVars): TweenHandle {
  let left = targets.length;
  const handles = targets.map((t) =>
    tween(t, { ...vars, onComplete: () => (--left === 0 ? vars.onComplete?.() : undefined) }),
  );
  return {
    stop: () => handles.forEach((h) => h.stop()),
    finish: () => handles.forEach((h) => h.finish()),
    revert: () => handles.forEach((h) => h.revert()),
    isActive: () => handles.some((h) => h.isActive()),
  };
}

/** Measures the velocity (units per second) of a property from samples taken while it moves. */
export class VelocityTracker {
  private samples: Array<{ t: number; v: number }> = [];
  constructor(
    private readonly target: Target,
    private readonly prop: string,
  ) {}

  sample(): void {
    this.samples.push({ t: Date.now(), v: getValue(this.target, this.prop) });
    if (this.samples.length > 5) this.samples.shift();
  }

  getVelocity(): number {
    if (this.samples.length < 2) return 0;
    const a = this.samples[0]!;
    const b = this.samples[this.samples.length - 1]!;
    return b.t === a.t ? 0 : ((b.v - a.v) * 1000) / (b.t - a.t);
  }
}
