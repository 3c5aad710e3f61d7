import type { TextStyle } from 'react-native';

import { AppColors } from './colors';
import { appFontFamily } from './fonts';
import { noBrowserOutline } from './focus_visible';

/** For inputs that draw their own frame or focus look: no browser focus rectangle over it. */
export const noWebOutline = noBrowserOutline as TextStyle;

/**
 * What every text input starts from. A TextInput is no Text, so `AppText` cannot lend it the
 * font stack; this is the one place an input gets it.
 */
export const textInputBase: TextStyle = {
  fontFamily: appFontFamily,
  fontSize: 15,
  color: AppColors.black,
  borderWidth: 0,
  ...noWebOutline,
};
