import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

/** What stands in the picture's place when it cannot be loaded, an empty address included. */
export function NetworkImagePlaceholder({ width, height, children }: { width?: DimensionValue; height?: DimensionValue; children: ReactNode }) {
  return (
    <View style={[styles.placeholder, { width, height }]} testID="network-image-error">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ placeholder: { alignItems: 'center', justifyContent: 'center' } });
