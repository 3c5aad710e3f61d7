import { TextInput, type View } from 'react-native';

/** Reports where the focused text field lies inside `container` (top and height); nothing when none is focused there. */
export function measureFocusedField(container: View, done: (top: number, height: number) => void): void {
  const field = TextInput.State.currentlyFocusedInput();
  if (!field) return;
  // Fails, and reports nothing, when the field is not inside the container.
  field.measureLayout(container, (_x, top, _width, height) => done(top, height), () => undefined);
}
