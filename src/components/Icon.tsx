import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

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
