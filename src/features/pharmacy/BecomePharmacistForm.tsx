/*
 * Collects a pharmacy and a registration number, then sends them as one request. The typed search
 * feeds a query, and its state decides what stands under the field: a hint, a status, a "none
 * found" line or the radio rows. Pressing a row stores that pharmacy apart from the search, so the
 * pick outlives the list it came from. Submitting turns the checks on, stops at the first unmet
 * condition (pick, number, connection) and only then starts the mutation, whose failure comes back
 * as a sentence above the button.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from '../../components/ui/TextInput';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { spaceToPress } from '../../components/ui/spaceToPress';
import { INPUT_TEXT, Text } from '../../components/ui/Text';
import { readingAlign } from '../../i18n/readingAlign';
import { StatusView } from '../../source/source';
import { refusedOffline } from '../../source/live/writes';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { registrationOf, registrationProblem, refusalText } from './becomePharmacist';
import type { PharmacyChoice } from './pharmacyAnswers';
import { LINK_SEARCH_MIN, usePharmacySearch, useSendLinkRequest } from './pharmacyReads';

/** Pick the pharmacy, give the registration number, send the request to the directorate. */
export function BecomePharmacistForm() {
  const [search, setSearch] = useState('');
  // The whole pharmacy is kept, not just its id, because its name and commune are still shown
  // after another search has replaced the list. Typing a new search does not clear it; only
  // pressing another row changes it.
  const [picked, setPicked] = useState<PharmacyChoice | null>(null);
  // Kept exactly as typed; the cleaned form is made at sending, where " 16/1234-B " becomes
  // "16/1234-B".
  const [number, setNumber] = useState('');
  // The checks show once "Send" has been pressed, and follow the typing from then on.
  const [checked, setChecked] = useState(false);
  // Why the last attempt failed, in words; null before the first send and again from each new
  // press.
  const [refusal, setRefusal] = useState<string | null>(null);
  // Gets the text untrimmed, on each render. While the trimmed text is too short, the hint is
  // drawn and this state is not looked at.
  const found = usePharmacySearch(search);
  const send = useSendLinkRequest();
  // Derived on each render and not stored, so the message goes as soon as the number is right.
  const numberProblem = checked ? registrationProblem(number) : undefined;
  // Pressing a row is enough to remove this message, without another press of "Send".
  const pickProblem =
    checked && !picked
      ? t({ id: 'pharmacy.become.pick', message: 'Pick your pharmacy in the list.' })
      : undefined;
  // Trimmed so that spaces do not count towards the minimum: " a " has a length of 1 here, not 3.
  const q = search.trim();

  const submit = () => {
    // Comes before the early returns; otherwise an incomplete form would refuse to send without
    // saying why.
    setChecked(true);
    // Cleared first, so that an old refusal does not stand beside the result of this attempt.
    setRefusal(null);
    // Calls the check itself, because numberProblem is still undefined on the first press: it was
    // computed while checked was false. The test on picked also lets the type allow picked.id
    // below.
    if (!picked || registrationProblem(number) !== undefined) return;
    // Asked only for a complete form. A true result ends the attempt before the mutation starts,
    // and the pick and the number stay in place for another press.
    if (refusedOffline(t({ id: 'pharmacy.become.notSent', message: 'Request Not Sent' }))) return;
    send.mutate(
      { pharmacyId: picked.id, registrationNumber: registrationOf(number) },
      { onError: (error) => setRefusal(refusalText(error)) },
    );
  };

  // Serves as both the visible caption and the field's accessible name, so the two cannot drift
  // apart.
  const searchLabel = t({ id: 'pharmacy.become.search', message: 'Pharmacy name or commune' });
  const numberLabel = t({
    id: 'pharmacy.become.number',
    message: 'Professional registration number',
  });
  // The order of the branches matters: found.data is read only after the status is known to be
  // "ready". The number field accepts 40 characters, more than the 30 the check allows, so that a
  // number that is too long is explained rather than silently cut. The View around the refusal
  // stays mounted while empty, so the live region is already there when its text arrives.
  return (
    <View style={styles.form}>
      <Text preset="label">{searchLabel}</Text>
      <TextInput
        aria-label={searchLabel}
        value={search}
        onChangeText={setSearch}
        placeholder={t({
          id: 'pharmacy.become.search.placeholder',
          message: 'e.g., Ibn Sina or Bab Ezzouar',
        })}
        placeholderTextColor={COLORS.textLight}
        style={[INPUT_TEXT, readingAlign(), styles.input]}
      />
      {q.length < LINK_SEARCH_MIN ? (
        <Text preset="secondary">
          {t({
            id: 'pharmacy.become.search.hint',
            message: 'Type at least two letters of its name or of its commune.',
          })}
        </Text>
      ) : found.status !== 'ready' ? (
        <StatusView state={found} />
      ) : found.data.length === 0 ? (
        <Text preset="secondary" aria-live="polite">
          {t({ id: 'pharmacy.become.search.none', message: `No pharmacy found for "${q}".` })}
        </Text>
      ) : (
        <View
          role="radiogroup"
          aria-label={t({ id: 'pharmacy.become.choices', message: 'Pharmacies found' })}
          style={styles.choices}
        >
          {found.data.map((pharmacy) => (
            <ChoiceRow
              key={pharmacy.id}
              pharmacy={pharmacy}
              selected={picked?.id === pharmacy.id}
              onSelect={() => setPicked(pharmacy)}
            />
          ))}
        </View>
      )}
      {picked && (
        <Text preset="bold">
          {t({
            id: 'pharmacy.become.picked',
            message: `Your pharmacy: ${picked.name}, ${picked.commune}`,
          })}
        </Text>
      )}
      {pickProblem && <Text style={styles.problem}>{pickProblem}</Text>}
      <Text preset="label" style={styles.section}>
        {numberLabel}
      </Text>
      <TextInput
        aria-label={numberLabel}
        value={number}
        onChangeText={setNumber}
        placeholder={t({ id: 'pharmacy.become.number.placeholder', message: 'e.g., 16/1234' })}
        placeholderTextColor={COLORS.textLight}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={40}
        style={[
          INPUT_TEXT,
          readingAlign(),
          styles.input,
          numberProblem !== undefined && styles.invalid,
        ]}
      />
      {numberProblem && <Text style={styles.problem}>{numberProblem}</Text>}
      <Text preset="secondary">
        {t({
          id: 'pharmacy.become.note',
          message:
            "The health directorate of the pharmacy's wilaya calls the pharmacy to check, then approves or refuses. You are a pharmacist in the app only once approved.",
        })}
      </Text>
      <View aria-live="polite">{refusal && <Text style={styles.problem}>{refusal}</Text>}</View>
      <Button
        label={t({ id: 'pharmacy.become.send', message: 'Send the Request' })}
        busy={send.isPending}
        onPress={submit}
      />
    </View>
  );
}

/**
 * The parent decides selected by comparing ids, so the mark survives a list that was read again
 * into new objects.
 */
type ChoiceProps = { pharmacy: PharmacyChoice; selected: boolean; onSelect: () => void };

/** One pharmacy of the results, picked like a radio button; its commune under its name. */
function ChoiceRow({ pharmacy, selected, onSelect }: ChoiceProps) {
  // The same handler goes to onPress and to spaceToPress, so both ways of choosing a row do the
  // same thing. The address stands in for the commune when that is empty, which is why the
  // fallback is || and not ??.
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      onPress={onSelect}
      {...spaceToPress(onSelect)}
      style={[styles.choice, selected && styles.choiceSelected]}
    >
      <View style={[styles.dot, selected && styles.dotSelected]}>
        {selected && <View style={styles.dotInner} />}
      </View>
      <View style={styles.grow}>
        <Text preset="bold">{pharmacy.name}</Text>
        <Text preset="secondary">{pharmacy.commune || pharmacy.address}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The dot is 22 wide with a border of 2, which leaves 18 inside; the inner dot of 10 sits centered
 * with 4 on each side. Each radius is half its size, which makes the circles. In the number
 * field's style list, invalid must come after input, as the later border wins.
 */
const styles = StyleSheet.create({
  form: { gap: SPACING.sm },
  input: {
    minHeight: 48,
    paddingHorizontal: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
  },
  invalid: { borderColor: COLORS.red, borderWidth: 2 },
  choices: { gap: SPACING.sm },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
  },
  choiceSelected: { borderColor: COLORS.primaryDark, backgroundColor: COLORS.white },
  dot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotSelected: { borderColor: COLORS.primaryDark },
  dotInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primaryDark },
  grow: { flex: 1 },
  // Red only as a mark beside the text: red text on white is too faint to read.
  problem: { borderStartWidth: 3, borderStartColor: COLORS.red, paddingStart: SPACING.sm },
  section: { marginTop: SPACING.md },
});
