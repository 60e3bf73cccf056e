import React, { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors } from './colors';
import { QvShapes, QvSpace } from './theme';

export const PART_NOT_LOADED = 'مش قادرين نحمّل الجزء ده دلوقتي. اتأكد من النت وجرّب تاني.';

/**
 * A part of the app whose code arrives when it is first shown (`React.lazy`), which can be
 * asked for again: a lazy component keeps the failure of its first load for good, so a retry
 * needs a fresh one. `retry` makes it; the boundary around the part calls it.
 */
export interface RetryablePart<P extends object> {
  readonly Part: ComponentType<P>;
  retry(): void;
}

export function retryableLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): RetryablePart<P> {
  let Lazy = React.lazy(load);
  function Part(props: P) {
    return <Lazy {...props} />;
  }
  return {
    Part,
    retry() {
      Lazy = React.lazy(load);
    },
  };
}

interface LoadBoundaryProps {
  children: ReactNode;
  /** Called before the part is shown again: where the part's code is asked for anew. */
  onRetry?: () => void;
}

/**
 * Keeps a part that failed to load (its code did not arrive, without a network for one) in its
 * own place: a sentence and «جرّب تاني» instead of the part, while the rest of the screen stays.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.place} testID="load-failed">
        <MaterialIcons name="cloud-off" size={28} color={QvColors.ink} aria-hidden />
        <Text variant="bodyMedium" style={styles.text}>
          {PART_NOT_LOADED}
        </Text>
        <Button mode="outlined" textColor={QvColors.ink} onPress={this.retry} style={QvShapes.outlinedButton}>
          جرّب تاني
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  place: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: QvSpace.lg, gap: QvSpace.md },
  text: { textAlign: 'center', color: QvColors.ink },
});
