/**
 * The three drawing elements the app uses (icons, the QR code). This file serves the web, which
 * takes react-native-svg's own web elements by the package name. Android and iOS take
 * `svg_elements.native.ts`.
 */
export { default as Svg, Path, Rect } from 'react-native-svg';
