import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { debugPrint } from '@/lib/debug_log';
import { ChunkLoadError } from '@/widgets/lazy_screen';
import { ErrorView } from '@/widgets/error_view';
import { PrimaryButton } from '@/widgets/primary_button';
import { Screen } from '@/widgets/screen';

interface Props {
  children: ReactNode;
  /** Leaves the broken screen: back where possible, otherwise to the home tab. */
  onLeave: () => void;
}

interface State {
  error?: Error;
}

/** Contains a screen that cannot be drawn: shows an error view with a way back instead of a blank app. */
export class ScreenBoundary extends Component<Props, State> {
  state: State = {};

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    debugPrint(`Screen failed: ${error.message}${info.componentStack ?? ''}`);
  }

  private retry = () => this.setState({ error: undefined });

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    // The page's code did not arrive (offline, or a new deployment): loading it again may work.
    if (error instanceof ChunkLoadError) {
      return (
        <Screen testID="screen-load-error" style={styles.centred}>
          <ErrorView message="This page could not be loaded." onRetry={this.retry} />
        </Screen>
      );
    }
    return (
      <Screen testID="screen-error" style={styles.centred}>
        <Text style={styles.title} accessibilityRole="header">
          This page could not be shown
        </Text>
        <Text style={styles.body}>Something went wrong while opening it.</Text>
        <PrimaryButton
          label="Go back"
          onPress={this.props.onLeave}
          variant="solid"
          width="fit"
          minWidth={120}
        />
      </Screen>
    );
  }
}

const styles = StyleSheet.create({
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
  },
  title: {
    color: Palette.brightText,
    fontSize: TypeScale.title2,
    fontWeight: '600',
    marginBottom: Spacing.sm,
    textAlign: 'center',
  },
  body: {
    color: Palette.bodyText,
    fontSize: TypeScale.body,
    marginBottom: Spacing.xxl,
    textAlign: 'center',
  },
});
