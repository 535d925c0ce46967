import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import { StatusView, type NotReady } from '../../source/source';
import { COLORS, SPACING } from '../../theme';

type Props = {
  /** Why there is no pharmacy yet; none: the service has no pharmacy of that id. */
  state?: NotReady;
  onBack: () => void;
};

/** Pharmacy detail without its pharmacy: still loading, failed, or not found, under a back button. */
export function PharmacyPlaceholder({ state, onBack }: Props) {
  return (
    <View style={styles.screen}>
      <ScreenHeader onBack={onBack} bordered={false} />
      {state ? <StatusView state={state} /> : <PharmacyNotFound />}
    </View>
  );
}

function PharmacyNotFound() {
  return (
    <View style={styles.notFound}>
      <Text role="heading" aria-level={1} preset="heading">
        {t({ id: 'pharmacyDetail.notFound', message: 'Pharmacy not found' })}
      </Text>
      <Text preset="secondary">
        {t({
          id: 'pharmacyDetail.notFound.why',
          message: 'No pharmacy has this address. It may have closed, or the address is mistyped.',
        })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  notFound: { padding: SPACING.xl, gap: SPACING.md },
});
