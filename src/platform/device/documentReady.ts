/**
 * The web form of the UI toolkit's ready signal: the page's document is
 * parsed. The handler runs outside the caller's own turn either way, so the
 * order of start-up work does not depend on how fast the page loaded.
 */
export function onDocumentReady(fn: () => void, doc: Document = document): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else setTimeout(fn, 0);
}
