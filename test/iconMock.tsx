import { View } from 'react-native';

type Props = { name: string; color?: string; testID?: string; size?: number };

/** Icons render as a plain view that carries the glyph name and colour, so tests can read them. */
export default function IconMock({ name, color, testID }: Props) {
  // @ts-expect-error: extra props travel to the host element for tests to read.
  return <View testID={testID ?? `icon-${name}`} iconName={name} iconColor={color} />;
}
