import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';

type Props = { prompt: string; link: string; onPress: () => void };

/** A centred line of grey text followed by a green link ("Sign Up", "Sign In"). */
export function TextLinkLine({ prompt, link, onPress }: Props) {
  return (
    <View style={styles.line}>
      <Text preset="secondary">{prompt}</Text>
      <Button preset="link" label={link} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
