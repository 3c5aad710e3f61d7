/*
 * Draws the bundled logo at a fixed size; `contain` fits the whole picture in without cropping or
 * stretching it.
 */
import { Image, StyleSheet } from 'react-native';

import { assetImage } from './asset_images';

/** The app's logo in an 80 × 80 box. */
export function AppLogo() {
  return <Image source={assetImage('assets/images/logo.png')} style={styles.logo} resizeMode="contain" testID="app-logo" />;
}

const styles = StyleSheet.create({ logo: { width: 80, height: 80 } });
