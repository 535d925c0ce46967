// The directorate's screens, for directorate accounts of a live build (browser first). This
// module comes only with the live source, and brings its own texts in every language.
import { i18n } from '../../i18n/i18n';
import { createStackNavigator } from '../../navigation/navigators';
import { CoverageScreen } from './CoverageScreen';
import { DirectorateRequestsScreen } from './DirectorateRequestsScreen';
import { DirectorateScreen } from './DirectorateScreen';
import { PharmacistsScreen } from './PharmacistsScreen';
import { RotaScreen } from './RotaScreen';
import type { DirectorateStackParamList } from './directorateRoutes';
import { messages as arabic } from './locales/ar';
import { messages as english } from './locales/en';
import { messages as french } from './locales/fr';

i18n.load({ en: english, fr: french, ar: arabic });

const Stack = createStackNavigator<DirectorateStackParamList>();
const screenOptions = { headerShown: false } as const;

export function DirectorateStack() {
  return (
    <Stack.Navigator initialRouteName="Directorate" screenOptions={screenOptions}>
      <Stack.Screen name="Directorate" component={DirectorateScreen} />
      <Stack.Screen name="Rota" component={RotaScreen} />
      <Stack.Screen name="Pharmacists" component={PharmacistsScreen} />
      <Stack.Screen name="Coverage" component={CoverageScreen} />
      <Stack.Screen name="DirectorateRequests" component={DirectorateRequestsScreen} />
    </Stack.Navigator>
  );
}
