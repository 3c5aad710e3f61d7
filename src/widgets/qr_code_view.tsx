import { useMemo } from 'react';
import { View } from 'react-native';

import { AppColors } from './colors';
import { QUIET_ZONE, qrMatrix, qrPath } from './qr_matrix';
import { Path, Rect, Svg } from './svg_elements';

/**
 * The code in black on white with its quiet zone, its modules rounded and joined, drawn as one
 * path: a new text replaces the whole drawing in one commit, so a reader never sees half of it.
 */
export function QrCodeView({ text, side, testID }: { text: string; side: number; testID?: string }) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  const d = useMemo(() => qrPath(matrix), [matrix]);
  const box = matrix.size + 2 * QUIET_ZONE;
  return (
    <View testID={testID} style={{ width: side, height: side }}>
      <Svg width={side} height={side} viewBox={`0 0 ${box} ${box}`}>
        <Rect x={0} y={0} width={box} height={box} fill={AppColors.white} />
        <Path d={d} fill={AppColors.black} />
      </Svg>
    </View>
  );
}
