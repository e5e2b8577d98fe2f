/**
 * Sets the largest whole font size from `largest` down to `smallest` at which the element's text
 * is no wider than its box (a long word in one language, such as a German compound, in a round button).
 * An element not laid out yet keeps `largest`. The size set wins over a size of the style sheets.
 */
export function fitText(el: HTMLElement, largest: number, smallest: number): void {
  let size = largest;
  const set = () => el.style.setProperty('font-size', `${size}px`, 'important');
  set();
  if (!el.clientWidth) return;
  while (size > smallest && el.scrollWidth > el.clientWidth + 0.5) {
    size = Math.max(smallest, size - 1);
    set();
  }
}
