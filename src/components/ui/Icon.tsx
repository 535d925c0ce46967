import { isRightToLeftNow } from '../../i18n/i18n';
import type { IoniconName, MaterialIconName } from './glyphs';
import { Ionicons, MaterialIcons } from './iconSets';

export type { IoniconName, MaterialIconName };

type Props = {
  name: IoniconName;
  size?: number;
  color: string;
  testID?: string;
};

// Glyphs that point a way (back, onwards) point the other way in a right-to-left layout.
const MIRRORED: Partial<Record<IoniconName, IoniconName>> = {
  'arrow-back-outline': 'arrow-forward-outline',
  'chevron-forward-outline': 'chevron-back-outline',
};

// Glyphs that point a way and have no twin in the set are drawn flipped instead.
const FLIPPED: ReadonlySet<IoniconName> = new Set(['log-out-outline']);
const FLIP = { transform: [{ scaleX: -1 }] };

/** The glyph drawn for `name` in the current reading direction. */
export function directional(name: IoniconName): IoniconName {
  return (isRightToLeftNow() && MIRRORED[name]) || name;
}

/** A glyph of the Ionicons set; decorative, so hidden from screen readers. */
export function Icon({ name, size = 20, color, testID }: Props) {
  return (
    <Ionicons
      name={directional(name)}
      size={size}
      color={color}
      style={isRightToLeftNow() && FLIPPED.has(name) ? FLIP : undefined}
      testID={testID}
      aria-hidden
      importantForAccessibility="no"
    />
  );
}

/** A glyph of the Material Icons set ("place", "navigation"). */
export function MaterialIcon({
  name,
  size = 20,
  color,
  testID,
}: Omit<Props, 'name'> & { name: MaterialIconName }) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      testID={testID}
      aria-hidden
      importantForAccessibility="no"
    />
  );
}
