import { t } from '@lingui/core/macro';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { currentLanguage } from './i18n';
import { LanguageProvider } from './LanguageProvider';

// The French catalogue cannot be fetched (in the browser: its chunk fails to load).
jest.mock('./locales/fr', () => {
  throw new Error('Loading chunk fr failed');
});

test('a catalogue that cannot be fetched leaves the app in English rather than blank', async () => {
  render(
    <LanguageProvider language="fr">
      <Text>{t({ id: 'tabs.alerts', message: 'Alerts' })}</Text>
    </LanguageProvider>,
  );
  expect(await screen.findByText('Alerts')).toBeTruthy();
  expect(currentLanguage()).toBe('en');
});
