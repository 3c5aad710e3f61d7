import { useWindowDimensions } from 'react-native';

export interface LogicalSize {
  width: number;
  height: number;
}

/** Material's smallest-width breakpoint: 600 dp on the shorter side is a tablet in either orientation. */
export const TABLET_SHORTEST_SIDE = 600;

export const DeviceSize = {
  /** True when the shorter side of the screen is at least 600 logical pixels. */
  isTablet(size: LogicalSize): boolean {
    return Math.min(size.width, size.height) >= TABLET_SHORTEST_SIDE;
  },
};

/** `DeviceSize.isTablet` for the current window; redraws when the window changes. */
export function useIsTablet(): boolean {
  return DeviceSize.isTablet(useWindowDimensions());
}
