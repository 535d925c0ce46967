/*
 * Draws the profile's top band from plain values and reports a press on the pencil to its owner.
 * It fetches nothing and holds no state, so the same component serves while the account is being
 * read and after. The only choice it makes is between initials and a glyph in the avatar.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '@lingui/core/macro';

import { COLORS, PALE_GREEN, SPACING, WHITE_15 } from '../../theme';
import { Icon } from '../../components/ui/Icon';
import { IconButton } from '../../components/ui/IconButton';
import { Text } from '../../components/ui/Text';

/**
 * All texts are required; while the account is loading, the live caller passes empty initials, "…"
 * as the name and an empty phone.
 */
type Props = {
  /** "NK"; none draws the person glyph (while the name is read). */
  initials: string;
  /**
   * Kept to one line, so a long name is cut off and does not make the band taller.
   */
  name: string;
  phone: string;
  onEdit: () => void;
};

/** The green band at the top of the profile: avatar, name, phone and the edit button. */
export function ProfileHeader({ initials, name, phone, onEdit }: Props) {
  // The top inset is added to the band's padding, so the green reaches the screen's upper edge
  // while the content stays below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + SPACING.lg }]}>
      <View style={styles.avatar}>
        {initials === '' ? (
          <Icon name="person-outline" size={28} color={COLORS.white} />
        ) : (
          <Text preset="heading" color="white">
            {initials}
          </Text>
        )}
      </View>
      <View style={styles.texts}>
        <Text
          role="heading"
          aria-level={1}
          preset="heading"
          size="3xl"
          color="white"
          numberOfLines={1}
        >
          {name}
        </Text>
        <Text preset="secondary" color="white" style={styles.phone}>
          {phone}
        </Text>
      </View>
      <IconButton
        icon="pencil-outline"
        label={t({ id: 'profile.edit', message: 'Edit profile' })}
        onPress={onEdit}
        color={COLORS.text}
        fill={WHITE_15}
        iconSize={18}
      />
    </View>
  );
}

/**
 * The avatar's radius is half its 60-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.xl,
    backgroundColor: COLORS.primaryDark,
  },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: COLORS.white,
    backgroundColor: PALE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  // Plain white: a 75 % white line on the green band fell below the contrast bar (2.5:1).
  phone: { marginTop: 2 },
});
