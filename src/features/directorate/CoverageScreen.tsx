/*
 * Shows, night by night, which communes of one wilaya have no pharmacy on duty. The route gives
 * the wilaya and the clock gives the first night; both go to one read, whose answer is drawn as a
 * list of cards. Until that read is ready, its status stands in place of the list. Nothing here
 * can be edited, so the frame is told it is read-only and its scrolling area takes keyboard focus.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { plural, t } from '@lingui/core/macro';

import { Text } from '../../components/ui/Text';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { currentLanguage } from '../../i18n/i18n';
import { StatusView } from '../../source/source';
import { COLORS, SPACING } from '../../theme';
import { dayText, tonightOf } from './algiersDays';
import { now } from './clock';
import { COVERAGE_NIGHTS, useCoverage } from './directorateReads';
import { DirectorateFrame, useWilayaName } from './DirectorateFrame';
import { wilayaParam, type DirectorateScreenProps } from './directorateRoutes';

/** Tonight and each coming night: the communes of the wilaya left with no pharmacy on duty. */
export function CoverageScreen({ navigation, route }: DirectorateScreenProps<'Coverage'>) {
  const wilaya = wilayaParam(route.params);
  // Falls back to the bare code while the names are being read, so the title is usable from the
  // first render.
  const name = useWilayaName(wilaya);
  // Read once per visit: a screen left open past 08:00 still shows the nights it was opened on.
  const [from] = useState(() => tonightOf(now()));
  // The same `from` starts the read and is compared with each night's date below to mark
  // "Tonight". Both must stay the same value, or the label would land on another night or on none.
  const coverage = useCoverage(wilaya, from);
  const language = currentLanguage();
  // Copied to a local so that the message placeholder is {nights}.
  const nights = COVERAGE_NIGHTS;
  return (
    <DirectorateFrame
      title={t({ id: 'directorate.coverage.title', message: `Coverage · ${name}` })}
      onBack={() => navigation.goBack()}
      readOnly
    >
      <Text preset="secondary">
        {t({
          id: 'directorate.coverage.about',
          message: `Tonight and the next nights, ${nights} in all: the communes of the wilaya where no pharmacy is on duty.`,
        })}
      </Text>
      {coverage.status !== 'ready' ? (
        <StatusView state={coverage} />
      ) : (
        <View role="list" style={styles.nights}>
          {coverage.data.nights.map(({ date, uncovered }) => {
            const day = dayText(date, language);
            // Decides the red card, the sentence and the plural form. With two communes the card
            // reads "2 communes with no pharmacy on duty:" and then both names joined by a comma;
            // with none it stays plain and says every commune is covered.
            const count = uncovered.length;
            return (
              <View key={date} role="listitem" style={[styles.night, count > 0 && styles.gaps]}>
                <Text role="heading" aria-level={2} preset="title">
                  {date === from
                    ? t({ id: 'directorate.coverage.tonight', message: `Tonight, ${day}` })
                    : day}
                </Text>
                {count === 0 ? (
                  <Text>
                    {t({ id: 'directorate.coverage.covered', message: 'Every commune is covered' })}
                  </Text>
                ) : (
                  <>
                    <Text preset="bold">
                      {t({
                        id: 'directorate.coverage.gaps',
                        message: plural(count, {
                          one: '# commune with no pharmacy on duty:',
                          other: '# communes with no pharmacy on duty:',
                        }),
                      })}
                    </Text>
                    <Text>{uncovered.join(', ')}</Text>
                  </>
                )}
              </View>
            );
          })}
        </View>
      )}
    </DirectorateFrame>
  );
}

/**
 * `gaps` comes after `night` in the style array, so its colours win over those of the card frame.
 */
const styles = StyleSheet.create({
  nights: { gap: SPACING.xs },
  night: { ...CARD_FRAME, padding: SPACING.md, gap: SPACING.xs },
  gaps: { backgroundColor: COLORS.redLight, borderColor: COLORS.red },
});
