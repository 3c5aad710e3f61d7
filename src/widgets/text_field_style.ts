import { Platform, type TextStyle } from 'react-native';

/** Browsers draw their own focus ring around inputs; the fields have their own frames. */
export const noWebOutline: TextStyle = Platform.OS === 'web' ? ({ outlineWidth: 0 } as TextStyle) : {};
