import { NavigationContainer } from '@react-navigation/native';
import { Text } from 'react-native';

/** The smallest app in the same navigation container: the floor the web build is measured against. */
export default function FloorApp() {
  return (
    <NavigationContainer>
      <Text>Floor</Text>
    </NavigationContainer>
  );
}
