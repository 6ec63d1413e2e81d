import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/brand/veltara_brand';
import { debugPrint } from '@/debug_log';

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

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.root} testID="screen-error">
        <Text style={styles.title} accessibilityRole="header">
          This page could not be shown
        </Text>
        <Text style={styles.body}>Something went wrong while opening it.</Text>
        <Pressable
          style={styles.button}
          onPress={this.props.onLeave}
          accessibilityRole="button"
          accessibilityLabel="Go back"
        >
          <Text style={styles.buttonText}>Go back</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Palette.night,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    color: Palette.brightText,
    fontSize: 20,
    fontWeight: '600',
    marginBottom: 8,
    textAlign: 'center',
  },
  body: { color: Palette.bodyText, fontSize: 15, marginBottom: 24, textAlign: 'center' },
  button: {
    backgroundColor: Palette.amber,
    borderRadius: 12,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Palette.ink, fontSize: 16, fontWeight: '600' },
});
