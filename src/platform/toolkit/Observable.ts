/**
 * Named events with scopes, single delivery and three phases.
 *
 * Listeners of one event run in subscription order within their phase:
 * "before" listeners first, then the normal ones, then the "after" ones.
 * A "before" listener that returns false cancels the event: the normal and
 * "after" listeners (and, for an action, its default step) do not run.
 */

// Events are declared as a map of event name to argument tuple.
export type EventMap = Record<string, unknown[]>;
// An object that declares no events of its own still accepts any name.
export type AnyEvents = Record<string, any[]>;

export type EventName<E> = Extract<keyof E, string>;
export type Handler<A extends unknown[]> = (...args: A) => unknown;

export interface ListenOptions {
  /** Deliver once, then unsubscribe. */
  single?: boolean;
  /** Run in the "before" phase, ahead of the normal listeners. */
  before?: boolean;
  /** Run in the "after" phase, once every normal listener has run. */
  after?: boolean;
}

export type ListenPhase = 'before' | 'normal' | 'after';

export interface ListenerEntry {
  fn: (...args: any[]) => unknown;
  scope: object | undefined;
  single: boolean;
  before: boolean;
  after: boolean;
}

/** A subscription made with a scope, remembered so that the scope's destroy can remove it. */
interface Subscription {
  target: Observable<any>;
  name: string;
  entry: ListenerEntry;
}

const subscriptionsByScope = new WeakMap<object, Set<Subscription>>();

function remember(scope: object, sub: Subscription): void {
  let set = subscriptionsByScope.get(scope);
  if (!set) {
    set = new Set();
    subscriptionsByScope.set(scope, set);
  }
  set.add(sub);
}

function forget(scope: object | undefined, target: Observable<any>, name: string, entry: ListenerEntry): void {
  if (!scope) return;
  const set = subscriptionsByScope.get(scope);
  if (!set) return;
  for (const sub of set) {
    if (sub.target === target && sub.name === name && sub.entry === entry) set.delete(sub);
  }
}

/** Removes every listener that `scope` subscribed on any observable. */
export function unsubscribeScope(scope: object): void {
  const set = subscriptionsByScope.get(scope);
  if (!set) return;
  subscriptionsByScope.delete(scope);
  for (const sub of set) sub.target.removeEntry(sub.name, sub.entry);
}

export type ListenerMap<E> = { [K in EventName<E>]?: Handler<E[K] & unknown[]> };

export class Observable<E extends EventMap = AnyEvents> {
  private listeners = new Map<string, ListenerEntry[]>();
  private suspended = 0;
  protected destroyed = false;

  /** Subscribes `fn` to `name`. Returns a function that unsubscribes it. */
  on<K extends EventName<E>>(name: K, fn: Handler<E[K]>, scope?: object, options: ListenOptions = {}): () => void {
    const entry: ListenerEntry = {
      fn: fn as ListenerEntry['fn'],
      scope,
      single: !!options.single,
      before: !!options.before,
      after: !options.before && !!options.after,
    };
    if (this.interceptListener(name, entry)) return () => undefined;
    this.addEntry(name, entry);
    return () => this.removeEntry(name, entry);
  }

  /** Subscribes several events at once; each event is treated by itself. */
  onMany(map: ListenerMap<E>, scope?: object, options: ListenOptions = {}): () => void {
    const offs: Array<() => void> = [];
    for (const name of Object.keys(map) as Array<EventName<E>>) {
      const fn = map[name];
      if (fn) offs.push(this.on(name, fn as Handler<E[typeof name]>, scope, options));
    }
    return () => offs.forEach((off) => off());
  }

  /** Single delivery. */
  once<K extends EventName<E>>(name: K, fn: Handler<E[K]>, scope?: object, options: ListenOptions = {}): () => void {
    return this.on(name, fn, scope, { ...options, single: true });
  }

  /** Removes a listener given with the same function and scope (and phase, when given). */
  un<K extends EventName<E>>(name: K, fn: Handler<E[K]>, scope?: object, options: ListenOptions = {}): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const entry = list.find(
      (e) =>
        e.fn === fn &&
        e.scope === scope &&
        (options.before === undefined || e.before === !!options.before) &&
        (options.after === undefined || e.after === !!options.after),
    );
    if (entry) this.removeEntry(name, entry);
  }

  hasListener(name: EventName<E>): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  /** Holds back every event until `resumeEvents` (nested calls count). */
  suspendEvents(): void {
    this.suspended++;
  }

  resumeEvents(): void {
    if (this.suspended > 0) this.suspended--;
  }

  /**
   * Raises an event. Returns false when a "before" listener returned false
   * (the normal listeners did not run), true otherwise.
   */
  fireEvent<K extends EventName<E>>(name: K, ...args: E[K]): boolean {
    return this.dispatch(name, args, undefined);
  }

  /**
   * A cancellable action: "before" listeners run first; when none returned false,
   * `action` runs and then the normal listeners. Returns whether the action ran.
   */
  fireAction<K extends EventName<E>>(name: K, args: E[K], action: (...args: E[K]) => unknown, scope?: object): boolean {
    return this.dispatch(name, args, () => action.apply(scope, args));
  }

  /** Removes all listeners of this object and every listener it subscribed elsewhere as scope. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    unsubscribeScope(this);
    for (const [name, list] of this.listeners) {
      for (const entry of [...list]) this.removeEntry(name, entry);
    }
    this.listeners.clear();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * Lets a subclass take over a registration (sticky events call at once instead).
   * Returning true means the listener was handled and is not registered.
   */
  protected interceptListener(_name: string, _entry: ListenerEntry): boolean {
    return false;
  }

  /** Calls one listener the way dispatch would. */
  protected callEntry(entry: ListenerEntry, args: unknown[]): unknown {
    return entry.fn.apply(entry.scope, args);
  }

  /** @internal used by scope clean-up */
  removeEntry(name: string, entry: ListenerEntry): void {
    const list = this.listeners.get(name);
    if (list) {
      const i = list.indexOf(entry);
      if (i >= 0) {
        // Copy on write: a dispatch in progress keeps the list it started with.
        const next = list.slice();
        next.splice(i, 1);
        if (next.length) this.listeners.set(name, next);
        else this.listeners.delete(name);
      }
    }
    forget(entry.scope, this, name, entry);
  }

  private addEntry(name: string, entry: ListenerEntry): void {
    const list = this.listeners.get(name);
    this.listeners.set(name, list ? [...list, entry] : [entry]);
    if (entry.scope && entry.scope !== this) remember(entry.scope, { target: this, name, entry });
  }

  private dispatch(name: string, args: unknown[], action: (() => unknown) | undefined): boolean {
    if (this.suspended > 0 || this.destroyed) return true;
    const list = this.listeners.get(name) ?? [];
    const live = (e: ListenerEntry) => this.listeners.get(name)?.includes(e);
    const run = (entry: ListenerEntry): unknown => {
      // A listener removed by an earlier one in this dispatch is skipped.
      if (!live(entry)) return undefined;
      if (entry.single) this.removeEntry(name, entry);
      return this.callEntry(entry, args);
    };
    for (const entry of list) {
      if (entry.before && run(entry) === false) return false;
    }
    if (action) action();
    for (const entry of list) {
      if (!entry.before && !entry.after) run(entry);
    }
    for (const entry of list) {
      if (entry.after) run(entry);
    }
    return true;
  }
}
