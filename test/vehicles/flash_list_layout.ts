/**
 * No layout under jest: FlashList is given a phone-sized window and rows of a fixed height.
 * Use as `jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => require('./flash_list_layout').phoneLayout())`.
 * @public reached through that require
 */
export function phoneLayout() {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 412, height: 800 });
  return {
    ...actual,
    measureParentSize: window,
    measureFirstChildLayout: window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 412, height: 90 }),
  };
}
