import type { Role, View, ViewStyle } from 'react-native';

import type { DropDownRoles, KeyHandler } from './drop_down_platform';

export type { DropDownRoles, KeyHandler } from './drop_down_platform';

/** The select-only combo box of the browsers' accessibility APIs: a combobox opening a listbox of options. */
export function rolesForPlatform(_os: string): DropDownRoles {
  // React Native's role list lacks listbox; react-native-web passes any role to the page.
  return { field: 'combobox', list: 'listbox' as Role, entry: 'option' };
}

export const dropDownRoles: DropDownRoles = rolesForPlatform('web');

export function fieldPopupProps(listId: string, expanded: boolean): object {
  return { 'aria-haspopup': 'listbox', 'aria-controls': expanded ? listId : undefined };
}

interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
  stopPropagation?: () => void;
}

/** Hands the key to `onKey`; a key it used neither scrolls the page nor reaches an outer handler. */
export function handleKeyDown(event: unknown, onKey: KeyHandler): void {
  const key = event as KeyEventLike;
  if (onKey(key.key ?? key.nativeEvent?.key ?? '')) {
    key.preventDefault?.();
    key.stopPropagation?.();
  }
}

/** A combobox's value is its text, which browsers read after its name. */
export function fieldValueProps(_label: string | undefined): object {
  return {};
}

/** Whether the focus is there now: an element not yet shown cannot take it. */
export function takeKeyboardFocus(node: View | null): boolean {
  const element = node as unknown as HTMLElement | null;
  element?.focus?.();
  return element !== null && typeof document !== 'undefined' && document.activeElement === element;
}

/** Screen readers of the browsers follow the keyboard focus. */
export function moveScreenReaderTo(_node: View | null): void {}

/**
 * The browser's own judgement of whether this focus should be seen: yes after keys, no after a
 * tap or a click, as for its focus rectangle.
 */
export function isFocusVisible(event: unknown): boolean {
  const target = (event as { nativeEvent?: { target?: unknown } } | undefined)?.nativeEvent?.target as Element | undefined;
  if (typeof target?.matches !== 'function') return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    return true;
  }
}

/** The widget draws its own focus look instead of the browser's rectangle. */
export const noFocusOutline: ViewStyle = { outlineWidth: 0 };

export function measureInWindow(node: View | null, done: (x: number, y: number, width: number, height: number) => void): void {
  node?.measureInWindow(done);
}
