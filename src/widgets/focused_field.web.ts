import type { View } from 'react-native';

/** Reports where the focused text field lies inside `container` (top and height); nothing when none is focused there. */
export function measureFocusedField(container: View, done: (top: number, height: number) => void): void {
  // On the web a view's ref is its element, and the focused field is the document's active element.
  const box = container as unknown as HTMLElement;
  const field = document.activeElement;
  if (!(field instanceof HTMLElement) || typeof box.contains !== 'function' || !box.contains(field)) return;
  const fieldRect = field.getBoundingClientRect();
  done(fieldRect.top - box.getBoundingClientRect().top, fieldRect.height);
}
