import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../platform/log';
import { COLORS, RADIUS, SPACING } from '../../theme';

type Props = { children: ReactNode; onRestart: () => void };
type State = { failed: boolean };

/**
 * What was thrown, as one line. Anything can be thrown, even a value that cannot be turned
 * into text; a failure here would take the recovery screen down with it.
 */
export function describeError(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    return typeof error === 'string' ? error : String(error);
  } catch {
    return '(a value that cannot be shown as text)';
  }
}

/** A render error shows a plain recovery screen instead of a blank page. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog('Render error:', describeError(error));
  }

  restart = () => {
    this.setState({ failed: false });
    this.props.onRestart();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text role="heading" style={styles.title}>
          Something went wrong
        </Text>
        <Text style={styles.message}>The app hit a problem it could not recover from.</Text>
        <Pressable role="button" onPress={this.restart} style={styles.button}>
          <Text style={styles.buttonText}>Start again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
    backgroundColor: COLORS.white,
  },
  title: { fontSize: 22, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.sm },
  message: {
    fontSize: 15,
    color: COLORS.textSecondary,
    textAlign: 'center',
    marginBottom: SPACING.xl,
  },
  button: {
    backgroundColor: COLORS.primaryDark,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.xxl,
  },
  buttonText: { color: COLORS.white, fontSize: 16, fontWeight: '600' },
});
