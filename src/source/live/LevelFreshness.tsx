// How fresh a stock level is, wherever the live screens show one: offers and a pharmacy's rows.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { freshness } from '../../data/live/freshness';
import { Badge } from '../../components/ui/Badge';
import { Text } from '../../components/ui/Text';
import { COLORS, SPACING } from '../../theme';

/** Now, moved on every minute so that "confirmed 12 min ago" keeps up while it shows. */
function useMinuteClock(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

type Props = {
  confirmedAt: string;
  /** The mark under the text, at the end of a narrow column, rather than beside it. */
  stacked?: boolean;
};

/** "confirmed 12 min ago"; a level older than a day is marked as not confirmed. */
export function LevelFreshness({ confirmedAt, stacked }: Props) {
  const { text, unconfirmed } = freshness(confirmedAt, useMinuteClock());
  return (
    <View style={stacked ? styles.stacked : styles.inline}>
      <Text preset="caption">{text}</Text>
      {unconfirmed && (
        <Badge
          label={t({ id: 'live.fresh.unconfirmed', message: 'Unconfirmed level' })}
          colors={{ bg: COLORS.orangeLight, text: COLORS.orange }}
          testID="unconfirmed"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.xs },
  stacked: { alignItems: 'flex-end', gap: SPACING.xs, marginTop: 2 },
});
