import { Component, createRef, type ReactNode } from 'react';
import { StyleSheet, View, type Text as NativeText } from 'react-native';

import { moveFocusTo } from '../../platform/focus';
import { debugLog } from '../../platform/log';
import { COLORS, SPACING } from '../../theme';
import { Button } from './Button';
import { Text } from './Text';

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
  private heading = createRef<NativeText>();

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog('Render error:', describeError(error));
  }

  // The page that had focus is gone: take focus to the recovery screen's heading.
  componentDidMount() {
    if (this.state.failed) moveFocusTo(this.heading.current);
  }

  componentDidUpdate(_props: Props, previous: State) {
    if (this.state.failed && !previous.failed) moveFocusTo(this.heading.current);
  }

  restart = () => {
    this.setState({ failed: false });
    this.props.onRestart();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text
          ref={this.heading}
          role="heading"
          aria-level={1}
          preset="heading"
          style={styles.title}
        >
          Something went wrong
        </Text>
        <Text color="textSecondary" style={styles.message}>
          The app hit a problem it could not recover from.
        </Text>
        <Button preset="compact" label="Start again" onPress={this.restart} />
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
  title: { marginBottom: SPACING.sm },
  message: { textAlign: 'center', marginBottom: SPACING.xl },
});
