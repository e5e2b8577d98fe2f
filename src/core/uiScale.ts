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

function apply(): void {
  document.documentElement.style.setProperty('--trv-ui-scale', String(uiScale(window.innerWidth, window.innerHeight)));
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  apply();
  window.addEventListener('resize', apply);
}
