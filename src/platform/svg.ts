/* eslint-disable @typescript-eslint/no-require-imports -- an import would make the type check read the package's sources */
import type * as SvgPackage from 'react-native-svg';

// The shapes the app draws, each from its own file: the package's index also brings every other element, its XML and
// CSS readers and the filters (about 75 KB of bytecode). The types are the package's own; the browser build takes the
// elements from the index (svg.web.ts).
export const Circle: typeof SvgPackage.Circle = require('react-native-svg/src/elements/Circle').default;
export const Path: typeof SvgPackage.Path = require('react-native-svg/src/elements/Path').default;
export const Svg: typeof SvgPackage.Svg = require('react-native-svg/src/elements/Svg').default;
