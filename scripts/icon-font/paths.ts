// Where the icon font's inputs and outputs live, relative to the project root.
export const ICON_COMPONENT = 'src/ui/Icon.tsx';
/** The generated glyph table the Icon component draws from. */
export const GLYPH_MODULE = 'src/ui/iconGlyphs.ts';
/** The generated font: only the glyphs of GLYPH_MODULE, taken from Material Icons. */
export const SUBSET_FONT = 'assets/fonts/material-icons-subset.ttf';

const VECTOR_ICONS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
export const MATERIAL_ICONS_FONT = `${VECTOR_ICONS}/Fonts/MaterialIcons.ttf`;
export const MATERIAL_ICONS_GLYPHS = `${VECTOR_ICONS}/glyphmaps/MaterialIcons.json`;
