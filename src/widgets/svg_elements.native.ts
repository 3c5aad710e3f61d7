/**
 * Android and iOS (and jest, which resolves as iOS does): the same three elements as
 * `svg_elements.ts`, imported by file. The package's index loads every element, filter, the text
 * layout and the XML and URI loaders, each registering its native component as it loads, so tree
 * shaking keeps them all: about 117 KB of JS in the phone's bundle for three elements. The
 * package lists no "exports", so these paths are plain files to Metro, jest and the compiler; they
 * are its TypeScript sources, which its "react-native" entry also points at, so that its
 * native-component declarations reach the codegen step.
 */
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
