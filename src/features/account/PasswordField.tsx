import { COLORS } from '../../theme';
import { IconButton } from '../../components/ui/IconButton';
import { IconField } from './IconField';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The password is shown in clear instead of masked. */
  visible: boolean;
  onToggleVisible: () => void;
};

/** A password input with the eye toggle that shows or masks what was typed. */
export function PasswordField({ visible, onToggleVisible, ...field }: Props) {
  return (
    <IconField
      {...field}
      icon="lock-closed-outline"
      secureTextEntry={!visible}
      autoCapitalize="none"
      autoCorrect={false}
      trailing={
        <IconButton
          icon={visible ? 'eye-outline' : 'eye-off-outline'}
          label={visible ? 'Hide password' : 'Show password'}
          onPress={onToggleVisible}
          color={COLORS.textLight}
          size={48}
        />
      }
    />
  );
}
