import { StyleSheet, Text, type TextProps } from 'react-native';

import { appFontFamily } from './fonts';

/**
 * The one text element of pages and widgets. It carries the app's font stack (on the web the
 * bundled Myanmar face), so no style has to name a font family.
 */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.base, style]} />;
}

const styles = StyleSheet.create({ base: { fontFamily: appFontFamily } });
