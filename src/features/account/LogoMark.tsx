import { COLORS, PALE_GREEN, RADIUS } from '../../theme';
import { Capsule } from '../../components/ui/Capsule';
import { IconTile } from '../../components/ui/IconTile';

/** The app's mark: a white and pale green capsule on a green rounded square. */
export function LogoMark() {
  return (
    <IconTile color={COLORS.primaryDark} size={64} radius={RADIUS.lg}>
      <Capsule
        left={COLORS.white}
        right={PALE_GREEN}
        halfWidth={14}
        height={24}
        testID="logo-capsule"
      />
    </IconTile>
  );
}
