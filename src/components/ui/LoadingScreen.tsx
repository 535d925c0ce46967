/*
 * Fills its parent with a centred spinner, a notice, or both, depending on how the fetch stands.
 * `loading` shows the spinner alone, `slow` adds a notice under it, and `failed` keeps only the
 * notice.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { i18n } from '../../i18n/i18n';
import { COLORS, SPACING } from '../../theme';
import { Button } from './Button';
import { Text } from './Text';

/** Still fetching; fetching for longer than it should; or the fetch failed. */
export type LoadingState = 'loading' | 'slow' | 'failed';

/**
 * `onRetry` has no effect while `state` is `loading`; in the other two states the button appears
 * only if it is given.
 */
type Props = { state?: LoadingState; onRetry?: () => void };

/**
 * Holds descriptors, not finished text: the lookup through `i18n._` happens at render, in the
 * language active then. The `Record` type makes a new state without a sentence fail to compile.
 */
const NOTICE: Record<Exclude<LoadingState, 'loading'>, MessageDescriptor> = {
  slow: msg({ id: 'loading.slow', message: 'This is taking longer than usual.' }),
  failed: msg({
    id: 'loading.failed',
    message: 'This page could not be loaded. Check your connection and try again.',
  }),
};

/** What a part of the app that is still being fetched shows meanwhile. */
export function LoadingScreen({ state = 'loading', onRetry }: Props) {
  return (
    <View style={styles.loading}>
      {state !== 'failed' && (
        <ActivityIndicator
          color={COLORS.primaryDark}
          aria-label={t({ id: 'common.loading', message: 'Loading' })}
        />
      )}
      {state !== 'loading' && (
        <>
          <Text preset="secondary" aria-live="polite" style={styles.notice}>
            {i18n._(NOTICE[state])}
          </Text>
          {onRetry && (
            <Button
              label={t({ id: 'loading.retry', message: 'Try again' })}
              onPress={onRetry}
              style={styles.retry}
            />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
    backgroundColor: COLORS.white,
  },
  notice: { textAlign: 'center', marginTop: SPACING.lg },
  retry: { marginTop: SPACING.xl, alignSelf: 'stretch' },
});
