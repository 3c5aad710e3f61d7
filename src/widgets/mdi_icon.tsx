import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface MdiIconProps {
  /** A path from @mdi/js (24 × 24 view box). */
  path: string;
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One Material Design icon drawn from its path, so no icon font is bundled. */
export function MdiIcon({ path, color, size = 24, style, testID }: MdiIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style} testID={testID}>
      <Path d={path} fill={color} />
    </Svg>
  );
}
