/*
 * Renders LanguageProvider around a small probe text and checks which language it shows, when its
 * children first appear and which layout direction surrounds them. The device's language list is
 * mocked and matters to the first test; the other two name their language. The active language is
 * shared by the tests, so it is set back to English after each one.
 */
import { t } from '@lingui/core/macro';
import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet, Text } from 'react-native';

import { activateLanguage, currentLanguage } from './i18n';
import { LanguageProvider } from './LanguageProvider';

// German comes first but is not a language of the app, so the choice must pass over de-DE and take
// fr from fr-DZ.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'de-DE' }, { languageTag: 'fr-DZ' }, { languageTag: 'ar' }],
}));

function Probe() {
  return <Text testID="probe">{t({ id: 'tabs.alerts', message: 'Alerts' })}</Text>;
}

/** The layout direction the nearest view around the probe sets. */
function drawnDirection() {
  // Climbs from the probe's parent, so the first direction found is the closest one. The provider
  // passes its style as an array, which flatten merges before the direction is read.
  for (let node = screen.getByTestId('probe').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.direction) return style.direction;
  }
  return undefined;
}

afterEach(() => activateLanguage('en'));

describe('LanguageProvider', () => {
  test("follows the device's first supported language, fetched before anything is drawn", async () => {
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    // This has to run before the first await: French is not active yet, so the provider draws null
    // until its catalogue is loaded.
    expect(screen.queryByTestId('probe')).toBeNull();
    expect(await screen.findByText('Alertes')).toBeTruthy();
    expect(currentLanguage()).toBe('fr');
    expect(drawnDirection()).toBe('ltr');
  });

  test('Arabic lays the app out from right to left and asks the phone for that direction', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    render(
      <LanguageProvider language="ar">
        <Probe />
      </LanguageProvider>,
    );
    expect(await screen.findByText('التنبيهات')).toBeTruthy();
    expect(drawnDirection()).toBe('rtl');
    expect(forceRTL).toHaveBeenCalledWith(true);
    forceRTL.mockRestore();
  });

  test('English draws at once, left to right', () => {
    render(
      <LanguageProvider language="en">
        <Probe />
      </LanguageProvider>,
    );
    // getByText does not wait, so this passes only if the first render already draws. It does
    // because English is active by then, which makes the provider's initial state the language
    // itself.
    expect(screen.getByText('Alerts')).toBeTruthy();
    expect(drawnDirection()).toBe('ltr');
  });
});
