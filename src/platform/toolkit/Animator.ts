/**
 * Runs element animations (Web Animations API) and owns the running ones, so
 * that a show or hide can bring the running animation of an element to its end
 * first. The end is timed by a timer of the animation's length, which keeps
 * the order of events the same in browsers, under fake timers and in DOMs
 * without `animate`.
 */
export type AnimationType =
  | 'pop'
  | 'popIn'
  | 'popOut'
  | 'fade'
  | 'fadeIn'
  | 'fadeOut'
  | 'slide'
  | 'slideIn'
  | 'slideOut'
  | 'flip'
  | 'flipIn'
  | 'flipOut'
  /** A turning entrance (one second unless told). */
  | 'rotateIn'
  | 'none';

export type Direction = 'left' | 'right' | 'up' | 'down';

export interface AnimationConfig {
  type: AnimationType;
  /** ms */
  duration?: number;
  easing?: string;
  direction?: Direction;
  /** Runs the slide the other way (a pop of a navigation stack). */
  reverse?: boolean;
  delay?: number;
}

export interface AnimationRun {
  element: Element;
  config: AnimationConfig;
  /** Ends the animation at once, running its end step. */
  finish(): void;
  /** Stops it without the end step. */
  cancel(): void;
  readonly done: boolean;
}

const EASINGS: Record<string, string> = {
  'ease-out': 'cubic-bezier(0, 0, 0.2, 1)',
  'ease-in': 'cubic-bezier(0.4, 0, 1, 1)',
  'ease-in-out': 'cubic-bezier(0.4, 0, 0.2, 1)',
  linear: 'linear',
};

function offset(direction: Direction, reverse: boolean): string {
  let d = direction;
  if (reverse) d = ({ left: 'right', right: 'left', up: 'down', down: 'up' } as const)[direction];
  // "left" means moving towards the left: the entering view comes from the right.
  switch (d) {
    case 'left':
      return 'translateX(100%)';
    case 'right':
      return 'translateX(-100%)';
    case 'up':
      return 'translateY(100%)';
    default:
      return 'translateY(-100%)';
  }
}

function mirrored(transform: string): string {
  return transform.replace('(100%)', '(X)').replace('(-100%)', '(100%)').replace('(X)', '(-100%)');
}

/** Keyframes of an animation; `entering` tells the in and out halves of a card change apart. */
export function keyframesOf(config: AnimationConfig, entering: boolean): Keyframe[] {
  const dir = config.direction ?? 'left';
  const rev = !!config.reverse;
  switch (config.type) {
    case 'pop':
    case 'popIn':
      return entering
        ? [{ transform: 'scale(0.3)', opacity: 0 }, { transform: 'scale(1)', opacity: 1 }]
        : [{ transform: 'scale(1)', opacity: 1 }, { transform: 'scale(0.3)', opacity: 0 }];
    case 'popOut':
      return [{ transform: 'scale(1)', opacity: 1 }, { transform: 'scale(0.3)', opacity: 0 }];
    case 'fade':
    case 'fadeIn':
      return entering ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
    case 'fadeOut':
      return [{ opacity: 1 }, { opacity: 0 }];
    case 'slide':
    case 'slideIn':
    case 'slideOut': {
      const from = offset(dir, rev);
      return entering && config.type !== 'slideOut'
        ? [{ transform: from }, { transform: 'translate(0, 0)' }]
        : [{ transform: 'translate(0, 0)' }, { transform: mirrored(from) }];
    }
    case 'flip':
    case 'flipIn':
    case 'flipOut': {
      const sign = rev ? -1 : 1;
      return entering && config.type !== 'flipOut'
        ? [
            { transform: `rotateY(${-180 * sign}deg)`, backfaceVisibility: 'hidden' },
            { transform: 'rotateY(0deg)', backfaceVisibility: 'hidden' },
          ]
        : [
            { transform: 'rotateY(0deg)', backfaceVisibility: 'hidden' },
            { transform: `rotateY(${180 * sign}deg)`, backfaceVisibility: 'hidden' },
          ];
    }
    case 'rotateIn':
      return [
        { transform: 'rotate(-200deg)', opacity: 0 },
        { transform: 'rotate(0deg)', opacity: 1 },
      ];
    default:
      return [];
  }
}

/** Accepts a type name or a configuration; false, null and "none" mean no animation. */
export function toAnimationConfig(value: unknown, defaults: Partial<AnimationConfig> = {}): AnimationConfig | null {
  if (!value) return null;
  const config: AnimationConfig =
    typeof value === 'string' ? { ...defaults, type: value as AnimationType } : { ...defaults, ...(value as AnimationConfig) };
  if (!config.type || config.type === 'none') return null;
  return config;
}

class Run implements AnimationRun {
  done = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private animation: Animation | undefined;

  constructor(
    readonly element: Element,
    readonly config: AnimationConfig,
    keyframes: Keyframe[],
    private readonly onEnd: (() => void) | undefined,
    private readonly owner: AnimatorService,
  ) {
    const duration = Math.max(0, config.duration ?? (config.type === 'rotateIn' ? 1000 : 250));
    const delay = Math.max(0, config.delay ?? 0);
    const el = element as HTMLElement;
    if (typeof el.animate === 'function' && keyframes.length) {
      try {
        this.animation = el.animate(keyframes, {
          duration,
          delay,
          easing: EASINGS[config.easing ?? 'ease-out'] ?? config.easing ?? 'ease-out',
          fill: 'both',
        });
        // Cancelling rejects `finished`; the end is ours to time.
        this.animation.finished?.catch(() => undefined);
      } catch {
        this.animation = undefined;
      }
    }
    this.timer = setTimeout(() => this.finish(), duration + delay);
  }

  finish(): void {
    if (this.done) return;
    this.end();
    this.onEnd?.();
  }

  cancel(): void {
    if (this.done) return;
    this.end();
  }

  private end(): void {
    this.done = true;
    clearTimeout(this.timer);
    try {
      this.animation?.cancel();
    } catch {
      // an animation of a detached element may refuse; nothing is left to undo
    }
    this.owner.forget(this);
  }
}

export class AnimatorService {
  private running = new Map<Element, Run>();
  private waiting = new Map<Element, Array<() => void>>();

  /**
   * Starts an animation of `element`. A running one of the same element is
   * finished first. `entering` picks the in or out half of a two-way type.
   */
  run(element: Element, config: AnimationConfig, onEnd?: () => void, entering = true): AnimationRun {
    this.finish(element);
    const run = new Run(element, config, keyframesOf(config, entering), onEnd, this);
    this.running.set(element, run);
    return run;
  }

  /** Brings the running animation of the element to its end at once; true when there was one. */
  finish(element: Element): boolean {
    const run = this.running.get(element);
    if (!run) return false;
    run.finish();
    return true;
  }

  isRunning(element: Element): boolean {
    return this.running.has(element);
  }

  /** Calls fn when the element has no running animation (at once when it has none). */
  whenIdle(element: Element, fn: () => void): void {
    if (!this.running.has(element)) {
      fn();
      return;
    }
    const list = this.waiting.get(element) ?? [];
    list.push(fn);
    this.waiting.set(element, list);
  }

  /** @internal */
  forget(run: Run): void {
    if (this.running.get(run.element) === run) this.running.delete(run.element);
    const list = this.waiting.get(run.element);
    if (list && !this.running.has(run.element)) {
      this.waiting.delete(run.element);
      for (const fn of list) fn();
    }
  }
}

/** The page's one animation runner: the toolkit's own, holding only the running animations of its elements. */
export const Animator = new AnimatorService();
