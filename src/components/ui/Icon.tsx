import type { IoniconName, MaterialIconName } from './glyphs';
import { Ionicons, MaterialIcons } from './iconSets';

export type { IoniconName, MaterialIconName };

type Props = {
  name: IoniconName;
  size?: number;
  color: string;
  testID?: string;
};

/** A glyph of the Ionicons set; decorative, so hidden from screen readers. */
export function Icon({ name, size = 20, color, testID }: Props) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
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
