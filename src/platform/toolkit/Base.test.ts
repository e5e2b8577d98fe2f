import { describe, expect, it, vi } from 'vitest';
import { Base, type Accessors } from './Base';
import { Observable } from './Observable';
import { createKind, registerKind } from './registry';

interface CounterSettings {
  count: number;
  label: string;
  items: string[];
  options: { deep: { list: number[] } };
}
type CounterEvents = { countchange: [number, number] };

interface Counter extends Accessors<CounterSettings> {}
class Counter extends Base<CounterEvents, CounterSettings> {
  static override settings: object = { count: 0, label: 'a', items: [] as string[], options: { deep: { list: [1] } } };
  updates: Array<[number, number | undefined]> = [];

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
class Doubler extends Counter {
  static override settings: object = { extra: true };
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
    expect(Doubler.settingNames()).toEqual(['count', 'label', 'items', 'options', 'extra']);
  });

  it('gives every object its own copy of list and map defaults', () => {
    const a = new Counter();
    const b = new Counter();
    a.getItems().push('x');
    a.getOptions().deep.list.push(2);
    expect(b.getItems()).toEqual([]);
    expect(b.getOptions().deep.list).toEqual([1]);
    expect(new Counter().getOptions().deep.list).toEqual([1]);
  });
});

describe('events', () => {
  type Ev = { ping: [string]; buy: [number] };

  it('runs "before" listeners first, then the normal ones, then the "after" ones, each in subscription order', () => {
    const o = new Observable<Ev>();
    const calls: string[] = [];
    const scope = { tag: 'S' };
    o.on('ping', () => calls.push('a1'), undefined, { after: true });
    o.on('ping', function (this: typeof scope, v) {
      calls.push(`n1:${v}:${this.tag}`);
    }, scope);
    o.on('ping', () => calls.push('b1'), undefined, { before: true });
    o.on('ping', () => calls.push('n2'));
    o.on('ping', () => calls.push('b2'), undefined, { before: true });
    o.once('ping', () => calls.push('a2'), undefined, { after: true });
    expect(o.fireEvent('ping', 'x')).toBe(true);
    expect(calls).toEqual(['b1', 'b2', 'n1:x:S', 'n2', 'a1', 'a2']);
    calls.length = 0;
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
    o.on('buy', () => (order.push('check'), allow), undefined, { before: true });
    expect(o.fireAction('buy', [5], (n) => order.push(`act${n}`))).toBe(true);
    allow = false;
    expect(o.fireAction('buy', [6], (n) => order.push(`act${n}`))).toBe(false);
    expect(order).toEqual(['check', 'act5', 'after', 'check']);
  });

  it('removes on destroy what an object subscribed elsewhere, and its own listeners', () => {
    const hub = new Observable<Ev>();
    const view = new Observable();
    const fromView = vi.fn();
    const other = vi.fn();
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
