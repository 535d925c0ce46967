import { Platform, Switch } from 'react-native';

import { COLORS } from '../../theme';

type Props = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What the switch turns on and off, for screen readers. */
  label: string;
};

// React Native Web reads the "on" thumb colour from a prop of its own.
const webThumb = { activeThumbColor: COLORS.primaryDark } as object;

// In the browser the switch's own checkbox carries the role and the state; the
// same on its wrapper would nest a second switch around it.
const nativeOnly = Platform.OS !== 'web';

/** A switch in the app's colours: pale green track and green thumb when on, grey track and white thumb when off. */
export function ThemedSwitch({ value, onValueChange, label }: Props) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      aria-label={label}
      aria-checked={nativeOnly ? value : undefined}
      role={nativeOnly ? 'switch' : undefined}
      trackColor={{ false: COLORS.border, true: COLORS.primaryLight }}
      thumbColor={value ? COLORS.primaryDark : COLORS.white}
      ios_backgroundColor={COLORS.border}
      {...webThumb}
    />
  );
}
