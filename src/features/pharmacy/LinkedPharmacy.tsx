import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Text } from '../../components/ui/Text';
import type { AccountPharmacy } from '../../data/types';
import { StatusView } from '../../source/source';
import { SPACING } from '../../theme';
import { useMeWork } from './pharmacyReads';

/**
 * The pharmacy the reader works in, for the screens of the pharmacy tab: they draw once /v1/me
 * has said which it is. An account that is no pharmacy's (its link revoked meanwhile) is told so.
 */
export function LinkedPharmacy({
  children,
}: {
  children: (pharmacy: AccountPharmacy) => ReactNode;
}) {
  const me = useMeWork();
  if (me.status !== 'ready') return <StatusView state={me} />;
  const { pharmacy } = me.data;
  if (!pharmacy) {
    return (
      <View style={styles.note}>
        <Text preset="secondary" aria-live="polite">
          {t({
            id: 'pharmacy.notLinked',
            message: 'This account is not linked to a pharmacy any more.',
          })}
        </Text>
      </View>
    );
  }
  return <>{children(pharmacy)}</>;
}

const styles = StyleSheet.create({ note: { padding: SPACING.xxl } });
