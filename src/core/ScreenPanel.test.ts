/*
 * Checks the shared history of painted screens that the back key works on, and the dialog built on
 * top of it. Panels are rendered into the real document body, since being painted is what enters
 * them in the history. The dialog tests use fake timers and step through the 250 ms pop
 * animations, because hiding, and destroying after it, complete only when the animation does. The
 * history is static, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenPanel } from './ScreenPanel';
import { PopupDialog } from './PopupDialog';
import { Container } from '../platform/toolkit/Container';
import { TabPanel } from '../platform/toolkit/TabPanel';
import { simulateTap } from '../platform/toolkit/gestures';

/**
 * Each call adds a new container to the body, so two dialogs in one test have different parents.
 */
function root() {
  const c = new Container();
  c.renderTo(document.body);
  return c;
}

afterEach(() => {
  // Empties the same array in place, so that the class and the tests keep looking at one list.
  ScreenPanel.screenHistory.length = 0;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('ScreenPanel history', () => {
  it('orders panels for the back key by parent and z-order', () => {
    const view = root();
    const screen = view.add(new ScreenPanel()) as ScreenPanel;
    const first = new ScreenPanel({ zIndex: 111, left: 0, top: 0, hidden: true });
    const second = new ScreenPanel({ zIndex: 100, left: 0, top: 0, hidden: true });
    view.add([first, second]);
    // Shown first but with the higher zIndex, so it must end above second, which is painted later.
    first.show();
    second.show();
    expect(ScreenPanel.screenHistory).toEqual([screen, second, first]);
    const same = new ScreenPanel({ zIndex: 111, left: 0, top: 0 });
    view.add(same);
    expect(ScreenPanel.getCurrentScreen()).toBe(same); // equal z-order: the later one is on top
    // Passing false skips the animation, so the panel has left the history by the next line.
    first.hide(false);
    expect(ScreenPanel.screenHistory).toEqual([screen, second, same]);
  });

  it('puts a screen painted after its own child beneath that child', () => {
    const view = root();
    const parent = new ScreenPanel({ hidden: true });
    view.add(parent);
    const child = new ScreenPanel();
    parent.add(child);
    // The child cannot be painted while its parent is hidden; put it in by hand as a late paint would.
    ScreenPanel.addScreen(child);
    parent.show();
    // The child may stand in the list twice, once by hand and once painted with its parent; its
    // topmost entry is the one that must lie above the parent.
    expect(ScreenPanel.screenHistory.indexOf(parent)).toBeLessThan(ScreenPanel.screenHistory.lastIndexOf(child));
  });

  it('back key: nothing on an empty history, `back` only when listened', () => {
    expect(() => ScreenPanel.handleBackKey()).not.toThrow();
    const panel = root().add(new ScreenPanel()) as ScreenPanel;
    const fire = vi.spyOn(panel, 'fireEvent');
    ScreenPanel.handleBackKey();
    expect(fire).not.toHaveBeenCalledWith('back');
    const back = vi.fn();
    panel.on('back', back);
    ScreenPanel.handleBackKey();
    expect(back).toHaveBeenCalledOnce();
  });

  it('a panel painted twice stands twice and one erase removes both', () => {
    const panel = root().add(new ScreenPanel()) as ScreenPanel;
    // Adding the panel to a rendered root has already entered it once, so this makes the second
    // entry.
    ScreenPanel.addScreen(panel);
    expect(ScreenPanel.removeScreen(panel)).toBe(true);
    expect(ScreenPanel.screenHistory).toEqual([]);
  });
});

describe('PopupDialog', () => {
  beforeEach(() => vi.useFakeTimers());

  // Starts hidden and is then shown, so the dialog comes back with its 250 ms show animation still
  // running unless the test moves the clock.
  function dialog(config: ConstructorParameters<typeof PopupDialog>[0] = {}) {
    const d = new PopupDialog({ hidden: true, ...config });
    root().add(d);
    d.show();
    return d;
  }

  it('hides on the back key without a listener and then destroys itself when asked', () => {
    const d = dialog({ destroyAfterHide: true });
    expect(ScreenPanel.getCurrentScreen()).toBe(d);
    ScreenPanel.handleBackKey();
    expect(d.isDestroyed()).toBe(false); // the pop-out runs first
    // The end of the pop-out fires hiddenchange, and the dialog's own listener, placed in the last
    // phase, then destroys it.
    vi.advanceTimersByTime(250);
    expect(d.isDestroyed()).toBe(true);
    expect(ScreenPanel.screenHistory).toEqual([]);
  });

  it('destroyed during its hide animation, a self-destroying dialog is destroyed once', () => {
    const d = dialog({ destroyAfterHide: true });
    const destroyed = vi.fn();
    d.on('destroy', destroyed);
    d.hide();
    vi.advanceTimersByTime(100);
    d.destroy();
    // Goes past the moment the hide would have ended; a completion still pending would show up as
    // a second destroy.
    vi.advanceTimersByTime(300);
    expect(destroyed).toHaveBeenCalledOnce();
    expect(ScreenPanel.screenHistory).toEqual([]);
  });

  it('with a back listener only fires back with itself', () => {
    const d = dialog();
    const back = vi.fn();
    d.on('back', back);
    ScreenPanel.handleBackKey();
    // Longer than the pop-out, so a hide started by mistake would be finished and seen below.
    vi.advanceTimersByTime(300);
    expect(back).toHaveBeenCalledWith(d);
    expect(d.isHidden()).toBe(false);
  });

  it('hides on a mask tap without firing back, and its mask goes with it when removed', () => {
    const d = dialog();
    const back = vi.fn();
    d.on('back', back);
    const parent = d.parent!;
    // The mask is a sibling of the dialog inside the parent, not its child, so its removal has to
    // be checked separately.
    expect(d.mask!.element.parentNode).toBe(parent.innerElement);
    simulateTap(d.mask!.element);
    vi.advanceTimersByTime(250);
    expect(d.isHidden()).toBe(true);
    expect(back).not.toHaveBeenCalled();
    parent.remove(d);
    expect(d.mask!.element.isConnected).toBe(false);
  });

  it('close button: handleBack by default, a given handler is kept', () => {
    // The partial description is laid over the default key by key: top becomes -20 and right keeps
    // its -12.
    const d = dialog({ closeButton: { top: -20 } });
    expect(d.closeButtonComponent!.getTop()).toBe(-20);
    expect(d.closeButtonComponent!.getRight()).toBe(-12);
    simulateTap(d.closeButtonComponent!.element);
    vi.advanceTimersByTime(250);
    expect(d.isHidden()).toBe(true);

    const own = vi.fn();
    // A handler of one's own takes the place of handleBack altogether, so the tap leaves the
    // dialog open.
    const e = dialog({ closeButton: { handler: own } });
    simulateTap(e.closeButtonComponent!.element);
    expect(own).toHaveBeenCalledOnce();
    expect(e.isHidden()).toBe(false);
    expect(dialog({ closeButton: false }).closeButtonComponent).toBeUndefined();
  });

  it('finishes a running show when hidden during it, and hides at once without animation', () => {
    const d = dialog();
    vi.advanceTimersByTime(100);
    // Comes 100 ms into the 250 ms show: the running animation has to be ended before the dialog
    // can be hidden at once.
    d.hide(false);
    expect(d.isHidden()).toBe(true);
    expect(d.element.classList.contains('jx-hidden')).toBe(true);
    const hidden = vi.fn();
    // Registered after the first show and hide, so the calls counted belong to the second round.
    d.on('hiddenchange', hidden);
    d.show();
    d.hide();
    // The second argument is the hidden flag. The show reports false at once, while the hide
    // reports true only after its animation.
    expect(hidden.mock.calls.map((c) => c[1])).toEqual([false]);
    vi.advanceTimersByTime(250);
    expect(hidden.mock.calls.map((c) => c[1])).toEqual([false, true]);
  });

  it('is raised above the tab bar of an enclosing tab panel only', () => {
    const tabs = new TabPanel({ items: [{ xtype: 'container', tab: { title: 'a' } }] });
    tabs.renderTo(document.body);
    // The dialog looks up through its parents for a tab bar and sets its bottom to that bar's
    // height, here 58.
    tabs.tabBar.setHeight(58);
    const inTab = new PopupDialog({ hidden: true });
    (tabs.getActiveItem() as Container).add(inTab);
    inTab.show(false);
    // happy-dom lays nothing out, so the bar's height setting serves.
    expect(inTab.element.style.bottom).toBe('58px');
    // No parent of this one has a tab bar, so its bottom style is left untouched.
    const plain = dialog();
    expect(plain.element.style.bottom).toBe('');
  });
});
