import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { launchScreen } from '../platform/splash';
import { Button, Text } from '../theme/controls';
import { spacing } from '../theme/spacing';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  generation: number;
}

/** The last line of defence: a render that throws shows a plain message and a way back. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch() {
    // A failure before the first screen would otherwise stay hidden under the launch screen.
    launchScreen.hide();
  }

  private retry = () => {
    // A new key remounts everything below, so the app starts over from a clean tree.
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.container}>
          <Text variant="titleMedium" style={styles.message}>
            Что-то пошло не так
          </Text>
          <Button mode="contained" onPress={this.retry}>
            Повторить
          </Button>
        </View>
      );
    }
    return (
      <View key={this.state.generation} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
  },
  message: { textAlign: 'center' },
});
