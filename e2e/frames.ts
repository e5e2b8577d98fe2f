import type { Page } from 'playwright-core';

/**
 * What of a framed dialog draws outside its frame: a background or shadow painted under a
 * picture frame (it shows as a square behind the rounded corners), and any visible element
 * reaching past the frame's inner edge (the close button sits on the frame's corner by design).
 * Parts scrolled or clipped away by an ancestor do not count.
 */
export async function frameFaults(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return [`no ${sel}`];
    const name = (e: Element) => `${e.tagName.toLowerCase()}.${[...e.classList].filter((c) => !c.startsWith('jx-layout') && !c.startsWith('jx-align') && !c.startsWith('jx-pack')).join('.')}`;
    const framed = (e: Element) => {
      const cs = getComputedStyle(e);
      return cs.borderImageSource !== 'none' && parseFloat(cs.borderTopWidth) > 0;
    };
    const faults: string[] = [];
    const rr = root.getBoundingClientRect();
    const frame = [root, ...root.querySelectorAll('*')].find(framed) ?? root;
    const fcs = getComputedStyle(frame);
    const fr = frame.getBoundingClientRect();
    // Computed borders are in the frame's own pixels; a zoomed (scaled) frame draws them at its zoom.
    const z = (frame as Element & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
    const inner = {
      left: Math.max(rr.left, fr.left + parseFloat(fcs.borderLeftWidth) * z),
      top: Math.max(rr.top, fr.top + parseFloat(fcs.borderTopWidth) * z),
      right: Math.min(rr.right, fr.right - parseFloat(fcs.borderRightWidth) * z),
      bottom: Math.min(rr.bottom, fr.bottom - parseFloat(fcs.borderBottomWidth) * z),
    };
    const shown = (e: Element) => {
      for (let a: Element | null = e; a && a !== root.parentElement; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.display === 'none' || cs.visibility === 'hidden' || cs.opacity === '0') return false;
      }
      return true;
    };
    for (const e of [root, ...root.querySelectorAll('*')]) {
      if (!shown(e)) continue;
      const cs = getComputedStyle(e);
      if (framed(e) && (cs.backgroundColor !== 'rgba(0, 0, 0, 0)' || cs.backgroundImage !== 'none' || cs.boxShadow !== 'none'))
        faults.push(`${name(e)} paints a background or shadow under its frame`);
      if (e === root || e === frame || frame.contains(e) === false || e.closest('.jx-ui-popup-close')) continue;
      let r = e.getBoundingClientRect();
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let a = e.parentElement; a && a !== frame; a = a.parentElement) {
        const acs = getComputedStyle(a);
        if (acs.overflowX === 'visible' && acs.overflowY === 'visible') continue;
        r = a.getBoundingClientRect();
        box = { left: Math.max(box.left, r.left), top: Math.max(box.top, r.top), right: Math.min(box.right, r.right), bottom: Math.min(box.bottom, r.bottom) };
      }
      if (box.right - box.left <= 0 || box.bottom - box.top <= 0) continue;
      if (box.left < inner.left - 1 || box.top < inner.top - 1 || box.right > inner.right + 1 || box.bottom > inner.bottom + 1)
        faults.push(`${name(e)} [${[box.left, box.top, box.right, box.bottom].map(Math.round)}] past the frame [${[inner.left, inner.top, inner.right, inner.bottom].map(Math.round)}]`);
    }
    return faults;
  }, selector);
}

/** Labels among `selector` whose text is cut without an ellipsis (wider than their box). */
export async function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (els) =>
    els
      .filter((e) => {
        const cs = getComputedStyle(e);
        if (cs.display === 'none' || !(e as HTMLElement).offsetParent) return false;
        return e.scrollWidth > e.clientWidth + 1 && cs.textOverflow !== 'ellipsis';
      })
      .map((e) => `${e.className}: ${e.textContent}`),
  );
}

/**
 * Waits until the element is shown, nothing in or around it animates, and its box has stayed the
 * same for 300 ms (a dialog can be shown a moment before its pop-in starts). Each look is awaited
 * in the page: a wait for a function would take the promise it answers as a yes at once.
 */
export async function settled(page: Page, selector: string, timeout = 10000): Promise<void> {
  const until = Date.now() + timeout;
  const still = () =>
    page.evaluate(
      (sel) =>
        new Promise<boolean>((resolve) => {
          const running = (list: Animation[]) => list.some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
          const moving = (el: Element | null, inside = true): boolean =>
            !!el && (running(el.getAnimations({ subtree: inside })) || moving(el.parentElement, false));
          const box = () => {
            const el = document.querySelector(sel);
            const r = el?.getBoundingClientRect();
            return el && r && r.width > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !moving(el) ? `${r.x},${r.y},${r.width},${r.height}` : '';
          };
          const first = box();
          const since = performance.now();
          const watch = () => {
            if (!first || box() !== first) resolve(false);
            else if (performance.now() - since >= 300) resolve(true);
            else requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        }),
      selector,
    );
  while (!(await still())) {
    if (Date.now() > until) throw new Error(`${selector} did not come to rest within ${timeout} ms`);
    await page.waitForTimeout(50);
  }
}
