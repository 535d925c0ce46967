// What the directorate's screens share: the frame with its header and scrolling body, section
// titles, a choice among a few options, and the wilaya's name.
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type Text as NativeText } from 'react-native';
import { t } from '@lingui/core/macro';
import { wilayaByCode, wilayaNameIn } from '@kovarin/contract/wilayas';

import { Button } from '../../components/ui/Button';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { spaceToPress } from '../../components/ui/spaceToPress';
import { Text } from '../../components/ui/Text';
import { currentLanguage } from '../../i18n/i18n';
import { moveFocusTo } from '../../platform/focus';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { useDirectorateWilayas } from './directorateReads';

/** The widest the body grows in a browser window: lines stay readable. */
const BODY_MAX_WIDTH = 960;

export function DirectorateFrame({
  title,
  onBack,
  children,
  readOnly = false,
}: {
  title: string;
  onBack?: () => void;
  children: ReactNode;
  /** A body with nothing to press: the scrolling area itself takes focus, to scroll by keyboard. */
  readOnly?: boolean;
}) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} onBack={onBack} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        tabIndex={readOnly ? 0 : undefined}
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </View>
  );
}

export function SectionTitle({ children, level = 2 }: { children: string; level?: 2 | 3 }) {
  return (
    <Text role="heading" aria-level={level} preset={level === 2 ? 'subheading' : 'title'}>
      {children}
    </Text>
  );
}

/** The wilaya's name in the reader's language ("الجزائر" in Arabic), else the service's. */
export function wilayaNameOf({ code, name }: { code: number; name: string }): string {
  const wilaya = wilayaByCode(code);
  return wilaya ? wilayaNameIn(wilaya, currentLanguage()) : name;
}

/** "Alger (16)"; the bare code while the account's wilayas are read. */
export function useWilayaName(code: number): string {
  const wilayas = useDirectorateWilayas();
  const wilaya = wilayas.status === 'ready' ? wilayas.data.find((w) => w.code === code) : undefined;
  return wilaya ? `${wilayaNameOf(wilaya)} (${code})` : String(code);
}

type ChoiceProps<T extends string | number> = {
  label: string;
  options: readonly { value: T; label: string }[];
  selected: T;
  onSelect: (value: T) => void;
};

/** One of a few options, each a radio button: the wilaya managed, the kind of a shift. */
export function Choice<T extends string | number>({
  label,
  options,
  selected,
  onSelect,
}: ChoiceProps<T>) {
  return (
    <View role="radiogroup" aria-label={label} style={styles.choices}>
      {options.map((option) => {
        const on = option.value === selected;
        return (
          <Pressable
            key={option.value}
            role="radio"
            aria-checked={on}
            onPress={() => onSelect(option.value)}
            {...spaceToPress(() => onSelect(option.value))}
            style={({ pressed }) => [styles.choice, on && styles.chosen, pressed && styles.pressed]}
          >
            <Text preset="secondary" weight="medium" color={on ? 'white' : undefined}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A question asked in place, before a change that cannot be taken back from here: focus moves to
 * it, so that a keyboard reader lands on what is asked.
 */
export function Confirm({
  question,
  yes,
  onYes,
  onNo,
  busy,
}: {
  question: string;
  yes: string;
  onYes: () => void;
  onNo: () => void;
  busy?: boolean;
}) {
  const asked = useRef<NativeText>(null);
  useEffect(() => moveFocusTo(asked.current), []);
  return (
    <View style={styles.confirm}>
      <Text ref={asked} preset="bold">
        {question}
      </Text>
      <View style={styles.buttons}>
        <Button preset="danger" label={yes} onPress={onYes} busy={busy} style={styles.yes} />
        <Button
          preset="secondary"
          label={t({ id: 'directorate.confirm.no', message: 'Cancel' })}
          onPress={onNo}
          style={styles.no}
        />
      </View>
    </View>
  );
}

/** "Show more" under a list read page by page, while the service has more. */
export function MoreButton({ complete, onPress }: { complete: boolean; onPress: () => void }) {
  if (complete) return null;
  return (
    <Button
      preset="outlined"
      label={t({ id: 'directorate.more', message: 'Show more' })}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  body: { flex: 1 },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl },
  column: { width: '100%', maxWidth: BODY_MAX_WIDTH, alignSelf: 'center', gap: SPACING.lg },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  choice: {
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  chosen: { backgroundColor: COLORS.primaryDark, borderColor: COLORS.primaryDark },
  pressed: { opacity: 0.7 },
  confirm: {
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.redLight,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  yes: { paddingHorizontal: SPACING.lg },
  no: { paddingHorizontal: SPACING.lg },
});
