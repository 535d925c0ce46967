import { StyleSheet, View } from 'react-native';

type Props = {
  left: string;
  right: string;
  /** Size of one half; the whole capsule is twice as wide. */
  halfWidth?: number;
  height?: number;
  testID?: string;
};

/** A capsule lying on its side, drawn from two halves with fully rounded outer ends. */
export function Capsule({ left, right, halfWidth = 18, height = 30, testID }: Props) {
  const radius = height / 2;
  return (
    <View style={styles.row} testID={testID}>
      <View
        testID={testID && `${testID}-left`}
        style={{
          width: halfWidth,
          height,
          backgroundColor: left,
          borderTopLeftRadius: radius,
          borderBottomLeftRadius: radius,
        }}
      />
      <View
        testID={testID && `${testID}-right`}
        style={{
          width: halfWidth,
          height,
          backgroundColor: right,
          borderTopRightRadius: radius,
          borderBottomRightRadius: radius,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
