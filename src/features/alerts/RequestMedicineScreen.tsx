import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../components/ui/Button';
import { Icon } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { KEYBOARD_BEHAVIOR } from '../../components/ui/keyboardBehavior';
import { LabelledField } from './LabelledField';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import { showAlerts } from '../../navigation/routing';
import type { RequestMedicineProps } from '../../navigation/types';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { canSubmit } from './canSubmit';

export function RequestMedicineScreen({ navigation }: RequestMedicineProps) {
  const [nameText, setNameText] = useState('');
  const [dosageText, setDosageText] = useState('');
  const [quantityText, setQuantityText] = useState('');
  const [notesText, setNotesText] = useState('');
  const ready = canSubmit(nameText);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // The request is neither kept nor sent: submitting only brings the alerts back.
  const submit = useCallback(() => showAlerts(navigation), [navigation]);

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={KEYBOARD_BEHAVIOR}>
      <ScreenHeader title="Request Medicine" onBack={goBack} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.banner}>
          <View>
            <IconTile color={COLORS.primaryLight} size={64} radius={RADIUS.lg}>
              <Icon name="document-text-outline" size={32} color={COLORS.primaryDark} />
            </IconTile>
            <View style={styles.plus}>
              <Icon name="add-outline" size={14} color={COLORS.white} />
            </View>
          </View>
          <Text
            role="heading"
            aria-level={2}
            preset="subheading"
            size="xl"
            style={styles.bannerTitle}
          >
            Request Unavailable Medicine
          </Text>
          <Text preset="secondary" style={styles.bannerLine}>
            Submit a request and pharmacies will notify you when available
          </Text>
        </View>

        <LabelledField
          label="Medicine Name"
          required
          value={nameText}
          onChangeText={setNameText}
          placeholder="Enter medicine name"
          icon={<Icon name="medkit-outline" size={18} color={COLORS.textLight} />}
        />
        <LabelledField
          label="Dosage"
          value={dosageText}
          onChangeText={setDosageText}
          placeholder="e.g., 500mg"
        />
        <LabelledField
          label="Quantity Needed"
          value={quantityText}
          onChangeText={setQuantityText}
          placeholder="e.g., 2 boxes"
        />
        <LabelledField
          label="Additional Notes (Optional)"
          value={notesText}
          onChangeText={setNotesText}
          placeholder="Any specific requirements or alternative names..."
          multiline
        />

        <View style={styles.note}>
          <Icon name="information-circle-outline" size={20} color={COLORS.blue} />
          <Text preset="caption" color="blue" style={styles.noteText}>
            Your request will be sent to nearby pharmacies. You&apos;ll receive notifications when
            the medicine becomes available.
          </Text>
        </View>

        <Button label="Submit Request" onPress={submit} disabled={!ready} />
        <Button
          preset="quiet"
          label="Cancel"
          weight="medium"
          onPress={goBack}
          style={styles.cancel}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  body: { flex: 1 },
  content: { padding: SPACING.lg, gap: SPACING.lg, paddingBottom: SPACING.xxxl },
  banner: {
    alignItems: 'center',
    padding: SPACING.xl,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.primaryExtraLight,
  },
  plus: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: COLORS.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTitle: { marginTop: SPACING.md },
  bannerLine: { marginTop: SPACING.xs, lineHeight: 20, textAlign: 'center' },
  note: {
    flexDirection: 'row',
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.blueLight,
  },
  noteText: { flex: 1, lineHeight: 19 },
  cancel: { paddingVertical: SPACING.md },
});
