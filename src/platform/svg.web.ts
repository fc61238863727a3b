// The browser build's elements come from one file of the package's own, so its index costs little.
export { Circle, Path, Svg } from 'react-native-svg';
