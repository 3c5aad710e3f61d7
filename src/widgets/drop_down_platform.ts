import { AccessibilityInfo, Platform, type Role, type View, type ViewStyle } from 'react-native';

/** Roles of the closed field, of the open list and of its entries. */
export interface DropDownRoles {
  field: Role;
  list: Role | undefined;
  entry: Role;
}

/**
 * VoiceOver has no trait for a combo box or a menu item (React Native gives both no trait), so
 * on iOS field and entries are buttons, the current entry carrying the selected trait. TalkBack
 * names combo boxes, menus and menu items.
 */
export function rolesForPlatform(os: string): DropDownRoles {
  return os === 'ios' ? { field: 'button', list: undefined, entry: 'button' } : { field: 'combobox', list: 'menu', entry: 'menuitem' };
}

export const dropDownRoles: DropDownRoles = rolesForPlatform(Platform.OS);

/** Web-only ARIA that ties the field to its list; nothing on the devices. */
export function fieldPopupProps(_listId: string, _expanded: boolean): object {
  return {};
}

/** A key handler answering true for keys it used. Hardware keys are handled on the web only. */
export type KeyHandler = (key: string) => boolean;

export function handleKeyDown(_event: unknown, _onKey: KeyHandler): void {}

/** The current choice, which the devices' screen readers read after the field's name. */
export function fieldValueProps(label: string | undefined): object {
  return label === undefined ? {} : { accessibilityValue: { text: label } };
}

/** Views have no keyboard focus to take on the devices; nothing is left to wait for. */
export function takeKeyboardFocus(_node: View | null): boolean {
  return true;
}

export function moveScreenReaderTo(node: View | null): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/** Focus on a device comes only from a keyboard or a D-pad, so it is always shown. */
export function isFocusVisible(_event: unknown): boolean {
  return true;
}

export const noFocusOutline: ViewStyle = {};

/** The view's frame in window coordinates, which the open list is placed by. */
export function measureInWindow(node: View | null, done: (x: number, y: number, width: number, height: number) => void): void {
  node?.measureInWindow(done);
}
