/**
 * Every screen scrolls inside its own scroll views; the page itself never should. Browsers still
 * scroll it (even with `overflow: hidden`) to bring a focused button or field into view, which
 * shifts the whole app, the tab bar and toasts included, until something scrolls it back.
 * Returns the undo.
 */
export function pinDocumentScroll(): () => void {
  const reset = () => {
    if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
  };
  window.addEventListener('scroll', reset, { passive: true });
  reset();
  return () => window.removeEventListener('scroll', reset);
}
