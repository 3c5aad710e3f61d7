/**
 * Calls back (once a frame at most) whenever the document or any scrolling box in it moves:
 * the browser scrolls the page itself to bring a tapped field or button into view, which
 * moves every block without a layout event.
 */
export function watchScrolling(onScroll: () => void): () => void {
  let frame: number | undefined;
  const listener = () => {
    if (frame !== undefined) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      onScroll();
    });
  };
  // Scroll events do not bubble; capturing at the document hears every scrolling box.
  document.addEventListener('scroll', listener, { capture: true, passive: true });
  return () => {
    document.removeEventListener('scroll', listener, { capture: true });
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
