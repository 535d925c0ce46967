import { Text } from 'react-native';

import { IONICON_GLYPHS, MATERIAL_GLYPHS } from './glyphs';
import type { GlyphProps, IconSets } from './iconSets.types';

// In the browser a glyph is one character of the icon font, which the page
// loads from the app's own assets. The icon package's loader is left out: the
// font face is declared once here, and `font-display: block` keeps a glyph
// invisible, rather than a wrong character, until the font has come.

const ioniconsFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const materialFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The bundler hands a font to the browser build as its URL (or, from some tools, as `{ uri }`). */
function fontUrl(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string')
    return source.uri;
  return undefined;
}

function declareFontFace(fontFamily: string, source: unknown) {
  const url = fontUrl(source);
  if (!url || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${fontFamily};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

function createIconSet<Name extends string>(
  glyphs: Record<Name, number>,
  fontFamily: string,
  font: unknown,
) {
  declareFontFace(fontFamily, font);
  return function Glyph({ name, size = 12, color, style, ...rest }: GlyphProps<Name>) {
    return (
      <Text
        selectable={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

export const { Ionicons, MaterialIcons }: IconSets = {
  Ionicons: createIconSet(IONICON_GLYPHS, 'ionicons', ioniconsFont),
  MaterialIcons: createIconSet(MATERIAL_GLYPHS, 'material', materialFont),
};
