/**
 * Settings declared by name with defaults.
 *
 * A class lists its settings in `static settings`; each gets `getX`/`setX`
 * on the prototype of the class that declares it (unless that class writes
 * its own). The optional `applyX(value, old)` normalises a value before it is
 * stored (returning undefined keeps the old value), `updateX(value, old)` runs
 * after a change. A subclass overrides any of them by name and may call the
 * base version with `super`.
 *
 * The defaults are checked against the settings interface (`settingsOf`), the
 * hooks too (`implements SettingHooks`), and the accessors are typed through
 * declaration merging:
 *
 *   interface TimerSettings { time: number; timeout: number }
 *   export interface Timer extends Accessors<TimerSettings> {}
 *   export class Timer extends Base<TimerEvents, TimerSettings> implements SettingHooks<Timer, TimerSettings> {
 *     static override settings = settingsOf<TimerSettings>({ time: 0, timeout: 250 });
 *     updateTime(value: number, old: number): void { ... }
 *   }
 */
import { Observable, type AnyEvents, type EventMap } from './Observable';

export type Accessors<S> = {
  [K in keyof S & string as `get${Capitalize<K>}`]: () => S[K];
} & {
  [K in keyof S & string as `set${Capitalize<K>}`]: (value: S[K]) => void;
};

type SettingsRecord = Record<string, unknown>;

declare const checkedDefaults: unique symbol;
/** A class's setting defaults, as `settingsOf` checked them; `static settings` takes nothing else. */
export type SettingDefaults = { readonly [checkedDefaults]: true };

/**
 * The defaults a class declares: one for each setting of `S` that `Inherited` (the
 * base class's settings) lacks, and optionally new defaults of inherited ones.
 */
export type OwnDefaults<S, Inherited = object> = {
  [K in Exclude<keyof S, keyof Inherited>]-?: S[K];
} & {
  [K in keyof Inherited & keyof S]?: S[K];
};

/**
 * Checks a class's defaults against its settings interface: a misspelt name, a
 * default of the wrong type or a setting without default does not compile (a
 * setting without default would get no accessors).
 */
export function settingsOf<S extends object, Inherited extends object = object>(defaults: OwnDefaults<S, Inherited>): SettingDefaults {
  return defaults as unknown as SettingDefaults;
}

/** The setting of `S` whose capitalised name is `N` (never when there is none). */
type SettingNamed<S, N extends string> = {
  [K in keyof S & string]: N extends Capitalize<K> ? (Capitalize<K> extends N ? K : never) : never;
}[keyof S & string];

/** An apply step takes the given value (any form the setting accepts) and returns what is stored. */
type ApplyHook<S, K extends keyof S> = (value: S[K], old: S[K] | undefined) => unknown;
type UpdateHook<S, K extends keyof S> = (value: S[K], old: S[K]) => void;

/** `N` follows `apply`/`update` in a hook's name: it begins a capitalised setting name (`updates` is no hook). */
type HookName<N extends string> = N extends '' ? false : N extends Capitalize<N> ? true : false;
type HookFor<N extends string, K, Hook> = HookName<N> extends false ? unknown : [K] extends [never] ? never : Hook;

/**
 * Types the hooks of class `T` with settings `S` (`class X ... implements
 * SettingHooks<X, XSettings>`): every public `applyX`/`updateX` must name a
 * setting and take its type. A public method that only looks like a hook
 * (`updateRecord` of a list row) is listed in `NotHooks`, and must not name a
 * setting, since it would run as one.
 */
export type SettingHooks<T, S, NotHooks extends keyof T = never> = {
  [K in keyof T]: K extends NotHooks
    ? K extends `${'apply' | 'update'}${infer N}`
      ? [SettingNamed<S, N>] extends [never]
        ? unknown
        : never
      : unknown
    : K extends `apply${infer N}`
      ? HookFor<N, SettingNamed<S, N>, ApplyHook<S, SettingNamed<S, N>>>
      : K extends `update${infer N}`
        ? HookFor<N, SettingNamed<S, N>, UpdateHook<S, SettingNamed<S, N>>>
        : unknown;
};

/** What a widget class is made with: any of its settings (`ConfigOf<typeof Button>`). */
export type ConfigOf<C extends abstract new (...args: any) => unknown> = NonNullable<ConstructorParameters<C>[0]>;

/** A method found by name (`applyX`, `updateX`, `setX`), when the object has one. */
function methodOf(target: object, name: string): ((...args: unknown[]) => unknown) | undefined {
  const fn = (target as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown) : undefined;
}

interface SettingsClass {
  settings?: object;
  prototype: object;
}

const capitalize = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** A list or a plain map default is copied for each object, so that no two objects share it. */
export function freshValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map(freshValue) as T;
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: SettingsRecord = {};
    for (const [k, v] of Object.entries(value)) copy[k] = freshValue(v);
    return copy as T;
  }
  return value;
}

const prepared = new WeakSet<object>();
const mergedSettings = new WeakMap<object, SettingsRecord>();

function chainOf(ctor: SettingsClass): SettingsClass[] {
  const chain: SettingsClass[] = [];
  for (let c: SettingsClass | null = ctor; c && c !== Function.prototype; c = Object.getPrototypeOf(c) as SettingsClass | null) chain.unshift(c);
  return chain;
}

/** Builds (once per class) the merged settings and the accessors of every class in the chain. */
function prepare(ctor: SettingsClass): SettingsRecord {
  const known = mergedSettings.get(ctor);
  if (known) return known;
  const merged: SettingsRecord = {};
  for (const c of chainOf(ctor)) {
    if (!Object.prototype.hasOwnProperty.call(c, 'settings') || !c.settings) continue;
    if (!prepared.has(c)) {
      prepared.add(c);
      for (const name of Object.keys(c.settings)) defineAccessors(c.prototype, name);
    }
    Object.assign(merged, c.settings);
  }
  mergedSettings.set(ctor, merged);
  return merged;
}

function defineAccessors(proto: object, name: string): void {
  const cap = capitalize(name);
  const getter = `get${cap}`;
  const setter = `set${cap}`;
  if (!Object.prototype.hasOwnProperty.call(proto, getter)) {
    Object.defineProperty(proto, getter, {
      configurable: true,
      writable: true,
      value(this: Base) {
        return this.settingValues[name];
      },
    });
  }
  if (!Object.prototype.hasOwnProperty.call(proto, setter)) {
    Object.defineProperty(proto, setter, {
      configurable: true,
      writable: true,
      value(this: Base, value: unknown) {
        this.changeSetting(name, value);
      },
    });
  }
}

export class Base<E extends EventMap = AnyEvents, S extends object = object> extends Observable<E> {
  /**
   * Declared settings with their defaults; merged with those of the base classes.
   * Subclasses declare theirs as `static override settings = settingsOf<XSettings, BaseSettings>({ ... })`.
   */
  static settings: SettingDefaults = settingsOf<object>({});

  /** @internal the stored values; read them through the accessors. */
  settingValues: SettingsRecord = {};

  constructor(config: Partial<S> = {}) {
    super();
    this.initSettings(config as SettingsRecord);
  }

  /** All settings of this object's class, with their defaults. */
  static settingNames(this: SettingsClass): string[] {
    return Object.keys(prepare(this));
  }

  getSetting<K extends keyof S & string>(name: K): S[K] {
    return this.settingValues[name] as S[K];
  }

  /** Sets one setting through its setter, so that apply and update steps run. */
  setSetting<K extends keyof S & string>(name: K, value: S[K]): void {
    const fn = methodOf(this, `set${capitalize(name)}`);
    if (fn) fn.call(this, value);
    else this.changeSetting(name, value);
  }

  /** Sets several settings, in the order given. */
  setSettings(values: Partial<S>): void {
    for (const [k, v] of Object.entries(values)) this.setSetting(k as keyof S & string, v as S[keyof S & string]);
  }

  /** @internal the body of every generated setter. */
  changeSetting(name: string, value: unknown): void {
    const old = this.settingValues[name];
    const cap = capitalize(name);
    const apply = methodOf(this, `apply${cap}`);
    const next = apply ? apply.call(this, value, old) : value;
    if (next === undefined && apply) return;
    if (next === old) return;
    this.settingValues[name] = next;
    methodOf(this, `update${cap}`)?.call(this, next, old);
  }

  /**
   * Stores every setting: the given value or a fresh copy of the default, through
   * its apply step. Update steps do not run here: they follow later changes, and a
   * subclass's constructor does its own first set-up after `super()` (its class
   * fields are not initialised yet while this runs).
   */
  protected initSettings(config: SettingsRecord): void {
    const defaults = prepare(this.constructor as SettingsClass);
    for (const name of Object.keys(defaults)) {
      const has = Object.prototype.hasOwnProperty.call(config, name) && config[name] !== undefined;
      const raw = has ? config[name] : freshValue(defaults[name]);
      const apply = methodOf(this, `apply${capitalize(name)}`);
      const value = apply ? apply.call(this, raw, undefined) : raw;
      this.settingValues[name] = value === undefined ? raw : value;
    }
  }
}
