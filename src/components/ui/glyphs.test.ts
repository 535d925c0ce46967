/*
 * Holds the app's two glyph maps against the full maps inside the icon package, so a code point
 * that differs there fails here.
 */
import ioniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { IONICON_GLYPHS, MATERIAL_GLYPHS } from './glyphs';

test.each([
  ['Ionicons', IONICON_GLYPHS, ioniconsMap as Record<string, number>],
  ['Material Icons', MATERIAL_GLYPHS, materialMap as Record<string, number>],
] as const)(
  "every %s glyph the app draws has the icon font's own code point",
  (_set, ours, theirs) => {
    // Comparing the name too makes a failure say which glyph differs.
    for (const [name, code] of Object.entries(ours))
      expect([name, code]).toEqual([name, theirs[name]]);
  },
);
