import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { CallButton } from '../../components/ui/IconButton';

const CALL_SIZE = 40;

type Props = {
  /** Names the call button ("Call <name>"); the open-target is named by the card's texts. */
  name: string;
  onOpen: () => void;
  onCall: () => void;
  /** A blue border of double thickness instead of the thin grey one. */
  highlighted?: boolean;
  testID?: string;
  children: ReactNode;
};

/**
 * A white pharmacy card that opens on a tap and holds a call button at its
 * right. The two are siblings, with the button laid over the card's right
 * edge, so a tap on the button calls and nothing else, and a tap anywhere
 * else on the card opens it. The open-target has no label of its own: its
 * name is the card's texts in the order shown, so it begins with what a
 * person sees first and can say to reach it.
 */
export function CallableCard({ name, onOpen, onCall, highlighted, testID, children }: Props) {
  return (
    <View testID={testID} style={[styles.card, highlighted && styles.highlighted]}>
      <Pressable
        role="button"
        onPress={onOpen}
        style={({ pressed }) => [
          styles.open,
          highlighted && styles.openHighlighted,
          pressed && styles.pressed,
        ]}
      >
        {children}
      </Pressable>
      <View style={[styles.callSlot, highlighted && styles.callSlotHighlighted]}>
        <CallButton name={name} onPress={onCall} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: CARD_FRAME,
  highlighted: { borderWidth: 2, borderColor: COLORS.blue },
  // Rounded inside the border rather than clipped by the card, so the keyboard's focus ring
  // around the open-target shows in full.
  open: {
    borderRadius: RADIUS.md - 1,
    padding: SPACING.lg,
    paddingRight: SPACING.lg + CALL_SIZE + SPACING.md,
  },
  // The thicker border takes its extra unit from the padding, so contents stay put.
  openHighlighted: {
    borderRadius: RADIUS.md - 2,
    padding: SPACING.lg - 1,
    paddingRight: SPACING.lg - 1 + CALL_SIZE + SPACING.md,
  },
  pressed: { backgroundColor: COLORS.background },
  callSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: SPACING.lg,
    justifyContent: 'center',
    // Taps beside the button fall through to the card beneath.
    pointerEvents: 'box-none',
  },
  callSlotHighlighted: { right: SPACING.lg - 1 },
});
