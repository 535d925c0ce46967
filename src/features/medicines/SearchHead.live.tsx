import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { t } from '@lingui/core/macro';

import { Text } from '../../components/ui/Text';
import { OfflineMark, StatusView, type Loaded } from '../../source/source';
import type { SearchAnswer } from '../../state/queries/medicines/medicineQueries';
import { SPACING } from '../../theme';

type Props = { read: Loaded<SearchAnswer>; children: ReactElement };

/**
 * Above Search's results in a live build: the count line (`children`) with the live states
 * around it. While an earlier text's results stay on screen, their count is not given as this
 * text's.
 */
export function SearchHead({ read, children }: Props) {
  if (read.status !== 'ready') return <StatusView state={read} />;
  const count = read.data.items.length;
  return (
    <>
      <OfflineMark asOf={read.offlineAsOf} />
      {read.data.earlier ? (
        <Text preset="secondary" style={styles.count}>
          {t({ id: 'live.search.searching', message: 'Searching…' })}
        </Text>
      ) : read.data.more ? (
        <Text preset="secondary" style={styles.count}>
          {t({
            id: 'live.search.more',
            message: `Found more than ${count} results: type more of the name`,
          })}
        </Text>
      ) : (
        children
      )}
    </>
  );
}

const styles = StyleSheet.create({
  count: { marginBottom: SPACING.md },
});
