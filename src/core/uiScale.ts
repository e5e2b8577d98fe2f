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

/** Below this a panel is no longer legible; a sideways phone needs about 0.6. */
const SMALLEST = 0.5;

/**
 * The scale of one centred panel `height` tall at scale 1: the page's scale, lowered
 * (in the same steps) so that a tall panel stays inside the view, also below 1 on a
 * phone held sideways.
 */
export function fittedScale(scale: number, height: number, viewHeight: number): number {
  if (!(height > 0) || !(viewHeight > 0)) return scale;
  const room = Math.floor(((viewHeight * ROOM) / height) * 20) / 20;
  return Math.max(SMALLEST, Math.min(scale, room));
}

/** What a dialog's close button and shadow reach beyond its frame, above and below, at scale 1. */
const CORNER = 40;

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
  const cs = getComputedStyle(el);
  // Insets (the tab bar's room below a dialog of the home screen) shrink and grow with the panel.
  const insets = (Number.parseFloat(cs.top) || 0) + (Number.parseFloat(cs.bottom) || 0);
  // The height its content needs, borders included, in the panel's own units: unlike its drawn
  // box, not shrunk by a pop-in under way nor cut by its height limit.
  const height = el.scrollHeight + (el.offsetHeight - el.clientHeight) + insets;
  const parent = el.parentElement?.getBoundingClientRect().height || window.innerHeight;
  const room = Math.min(parent, window.innerHeight);
  const set = el.style.getPropertyValue('--trv-ui-scale');
  // Room is kept for the close button on the frame's corner and the shadow under it.
  let own = fittedScale(page, height + CORNER, room);
  // Text laid out at another scale is a little taller or shorter: a panel grows back only with
  // room to spare, else it would swing between two scales.
  if (set && own > Number(set)) own = Math.max(Number(set), fittedScale(page, (height + CORNER) * 1.03, room));
  if (own === page) {
    if (set) el.style.removeProperty('--trv-ui-scale');
    el.style.removeProperty('max-height');
  } else if (set !== String(own)) {
    el.style.setProperty('--trv-ui-scale', String(own));
    // Scaled to fit, the panel needs no height limit, which would cut it at the parent's height in
    // its own units and centre it on that.
    el.style.setProperty('max-height', 'none');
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
