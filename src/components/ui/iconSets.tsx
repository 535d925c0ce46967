import createIconSet from '@expo/vector-icons/createIconSet';

import { IONICON_GLYPHS, MATERIAL_GLYPHS } from './glyphs';
import type { IconSets } from './iconSets.types';

// The icon fonts as the icon package ships them, with glyph maps cut down to
// what the app draws; the font family names are the package's own. The browser
// build draws them with iconSets.web.tsx instead (this file is .tsx too, so that
// the bundler, which tries .ts files first, picks the browser one there).
const ioniconsFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const materialFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const { Ionicons, MaterialIcons }: IconSets = {
  Ionicons: createIconSet(IONICON_GLYPHS, 'ionicons', ioniconsFont),
  MaterialIcons: createIconSet(MATERIAL_GLYPHS, 'material', materialFont),
};
