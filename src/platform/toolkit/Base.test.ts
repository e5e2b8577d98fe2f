/*
 * Exercises settings, events and kinds at run time, and the typing of settings at compile time.
 * Counter and Doubler are live fixtures: constructing one stores its settings through the apply
 * steps, and later setter calls add the update step and an event. The event tests use bare
 * Observable objects and log calls into arrays, so that order and cancellation show up as plain
 * lists. The Swatch classes near the end mostly serve the type checker, and several of them are
 * declared without ever being constructed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Base, settingsOf, type Accessors, type SettingHooks } from './Base';
import { Observable } from './Observable';
import { createKind, registerKind } from './registry';

interface CounterSettings {
  count: number;
  label: string;
  items: string[];
  options: { deep: { list: number[] } };
}
type CounterEvents = { countchange: [number, number] };

/**
 * Merges with the class of the same name, so getCount and the like type-check without a written
 * body; prepare puts the real functions on the prototype when the settings are first needed.
 */
interface Counter extends Accessors<CounterSettings> {}
class Counter extends Base<CounterEvents, CounterSettings> implements SettingHooks<Counter, CounterSettings> {
  static override settings = settingsOf<CounterSettings>({ count: 0, label: 'a', items: [], options: { deep: { list: [1] } } });
  /**
   * Class fields are set after super() returns, so an update step run during construction would
   * find this undefined. It works because initSettings runs apply steps only.
   */
  updates: Array<[number, number | undefined]> = [];

  /**
   * Anything not finite or not above zero becomes 0 and fractions are cut: 3.7 gives 3, -4 gives
   * 0. It never returns undefined, so no value is rejected in favour of the old one.
   */
  applyCount(value: unknown): number {
    const n = Number(value);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }

  updateCount(value: number, old: number): void {
    this.updates.push([value, old]);
    this.fireEvent('countchange', value, old);
  }
}

interface Doubler extends Accessors<{ extra: boolean }> {}
/**
 * Inherits the count, label, items and options accessors from Counter's prototype; just the pair
 * for extra is defined on its own.
 */
class Doubler extends Counter {
  static override settings = settingsOf<CounterSettings & { extra: boolean }, CounterSettings>({ extra: true });
  /**
   * Found by name on the instance, so the setter made for Counter uses it too. The result is not
   * idempotent: 5 is stored as 10, and setting that 10 again would store 20.
   */
  override applyCount(value: unknown): number {
    return super.applyCount(value) * 2;
  }
}

describe('settings', () => {
  it('gives typed accessors with apply before storing and update after a change', () => {
    const c = new Counter({ count: 3.7 });
    expect(c.getCount()).toBe(3);
    expect(c.getLabel()).toBe('a');
    expect(c.updates).toEqual([]);
    // The apply step turns -4 into 0, which differs from the stored 3, so the update step gets the
    // normalised pair 0 and 3, not the raw -4.
    c.setCount(-4);
    expect(c.getCount()).toBe(0);
    expect(c.updates).toEqual([[0, 3]]);
    c.setCount(0);
    expect(c.updates).toHaveLength(1); // no change, no update
  });

  it('lets a subclass override by name, call the base and add settings', () => {
    const d = new Doubler({ count: 5 });
    expect(d.getCount()).toBe(10);
    expect(d.getExtra()).toBe(true);
    expect(d.getLabel()).toBe('a');
    // The class chain is merged from the base down, so inherited names come first and extra last.
    expect(Doubler.settingNames()).toEqual(['count', 'label', 'items', 'options', 'extra']);
  });

  it('gives every object its own copy of list and map defaults', () => {
    const a = new Counter();
    const b = new Counter();
    a.getItems().push('x');
    // Changes a list two levels down, which a shallow copy of the default would still share
    // between objects.
    a.getOptions().deep.list.push(2);
    expect(b.getItems()).toEqual([]);
    expect(b.getOptions().deep.list).toEqual([1]);
    // An object made after the changes shows that the class's own default was not altered either.
    expect(new Counter().getOptions().deep.list).toEqual([1]);
  });
});

describe('events', () => {
  type Ev = { ping: [string]; buy: [number] };

  it('runs "before" listeners first, then the normal ones, then the "after" ones, each in subscription order', () => {
    const o = new Observable<Ev>();
    const calls: string[] = [];
    const scope = { tag: 'S' };
    // Subscribed first yet expected near the end, which shows that the phase outranks subscription
    // order.
    o.on('ping', () => calls.push('a1'), undefined, { after: true });
    // A plain function, since an arrow function would ignore the scope passed as `this`.
    o.on('ping', function (this: typeof scope, v) {
      calls.push(`n1:${v}:${this.tag}`);
    }, scope);
    o.on('ping', () => calls.push('b1'), undefined, { before: true });
    o.on('ping', () => calls.push('n2'));
    o.on('ping', () => calls.push('b2'), undefined, { before: true });
    o.once('ping', () => calls.push('a2'), undefined, { after: true });
    expect(o.fireEvent('ping', 'x')).toBe(true);
    expect(calls).toEqual(['b1', 'b2', 'n1:x:S', 'n2', 'a1', 'a2']);
    // Emptied in place, because the listeners hold this same array.
    calls.length = 0;
    // Third among the "before" listeners, so b1 and b2 still run, while the normal and "after"
    // ones are not reached.
    o.on('ping', () => false, undefined, { before: true });
    expect(o.fireEvent('ping', 'y')).toBe(false);
    expect(calls).toEqual(['b1', 'b2']);
  });

  it('delivers a single listener once and unsubscribes by function and scope', () => {
    const o = new Observable<Ev>();
    const once = vi.fn();
    const kept = vi.fn();
    const scope = {};
    o.once('ping', once);
    o.on('ping', kept, scope);
    o.fireEvent('ping', 'a');
    o.fireEvent('ping', 'b');
    expect(once).toHaveBeenCalledTimes(1);
    o.un('ping', kept, {}); // another scope: not removed
    o.fireEvent('ping', 'c');
    o.un('ping', kept, scope);
    o.fireEvent('ping', 'd');
    expect(kept.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'c']);
  });

  it('runs a cancellable action only when no "before" listener returned false', () => {
    const o = new Observable<Ev>();
    const order: string[] = [];
    let allow = true;
    o.on('buy', () => order.push('after'));
    // Logs the check, then returns the current value of allow, so changing that variable later
    // turns the same listener into a veto.
    o.on('buy', () => (order.push('check'), allow), undefined, { before: true });
    expect(o.fireAction('buy', [5], (n) => order.push(`act${n}`))).toBe(true);
    allow = false;
    expect(o.fireAction('buy', [6], (n) => order.push(`act${n}`))).toBe(false);
    // The first action runs between the "before" and the normal listeners; the vetoed one adds
    // nothing but its check, neither act6 nor a second after.
    expect(order).toEqual(['check', 'act5', 'after', 'check']);
  });

  it('removes on destroy what an object subscribed elsewhere, and its own listeners', () => {
    const hub = new Observable<Ev>();
    const view = new Observable();
    const fromView = vi.fn();
    const other = vi.fn();
    // Passing view as the scope is what ties this listener to it; the next one has no scope and
    // must survive view's destruction.
    hub.on('ping', fromView, view);
    hub.on('ping', other);
    view.on('x', vi.fn());
    view.destroy();
    hub.fireEvent('ping', 'a');
    expect(fromView).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledOnce();
    expect(view.hasListener('x')).toBe(false);
  });

  it('skips a listener removed by an earlier one during the same dispatch', () => {
    const o = new Observable<Ev>();
    const second = vi.fn();
    // Subscribed before its target, so the removal happens while the dispatch is already under
    // way.
    o.on('ping', () => o.un('ping', second));
    o.on('ping', second);
    o.fireEvent('ping', 'a');
    expect(second).not.toHaveBeenCalled();
  });
});

describe('kinds', () => {
  it('creates registered kinds by lower-case name and refuses others', () => {
    registerKind('countertest', Counter);
    expect(createKind<Counter>('countertest', { count: 2 }).getCount()).toBe(2);
    expect(() => registerKind('CounterTest', Counter)).toThrow();
    expect(() => createKind('nosuchkind')).toThrow(/unknown kind/);
  });
});

// Compile-time checks: each `@ts-expect-error` fails `npm run typecheck` once its line compiles.
interface SwatchSettings {
  colour: string;
  size: number;
}
interface Swatch extends Accessors<SwatchSettings> {}
/**
 * Listing updateAll is accepted because no setting is called all; unlisted, its type would have to
 * be never and the class would not compile.
 */
class Swatch extends Base<CounterEvents, SwatchSettings> implements SettingHooks<Swatch, SwatchSettings, 'updateAll'> {
  static override settings = settingsOf<SwatchSettings>({ colour: 'red', size: 1 });
  updateColour(value: string, old: string): void {
    void value, old;
  }
  // Not a hook, and listed as such.
  updateAll(): void {}
}

class MisspeltDefault extends Base<CounterEvents, SwatchSettings> {
  // @ts-expect-error a misspelt default name
  static override settings = settingsOf<SwatchSettings>({ color: 'red', size: 1 });
}
class WrongDefault extends Base<CounterEvents, SwatchSettings> {
  // @ts-expect-error a default of the wrong type
  static override settings = settingsOf<SwatchSettings>({ colour: 0, size: 1 });
}
class MissingDefault extends Base<CounterEvents, SwatchSettings> {
  // @ts-expect-error a setting without default would get no accessors
  static override settings = settingsOf<SwatchSettings>({ colour: 'red' });
}
// @ts-expect-error defaults that did not go through settingsOf
class UncheckedDefaults extends Base<CounterEvents, SwatchSettings> {
  /**
   * Typed as a plain object, this lacks the symbol key of SettingDefaults. The mismatch is
   * reported on the class, so the expectation stands above the class line.
   */
  static override settings: object = { color: 'red', size: 1 };
}
interface BigSwatchSettings extends SwatchSettings {
  big: boolean;
}
/**
 * Naming SwatchSettings as inherited makes colour and size optional here, but a default that is
 * given must still have the setting's type.
 */
class BigSwatch extends Swatch {
  // @ts-expect-error an inherited setting given a default of the wrong type
  static override settings = settingsOf<BigSwatchSettings, SwatchSettings>({ big: true, size: '2' });
}
class WrongHooks extends Base<CounterEvents, SwatchSettings> implements SettingHooks<WrongHooks, SwatchSettings> {
  static override settings = settingsOf<SwatchSettings>({ colour: 'red', size: 1 });
  // @ts-expect-error an update step taking the wrong type
  updateColour(value: number): void {
    void value;
  }
  // @ts-expect-error a step named for a setting that does not exist: it would never run
  updateColor(value: string): void {
    void value;
  }
  // @ts-expect-error an apply step taking the wrong type
  applySize(value: string): number {
    return Number(value);
  }
}
/**
 * Being listed does not help: size is a setting, and changeSetting looks up updateSize by name, so
 * the type demands never.
 */
class HookNotListed extends Base<CounterEvents, SwatchSettings> implements SettingHooks<HookNotListed, SwatchSettings, 'updateSize'> {
  static override settings = settingsOf<SwatchSettings>({ colour: 'red', size: 1 });
  // @ts-expect-error it names a setting, so it runs as its hook whatever the list says
  updateSize(): void {}
}

describe('typed settings', () => {
  it('passes the checked defaults through unchanged', () => {
    const s = new Swatch({ size: 3 });
    expect([s.getColour(), s.getSize()]).toEqual(['red', 3]);
    expect(Swatch.settings).toEqual({ colour: 'red', size: 1 });
    // BigSwatch redeclares size after big, yet size keeps its inherited place, since merging
    // overwrites the value of an existing key without moving it.
    expect(BigSwatch.settingNames()).toEqual(['colour', 'size', 'big']);
    // Mentions the classes that are there for the type checker; none of them is constructed.
    void [MisspeltDefault, WrongDefault, MissingDefault, UncheckedDefaults, WrongHooks, HookNotListed];
  });
});
