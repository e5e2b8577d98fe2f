/*
 * Drives a rendered stack through pushes and pops under fake timers and checks what is active,
 * refused or destroyed at chosen moments. The default slide lasts 300 ms and a push or pop block
 * ends with its animation or, failing that, after 1500 ms, so the times advanced in the tests
 * follow from these figures. Timers are faked before a stack is built, because its delays must
 * land on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationContainer } from './NavigationContainer';
import { Container } from '../platform/toolkit/Container';

/**
 * The stack starts with "home" already active, so a first push has a view to slide away. `config`
 * is spread last and may replace the items.
 */
function stack(config: ConstructorParameters<typeof NavigationContainer>[0] = {}) {
  const nav = new NavigationContainer({ items: [new Container({ itemId: 'home' })], ...config });
  nav.renderTo(document.body);
  return nav;
}

describe('NavigationContainer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('refuses and destroys a push while the slide of the last one runs, accepts one after it', () => {
    const nav = stack();
    const a = new Container();
    expect(nav.pushView(a)).toBe(true);
    expect(nav.getActiveItem()).toBe(a);
    vi.advanceTimersByTime(200);
    const b = new Container();
    expect(nav.pushView(b)).toBe(false);
    expect(b.isDestroyed()).toBe(true);
    vi.advanceTimersByTime(200); // 400 ms: the 300 ms slide is over
    const c = new Container();
    expect(nav.pushView(c)).toBe(true);
    expect(nav.getActiveItem()).toBe(c);
  });

  // Nothing slides into an empty stack, so no end event lifts the block and only the 1500 ms timer
  // does: refused at 1499, accepted at 1500.
  it('blocks for the whole timeout after an unanimated first push, and never with timeout 0', () => {
    const empty = new NavigationContainer();
    empty.renderTo(document.body);
    expect(empty.pushView(new Container())).toBe(true);
    vi.advanceTimersByTime(1499);
    expect(empty.pushView(new Container())).toBe(false);
    vi.advanceTimersByTime(1);
    expect(empty.pushView(new Container())).toBe(true);

    // A timeout of 0 skips the block altogether, so two pushes in a row both succeed.
    const free = stack({ interceptPushTimeout: 0 });
    expect(free.pushView(new Container())).toBe(true);
    expect(free.pushView(new Container())).toBe(true);
  });

  it('pops with a reversed slide, removes the view when the change takes effect and destroys it at the end', () => {
    const nav = stack();
    const home = nav.getActiveItem()!;
    const game = new Container();
    nav.pushView(game);
    vi.advanceTimersByTime(300);
    const ended = vi.fn();
    nav.popView(game, { listeners: { animationend: ended } }, true);
    expect(nav.getActiveItem()).toBe(home);
    expect(nav.items).not.toContain(game);
    // `popView` reverses the slide only for its own change; the flag is already back, so the next
    // push slides forward.
    expect(nav.cardAnimation!.getReverse()).toBe(false);
    // The view has left `items` but must live on while it slides out, so its destruction waits for
    // the end of the animation.
    expect(game.isDestroyed()).toBe(false);
    nav.popView(home, null, true); // blocked while the pop runs
    expect(home.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(300);
    expect(ended).toHaveBeenCalledOnce();
    expect(game.isDestroyed()).toBe(true);
    expect(game.element.isConnected).toBe(false);
  });

  it('a pop while the push still slides waits for the end of its own slide', () => {
    const nav = stack();
    const game = new Container();
    nav.pushView(game);
    // The push has 200 ms of its slide left, so its end must not be taken for the end of the pop,
    // which counts only from the pop's own start.
    vi.advanceTimersByTime(100);
    const ended = vi.fn();
    nav.popView(game, { listeners: { animationend: ended } }, true);
    expect([game.isDestroyed(), ended.mock.calls.length]).toEqual([false, 0]);
    nav.popView(nav.getActiveItem()!, null, true); // the pop still runs: refused
    expect(nav.getActiveItem()!.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(300);
    expect([game.isDestroyed(), ended.mock.calls.length]).toEqual([true, 1]);
  });

  it('pops at once without an animation', () => {
    const nav = stack();
    const top = new Container();
    nav.pushView(top);
    vi.advanceTimersByTime(300);
    // With the slide disabled there is no end to wait for, so the destroy flag goes straight to
    // the removal.
    nav.cardAnimation!.setDisabled(true);
    nav.popView(top, null, true);
    expect(top.isDestroyed()).toBe(true);
    expect(nav.getActiveItem()!.getItemId()).toBe('home');
  });

  it('pops a view beneath the active one at once: destroyed, and later pops not blocked', () => {
    const nav = stack();
    const first = new Container();
    nav.pushView(first);
    vi.advanceTimersByTime(300);
    const second = new Container();
    nav.pushView(second, { type: 'flip', duration: 600 });
    vi.advanceTimersByTime(600);
    // Removing a view that is not active animates nothing and sets no block, which is why the pop
    // of `second` right after it is accepted.
    nav.popView(first, null, true); // the board that the flip replaced
    expect(first.isDestroyed()).toBe(true);
    expect(nav.getActiveItem()).toBe(second);
    nav.popView(second, null, true);
    // Checked without advancing the clock: the view leaves `items` at once, although its
    // destruction waits for the slide.
    expect(nav.items).not.toContain(second);
  });

  it('runs a flip for one push with the default slide off meanwhile, then slides again', () => {
    const nav = stack();
    const onEnd = vi.fn();
    const board = new Container();
    nav.pushView(board, { type: 'flip', duration: 600, listeners: { animationend: onEnd } });
    // The slide is disabled while the flip runs, so that one change is not animated twice; the
    // flip's end enables it again at 600 ms.
    expect(nav.cardAnimation!.getDisabled()).toBe(true);
    vi.advanceTimersByTime(599);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(nav.cardAnimation!.getDisabled()).toBe(false);
    const empty = new NavigationContainer();
    empty.renderTo(document.body);
    empty.pushView(new Container(), { type: 'flip', duration: 600 });
    expect(empty.cardAnimation!.getDisabled()).toBe(false); // nothing flips into an empty stack
    const started = vi.fn();
    nav.cardAnimation!.once('animationstart', started);
    // Lets the zero-delay timer that destroys the finished flip run before the next push.
    vi.advanceTimersByTime(10);
    nav.pushView(new Container());
    // The listener sits on the default slide, so its one call shows that this push used the slide
    // and not the flip.
    expect(started).toHaveBeenCalledOnce();
  });
});
