/*
 * Checks the widgets on a live document by calling their methods or dispatching events, then
 * reading back elements, painted state and the events fired. Fake timers stand in for real time,
 * so an animation or delayed call ends only when a test advances the clock. The groups go from a
 * single component's show, hide and destroy, through containers, cards, tabs and masks, to
 * viewport input and inline styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from './Component';
import { Container } from './Container';
import { Sheet } from './Sheet';
import { TabPanel } from './TabPanel';
import { Viewport } from './Viewport';
import { simulateTap } from './gestures';

beforeEach(() => vi.useFakeTimers());
// Emptying the body only detaches elements; it does not destroy the components.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Rendering also refreshes the painted state. That matters for the timing tests: an unpainted
 * component skips its hide animation and announces the change at once.
 */
const shown = <T extends Component>(c: T): T => c.renderTo(document.body);

describe('show and hide', () => {
  it('cancels through a "before" listener and announces the hidden state after the hide animation', () => {
    const c = shown(new Component({ hideAnimation: { type: 'fadeOut', duration: 200 } }));
    const refuse = vi.fn(() => false);
    // Returning false here keeps the default step of hide from running, so the hidden setting is
    // never touched.
    c.on('hide', refuse, undefined, { before: true });
    c.hide();
    expect(c.isHidden()).toBe(false);
    c.un('hide', refuse);
    const changes: boolean[] = [];
    c.on('hiddenchange', (_c: Component, h: boolean) => void changes.push(h));
    c.hide();
    // The hidden setting is already true at this point, but hiddenchange waits for the animation's
    // end, 200 ms later.
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(changes).toEqual([true]);
    expect(c.isPainted()).toBe(false);
  });

  it('a show during the hide animation finishes the hide first, then shows', () => {
    const c = shown(new Component({ hideAnimation: { type: 'popOut', duration: 250 } }));
    const changes: boolean[] = [];
    c.on('hiddenchange', (_c: Component, h: boolean) => void changes.push(h));
    c.hide();
    vi.advanceTimersByTime(100);
    // At 100 of 250 ms the hide is still running. Show first finishes that animation, which
    // delivers the pending true, and then announces false. Without this order the late end of the
    // hide would put jx-hidden back on a visible component.
    c.show();
    expect(changes).toEqual([true, false]);
    expect(c.isHidden()).toBe(false);
    expect(c.element.classList.contains('jx-hidden')).toBe(false);
  });

  it('hideWithCallback calls back once after the sheet has left, and nothing on a hidden sheet', () => {
    const sheet = new Sheet();
    const view = shown(new Container());
    view.add(sheet);
    sheet.show();
    const fn = vi.fn();
    const scope = {};
    sheet.hideWithCallback({ fn, scope, args: [1, 2] });
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(fn).toHaveBeenCalledOnce();
    expect(fn.mock.contexts[0]).toBe(scope);
    expect(fn).toHaveBeenCalledWith(1, 2);
    // A second show and hide would call fn again if the listener had not removed itself after the
    // first hide. The last call finds the sheet already hidden and returns before it adds a
    // listener.
    sheet.show(false);
    sheet.hide(false);
    sheet.hideWithCallback({ fn });
    expect(fn).toHaveBeenCalledOnce();
  });

  it('destroy removes its element, timers and the listeners it put elsewhere', () => {
    const hub = new Component();
    const c = shown(new Component());
    const onHub = vi.fn();
    // Passing c as the scope is the only thing that ties this listener to c, and so lets c's
    // destroy remove it from the hub.
    hub.on('ping', onHub, c);
    const timer = vi.fn();
    c.delay(timer, 100);
    c.destroy();
    vi.advanceTimersByTime(200);
    hub.fireEvent('ping');
    expect([timer.mock.calls.length, onHub.mock.calls.length, c.element.isConnected]).toEqual([0, 0, false]);
  });

  // Both routes, the constructor and setText, pass the value through plainText and assign
  // textContent. In the first text the entity becomes an apostrophe and the img tag is dropped,
  // leaving the space before it.
  it('inserts text as text, never as markup', () => {
    const c = new Component({ text: 'Tom&#39;s <img src=x onerror=alert(1)>' });
    expect(c.element.querySelector('img')).toBeNull();
    expect(c.element.textContent).toBe("Tom's ");
    c.setText('<b>x</b>&amp;');
    expect(c.element.innerHTML).not.toContain('<b>');
  });
});

describe('containers', () => {
  it('removes an active card only once another card has taken over', () => {
    const cards = shown(new Container({ layout: 'card', items: [{ itemId: 'a' }, { itemId: 'b' }] })) as Container;
    const [a, b] = cards.items as [Component, Component];
    cards.setActiveItem(b);
    // Both events write to one list, so their relative order can be checked.
    const order: string[] = [];
    cards.on('activeitemchange', () => order.push(`active:${cards.getActiveItem()?.getItemId()}`));
    cards.on('remove', (_c: unknown, item: Component) => order.push(`removed:${item.getItemId()}`));
    cards.remove(b);
    expect(order).toEqual(['active:a', 'removed:b']);
    expect(a.isPainted()).toBe(true);
    expect(b.isPainted()).toBe(false);
    cards.remove(a);
    expect(cards.getActiveItem()).toBeNull();
  });

  it('a "before" listener of activeitemchange refuses a change of tab, by tap or by code', () => {
    const tabs = shown(new TabPanel({ items: [{ itemId: 'home', tab: { title: 'Home' } }, { itemId: 'casino', tab: { title: 'Casino' } }] }));
    const [home, casino] = tabs.getInnerItems() as [Component, Component];
    let open = false;
    const heard = vi.fn();
    // Only false refuses: for the casino tab the result follows the open flag, and for another tab
    // undefined lets the change through.
    tabs.on('activeitemchange', (_t: unknown, next: Component) => (next === casino ? open : undefined), undefined, { before: true });
    tabs.on('activeitemchange', heard);
    simulateTap(tabs.getTab(casino)!.element);
    // The return value is the item that is active after the attempt, so a refused change gives
    // back home.
    expect(tabs.setActiveItem(casino)).toBe(home);
    expect([tabs.getActiveItem(), casino.isPainted(), tabs.getTab(casino)!.hasCls('jx-tab-active'), heard.mock.calls.length]).toEqual([home, false, false, 0]);
    open = true;
    simulateTap(tabs.getTab(casino)!.element);
    expect([tabs.getActiveItem(), casino.isPainted(), tabs.getTab(casino)!.hasCls('jx-tab-active')]).toEqual([casino, true, true]);
    expect(heard).toHaveBeenCalledWith(tabs, casino, home);
  });

  it('inserts a tab at an index among the cards and lays an overlay bar over them', () => {
    const tabs = shown(new TabPanel({ tabBarOverlay: true, items: [{ itemId: 'world', tab: { title: 'World' } }, { itemId: 'friends', tab: { title: 'Friends' } }] }));
    // The index counts cards without the tab bar: 1 lands between World and Friends, and the bar's
    // buttons follow the same order.
    const country = tabs.insertTab(1, { itemId: 'country' }, { title: 'Country' });
    expect(tabs.getInnerItems().map((c) => c.getItemId())).toEqual(['world', 'country', 'friends']);
    expect(tabs.tabBar.items.map((b) => b.element.textContent)).toEqual(['World', 'Country', 'Friends']);
    expect(tabs.getInnerItems()).not.toContain(tabs.tabBar);
    expect(tabs.tabBar.isFloating()).toBe(true);
    simulateTap(tabs.getTab(country)!.element);
    expect(tabs.getActiveItem()).toBe(country);
  });

  // With no incoming element the animation's run returns before it fires animationstart.
  it('a flip of a card container being emptied runs nothing', () => {
    const cards = shown(new Container({ layout: { type: 'card', animation: { type: 'flip', duration: 600 } }, items: [{}] })) as Container;
    const start = vi.fn();
    cards.cardAnimation!.on('animationstart', start);
    expect(() => cards.destroy()).not.toThrow();
    expect(start).not.toHaveBeenCalled();
  });

  it('finds items by itemId at any depth and makes configured kinds', () => {
    const c = new Container({ items: [{ xtype: 'container', items: [{ xtype: 'button', itemId: 'deep', text: 'Go' }] }] });
    // The button's icon and badge spans are empty, so its whole text content is the label.
    expect(c.getComponent('deep')?.element.textContent).toBe('Go');
    expect(() => new Container({ items: [{ xtype: 'nosuchkind' }] })).toThrow(/unknown kind/);
  });

  // Assigning textContent replaces all child nodes, so a container needs its text in an element
  // apart from its items.
  it('text of a container sits beside its items and replacing it keeps them', () => {
    const c = new Container({ text: 'Title', items: [{ xtype: 'button', text: 'Go' }] });
    c.setText('New title');
    expect(c.element.textContent).toBe('New titleGo');
  });

  it('a load mask covers and uncovers with its message', () => {
    const c = shown(new Container());
    c.setMasked({ message: 'Sending…' });
    expect(c.isMasked()).toBe(true);
    expect(c.loadMask!.element.querySelectorAll('.jx-loading-dots > span')).toHaveLength(3);
    expect(c.loadMask!.element.textContent).toBe('Sending…');
    c.setMasked(false);
    expect(c.isMasked()).toBe(false);
  });

  // The mask is made when the container takes the item in, starts with the item's hidden state and
  // sits directly before it in the page. A tap on it hides the item because hideOnMaskTap is set.
  it('a modal item shows a mask beneath it that follows it and swallows taps', () => {
    const view = shown(new Container());
    const modal = new Component({ modal: true, hideOnMaskTap: true, centered: true, hidden: true, zIndex: 5 });
    view.add(modal);
    expect(modal.mask!.isHidden()).toBe(true);
    modal.show();
    expect(modal.mask!.isHidden()).toBe(false);
    expect(modal.mask!.element.nextSibling).toBe(modal.element);
    simulateTap(modal.mask!.element);
    expect(modal.isHidden()).toBe(true);
  });
});

describe('viewport', () => {
  it('a tap outside a focused input takes the focus away; a tap on another input does not', () => {
    const vp = new Viewport({}, false);
    vp.renderTo(document.body);
    const input = document.createElement('input');
    const other = document.createElement('input');
    const plain = document.createElement('div');
    vp.innerElement.append(input, other, plain);
    input.focus();
    // A dispatched pointerdown moves no focus by itself, so this shows that the viewport left the
    // focused input alone.
    other.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(document.activeElement).toBe(input);
    plain.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(document.activeElement).not.toBe(input);
    vp.destroy();
  });
});

describe('mouse wheel on the viewport', () => {
  function scrolling() {
    const vp = new Viewport({}, true);
    vp.renderTo(document.body);
    const list = vp.add(new Container({ scrollable: 'vertical' })) as Container;
    const body = list.innerElement;
    // These fixed sizes give a largest scrollTop of 1000 - 200 = 800, whatever the layout.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(body, 'clientHeight', { value: 200, configurable: true });
    const inner = document.createElement('span');
    body.appendChild(inner);
    return { list, body, inner };
  }

  // A wheelDelta counts half and reversed: 500 - 120 / 2 = 440. A detail unit counts 60 px: 500 +
  // 3 * 60 = 680. In the last row 700 + 30 * 60 = 2500 is held at 800.
  it.each([
    ['a wheel delta of 120 moves 60 px towards the top', { wheelDelta: 120 }, 500, 440],
    ['an older-form detail of 3 moves 180 px towards the bottom', { detail: 3 }, 500, 680],
    ['a step past the end stays at the bound', { detail: 30 }, 700, 800],
  ])('%s', (_name, wheel, from, to) => {
    const props = wheel as { detail?: number; wheelDelta?: number };
    const { body, inner, list } = scrolling();
    body.scrollTop = from;
    const events: string[] = [];
    list.scroller!.on('scrollstart', () => void events.push('start'));
    list.scroller!.on('scrollend', () => void events.push('end'));
    const e = new Event(props.detail ? 'DOMMouseScroll' : 'mousewheel', { bubbles: true, cancelable: true });
    Object.assign(e, props);
    // A plain Event has no detail of its own, so the wheelDelta row gets 0 here.
    Object.defineProperty(e, 'detail', { value: props.detail ?? 0 });
    inner.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(body.scrollTop).toBe(to);
    // One wheel step is a whole scroll, with its start and its end, even when the bound cuts it
    // short.
    expect(events).toEqual(['start', 'end']);
  });
});

// Names go through cssName: minHeight becomes min-height, while a name starting with two dashes is
// kept as it is.
describe('inline styles', () => {
  it.each([
    ['a dashed name', { 'text-align': 'center' }, 'text-align', 'center'],
    ['a camel-case name', { textAlign: 'center' }, 'text-align', 'center'],
    ['a camel-case length', { minHeight: '180px' }, 'min-height', '180px'],
    ['a custom property', { '--trv-gap': '4px' }, '--trv-gap', '4px'],
  ])('takes %s', (_name, style, property, value) => {
    expect(new Component({ style }).element.style.getPropertyValue(property)).toBe(value);
  });

  it('leaves an entry given as undefined or null unset, and sets the others', () => {
    const c = new Component({ style: { 'font-size': '12px', 'line-height': undefined } });
    c.element.style.setProperty('margin-top', '3px');
    // A new style record is laid over the old one. The font size it does not name survives, and
    // null skips margin-top instead of clearing the 3px set directly.
    c.setStyle({ 'margin-top': null, color: 'red' });
    expect([c.element.style.getPropertyValue('font-size'), c.element.style.getPropertyValue('line-height'), c.element.style.getPropertyValue('margin-top'), c.element.style.color]).toEqual(['12px', '', '3px', 'red']);
  });
});
