/**
 * Sets the largest whole font size from `largest` down to `smallest` at which the element's text
 * is no wider than its content box (a long word in one language, such as a German compound, in a
 * round button). An element not laid out yet keeps `largest`. The size set wins over a size of the
 * style sheets.
 */
export function fitText(el: HTMLElement, largest: number, smallest: number): void {
  let size = largest;
  const set = () => el.style.setProperty('font-size', `${size}px`, 'important');
  set();
  if (!el.clientWidth) return;
  const cs = getComputedStyle(el);
  const room = el.clientWidth - (Number.parseFloat(cs.paddingLeft) || 0) - (Number.parseFloat(cs.paddingRight) || 0);
  // Both in the element's own pixels: the box's width as laid out, the text's as drawn at the zoom.
  const scale = el.getBoundingClientRect().width / el.offsetWidth || 1;
  const range = document.createRange();
  range.selectNodeContents(el);
  const wide = () => range.getBoundingClientRect().width / scale > room + 0.5;
  while (size > smallest && wide()) {
    size = Math.max(smallest, size - 1);
    set();
  }
}
