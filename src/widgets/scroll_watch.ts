/** A device's scroll views move blocks only under the user's finger; toasts are placed as they appear. */
export function watchScrolling(_onScroll: () => void): () => void {
  return () => {};
}
