import { Path, Svg } from './svg_elements';

export interface MdiIconProps {
  /** A path from @mdi/js (24 × 24 view box). */
  path: string;
  color: string;
  size?: number;
  testID?: string;
}

/** One Material Design icon drawn from its path, so no icon font is bundled. */
export function MdiIcon({ path, color, size = 24, testID }: MdiIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={path} fill={color} />
    </Svg>
  );
}
