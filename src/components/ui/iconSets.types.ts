import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

import type { IoniconName, MaterialIconName } from './glyphs';

/** What a glyph is drawn from: its name in the set, its size and colour, and text props. */
export type GlyphProps<Name extends string> = Omit<TextProps, 'children'> & {
  name: Name;
  size?: number;
  color?: ColorValue;
};

/**
 * The two icon sets the app draws, on every platform: the icon package's own on phones
 * (iconSets.tsx), one character of the font in the browser (iconSets.web.tsx).
 */
export type IconSets = {
  Ionicons: ComponentType<GlyphProps<IoniconName>>;
  MaterialIcons: ComponentType<GlyphProps<MaterialIconName>>;
};
