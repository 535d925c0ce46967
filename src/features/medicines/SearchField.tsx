/*
 * Draws a controlled search input whose text lives with the caller. Each edit goes out through
 * `onChangeText` and shows once it comes back as `value`; the keyboard's search key calls
 * `onSubmit`. The input takes focus as it mounts, so the keyboard opens with the screen.
 */
import { StyleSheet, View } from 'react-native';
import { TextInput } from '../../components/ui/TextInput';
import { t } from '@lingui/core/macro';

import { COLORS, NEUTRAL_GREY, RADIUS, SPACING } from '../../theme';
import { Icon } from '../../components/ui/Icon';
import { IconButton } from '../../components/ui/IconButton';
import { INPUT_TEXT } from '../../components/ui/Text';
import { readingAlign } from '../../i18n/readingAlign';

type Props = {
  value: string;
  placeholder: string;
  label: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
};

/** The grey rounded search field: glyph, single-line input, and a clear button while it holds text. */
export function SearchField({ value, placeholder, label, onChangeText, onSubmit, onClear }: Props) {
  // The clear button is tied to the exact text, not to whether it is blank: a value of one space
  // still shows it, so stray blanks can be removed with one tap.
  return (
    <View style={styles.field}>
      <Icon name="search-outline" size={18} color={COLORS.textLight} />
      <TextInput
        role="searchbox"
        aria-label={label}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor={COLORS.textLight}
        inputMode="search"
        enterKeyHint="search"
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        style={[INPUT_TEXT, readingAlign(), styles.input]}
      />
      {value !== '' && (
        <IconButton
          icon="close-circle-outline"
          label={t({ id: 'search.clear', message: 'Clear search' })}
          onPress={onClear}
          color={COLORS.textLight}
          size={32}
        />
      )}
    </View>
  );
}

/**
 * The input takes the width left by the glyph and the button; `minWidth: 0` lets it shrink below
 * its natural width on a narrow row.
 */
const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    minHeight: 44,
    paddingStart: SPACING.md,
    paddingEnd: SPACING.xs,
    backgroundColor: NEUTRAL_GREY,
    borderRadius: RADIUS.md,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: SPACING.sm,
  },
});
