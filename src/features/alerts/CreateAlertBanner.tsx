/*
 * Invites the reader to ask for a new alert: a faded bell in a dashed ring, two lines of text and
 * a button. It holds no state and leaves what happens on a press to `onAdd`.
 */
import { StyleSheet, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';
import { Icon } from '../../components/ui/Icon';
import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';

/** The invitation under the alert list to ask for a new alert. */
export function CreateAlertBanner({ onAdd }: { onAdd: () => void }) {
  // The opacity sits on a View around the icon alone, so the ring keeps its full colour. Set on
  // `circle`, it would fade both.
  return (
    <View style={styles.banner}>
      <View style={styles.circle}>
        <View style={styles.faded}>
          <Icon name="notifications-outline" size={30} color={COLORS.primaryDark} />
        </View>
      </View>
      <Text preset="subheading" size="xl" style={styles.title}>
        Create New Alert
      </Text>
      <Text preset="secondary" style={styles.line}>
        Get notified when rare medicines become available
      </Text>
      <Button label="Add Alert" onPress={onAdd} style={styles.button} />
    </View>
  );
}

/**
 * The ring's radius of 32 is half its side of 64, which makes it round; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    padding: SPACING.xl,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.primaryExtraLight,
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: COLORS.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.4 },
  title: { marginTop: SPACING.md },
  line: { marginTop: SPACING.xs, lineHeight: 20, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: SPACING.lg },
});
