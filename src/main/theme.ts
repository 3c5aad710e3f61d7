/*
 * Builds the React Native Paper theme by spreading the stock MD2 light theme and overriding its
 * colours and fonts. The font config is keyed by the running platform, so the app's family applies
 * there at all four weights.
 */
import { Platform } from 'react-native';
import { configureFonts, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { appFontFamily } from '../widgets/fonts';

export const primaryColor = '#0F67FD';

/**
 * When this is empty, the theme keeps Paper's stock fonts.
 */
const family = appFontFamily;

/** The older (MD2) light theme, with the font stack that carries Myanmar script on the web. */
export const appTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: primaryColor, accent: primaryColor },
  fonts: family
    ? configureFonts({
        isV3: false,
        config: {
          [Platform.OS]: {
            regular: { fontFamily: family, fontWeight: '400' },
            medium: { fontFamily: family, fontWeight: '500' },
            light: { fontFamily: family, fontWeight: '300' },
            thin: { fontFamily: family, fontWeight: '100' },
          },
        },
      })
    : MD2LightTheme.fonts,
};
