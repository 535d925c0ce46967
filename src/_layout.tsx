import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from './components/ui/ErrorBoundary';
import { AppNavigator } from './navigation/AppNavigator';
import { DialogHost } from './platform/DialogHost';

/** Root layout: the app's navigator inside the navigation container. */
export default function RootLayout() {
  // A new key after a crash starts the whole app afresh, signed out.
  const [generation, setGeneration] = useState(0);
  return (
    <SafeAreaProvider>
      <ErrorBoundary onRestart={() => setGeneration((g) => g + 1)}>
        <NavigationContainer key={generation} documentTitle={{ formatter: () => 'Kovarin' }}>
          <AppNavigator />
        </NavigationContainer>
      </ErrorBoundary>
      <DialogHost />
    </SafeAreaProvider>
  );
}
