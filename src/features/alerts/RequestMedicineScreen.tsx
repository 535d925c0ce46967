/*
 * Shows the form for requesting a medicine that is unavailable: a banner, four text fields, a
 * note, and the submit and cancel buttons. The four texts live in this component's state and are
 * passed together to the RequestSubmit component that the source supplies. That component calls
 * back through `onSent`, which leads to the alerts, while the back arrow and Cancel both go back
 * without sending. The screen itself decides only whether the name is good enough to submit.
 */
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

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
import { useSource } from '../../source/source';

/**
 * The texts are plain component state, so they last as long as the screen stays mounted and are
 * gone once it unmounts.
 */
export function RequestMedicineScreen({ navigation }: RequestMedicineProps) {
  // All four values are kept exactly as typed, with no trimming or parsing: "2 boxes" stays text
  // in `quantity`. Whatever receives `fields` has to cope with outer blanks and with empty
  // answers.
  const [nameText, setNameText] = useState('');
  const [dosageText, setDosageText] = useState('');
  const [quantityText, setQuantityText] = useState('');
  const [notesText, setNotesText] = useState('');
  // Worked out on each render instead of being stored, so it cannot fall out of step with the
  // name. A name of three blanks gives false and "Ventolin" gives true. Dosage, quantity and notes
  // have no part in it and may be left empty.
  const ready = canSubmit(nameText);

  // Shared by the header's arrow and the Cancel button, so both leave the form in the same way.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // The source's submit button sends the request (the seed's sends nothing), and comes back
  // here once it is taken.
  const submit = useCallback(() => showAlerts(navigation), [navigation]);
  // The name needs its capital letter, because JSX treats a lower-case tag as a built-in element.
  // The source should hand over the same component on each render: React remounts a child whose
  // type changes, and any state inside it would be lost while the reader is typing.
  const { RequestSubmit } = useSource();
  // The wording is set here and passed down, so the submit component need not choose its own.
  const submitLabel = t({ id: 'request.submit', message: 'Submit Request' });

  // With `keyboardShouldPersistTaps="handled"`, a press on a button works at once while the
  // keyboard is open; by default the first tap would only dismiss the keyboard. The submit
  // component gets a new `fields` object on every render, so anything there that is memoised on
  // `fields` is rebuilt whenever this screen renders.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={KEYBOARD_BEHAVIOR}>
      <ScreenHeader
        title={t({ id: 'request.title', message: 'Request Medicine' })}
        onBack={goBack}
      />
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
            {t({ id: 'request.banner.title', message: 'Request Unavailable Medicine' })}
          </Text>
          <Text preset="secondary" style={styles.bannerLine}>
            {t({
              id: 'request.banner.line',
              message: 'Submit a request and pharmacies will notify you when available',
            })}{' '}
          </Text>
        </View>

        <LabelledField
          label={t({ id: 'request.name.label', message: 'Medicine Name' })}
          required
          value={nameText}
          onChangeText={setNameText}
          placeholder={t({ id: 'request.name.placeholder', message: 'Enter medicine name' })}
          icon={<Icon name="medkit-outline" size={18} color={COLORS.textLight} />}
        />
        <LabelledField
          label={t({ id: 'request.dosage.label', message: 'Dosage' })}
          value={dosageText}
          onChangeText={setDosageText}
          placeholder={t({ id: 'request.dosage.placeholder', message: 'e.g., 500mg' })}
        />
        <LabelledField
          label={t({ id: 'request.quantity.label', message: 'Quantity Needed' })}
          value={quantityText}
          onChangeText={setQuantityText}
          placeholder={t({ id: 'request.quantity.placeholder', message: 'e.g., 2 boxes' })}
        />
        <LabelledField
          label={t({ id: 'request.notes.label', message: 'Additional Notes (Optional)' })}
          value={notesText}
          onChangeText={setNotesText}
          placeholder={t({
            id: 'request.notes.placeholder',
            message: 'Any specific requirements or alternative names...',
          })}
          multiline
        />

        <View style={styles.note}>
          <Icon name="information-circle-outline" size={20} color={COLORS.blue} />
          <Text preset="caption" color="blue" style={styles.noteText}>
            {t({
              id: 'request.note',
              message:
                "Your request will be sent to nearby pharmacies. You'll receive notifications when the medicine becomes available.",
            })}
          </Text>
        </View>

        <RequestSubmit
          label={submitLabel}
          fields={{
            name: nameText,
            dosage: dosageText,
            quantity: quantityText,
            notes: notesText,
          }}
          disabled={!ready}
          onSent={submit}
        />
        <Button
          preset="quiet"
          label={t({ id: 'request.cancel', message: 'Cancel' })}
          weight="medium"
          onPress={goBack}
          style={styles.cancel}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The plus badge hangs 4 points outside the icon tile's corner. It uses `end` rather than `right`,
 * so it moves to the other side in a right-to-left layout. Its radius of 11 is half of 22, which
 * keeps it round. The larger bottom padding in `content` overrides the general `padding` on that
 * side alone, leaving room below Cancel.
 */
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
    end: -4,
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
