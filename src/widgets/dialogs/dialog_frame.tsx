import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export interface DialogFrameProps {
  barrierColor: string;
  /** Absent when a tap on the barrier must not close the dialog. */
  onBarrierPress?: () => void;
  children: ReactNode;
  testID?: string;
}

/** A dimmed barrier over the whole screen with the dialog centred on it. */
export function DialogFrame({ barrierColor, onBarrierPress, children, testID }: DialogFrameProps) {
  return (
    <View style={styles.fill} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={onBarrierPress}
        testID="dialog-barrier"
        accessible={false}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  content: { width: '100%', maxWidth: 560, alignItems: 'stretch' },
});
