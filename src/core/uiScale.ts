/**
 * One scale for the panels drawn at a fixed phone size (dialogs, the slot machine, the
 * tournaments tab) on larger screens: as much as a 360 × 640 design grows to fill the
 * view, never below 1 nor above 1.6, in steps of 0.05. The style sheets read it as the
 * custom property `--trv-ui-scale` of the page's root.
 */
export function uiScale(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 1;
  const fill = Math.min(width / 360, height / 640);
  return Math.floor(Math.min(1.6, Math.max(1, fill)) * 20) / 20;
}

/** Share of the view's height a centred panel may fill once scaled. */
const ROOM = 0.96;

/**
 * The scale of one centred panel `height` tall at scale 1: the page's scale, lowered
 * (in the same steps, never below 1) so that a tall panel stays inside the view.
 */
export function fittedScale(scale: number, height: number, viewHeight: number): number {
  if (!(height > 0) || !(viewHeight > 0)) return scale;
  const room = Math.floor(((viewHeight * ROOM) / height) * 20) / 20;
  return Math.max(1, Math.min(scale, room));
}

function apply(): void {
  document.documentElement.style.setProperty('--trv-ui-scale', String(uiScale(window.innerWidth, window.innerHeight)));
  for (const el of document.querySelectorAll<HTMLElement>('.jx-centered')) fit(el);
}

/**
 * A centred panel taller than the room it is centred in (its parent's, within the view;
 * smaller when a rank strip takes the bottom) at the page's scale gets a lower scale of its own.
 */
function fit(el: HTMLElement): void {
  const page = uiScale(window.innerWidth, window.innerHeight);
  const zoom = Number.parseFloat(getComputedStyle(el).zoom) || 1;
  const height = Math.max(el.scrollHeight, el.getBoundingClientRect().height / zoom);
  const parent = el.parentElement?.getBoundingClientRect().height || window.innerHeight;
  const own = fittedScale(page, height, Math.min(parent, window.innerHeight));
  const set = el.style.getPropertyValue('--trv-ui-scale');
  if (own === page) {
    if (set) el.style.removeProperty('--trv-ui-scale');
  } else if (set !== String(own)) {
    el.style.setProperty('--trv-ui-scale', String(own));
  }
}

function watchCentredPanels(): void {
  const seen = new WeakSet<Element>();
  const sizes = new ResizeObserver((entries) => {
    for (const e of entries) if (e.target.classList.contains('jx-centered')) fit(e.target as HTMLElement);
  });
  const take = (el: Element) => {
    if (seen.has(el) || !el.classList.contains('jx-centered')) return;
    seen.add(el);
    sizes.observe(el);
  };
  // Panels are centred when made, before they are added: watching additions is enough, and
  // leaves the board's many class changes during play unobserved.
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        take(n);
        for (const el of n.querySelectorAll('.jx-centered')) take(el);
      }
    }
  }).observe(document.documentElement, { childList: true, subtree: true });
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  apply();
  window.addEventListener('resize', apply);
  if (typeof ResizeObserver !== 'undefined' && typeof MutationObserver !== 'undefined') watchCentredPanels();
}
