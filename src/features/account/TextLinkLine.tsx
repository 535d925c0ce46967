import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING } from '../../theme';

type Props = { prompt: string; link: string; onPress: () => void };

/** A centred line of grey text followed by a green link ("Sign Up", "Sign In"). */
export function TextLinkLine({ prompt, link, onPress }: Props) {
  return (
    <View style={styles.line}>
      <Text style={styles.prompt}>{prompt}</Text>
      <Pressable role="button" onPress={onPress} hitSlop={SPACING.sm}>
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  prompt: { fontSize: 14, color: COLORS.textSecondary },
  link: { fontSize: 14, fontWeight: '600', color: COLORS.primaryDark },
});
