import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataProvider } from './source/DataProvider';
import { ErrorBoundary } from './components/ui/ErrorBoundary';
import { LanguageProvider } from './i18n/LanguageProvider';
import { AppNavigator } from './navigation/AppNavigator';
import { useAddressBook } from './navigation/addressRecords';
import { createLinking, createSignInAddress } from './navigation/linking';
import { SignInAddressContext } from './navigation/SessionControl';
import { DialogHost } from './platform/DialogHost';

/** The navigation container with its address table, around the app's navigator. */
function App() {
  const [signInAddress] = useState(createSignInAddress);
  const book = useAddressBook();
  const [linking] = useState(() => createLinking(signInAddress, book));
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Kovarin' }}>
      <SignInAddressContext.Provider value={signInAddress}>
        <AppNavigator />
      </SignInAddressContext.Provider>
    </NavigationContainer>
  );
}

/** Root layout: the app's navigator inside the navigation container, in the device's language. */
export default function RootLayout() {
  // A new key after a crash starts the whole app afresh, signed out.
  const [generation, setGeneration] = useState(0);
  return (
    <LanguageProvider>
      <SafeAreaProvider>
        <ErrorBoundary onRestart={() => setGeneration((g) => g + 1)}>
          <DataProvider>
            <App key={generation} />
          </DataProvider>
        </ErrorBoundary>
        <DialogHost />
      </SafeAreaProvider>
    </LanguageProvider>
  );
}
