import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, VeltaraBrand } from '@/brand/veltara_brand';

export interface ErrorViewProps {
  message: string;
  /** When given, a "Try again" button runs it. */
  onRetry?: () => void;
  testID?: string;
}

/** A failed load: the message centred, with an optional way to try again. */
export function ErrorView({ message, onRetry, testID = 'error-view' }: ErrorViewProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          style={styles.button}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const theme = VeltaraBrand.theme;

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 200 },
  message: { color: Palette.bodyText, fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 16,
    minHeight: theme.button.minHeight,
    paddingHorizontal: 20,
    borderRadius: theme.button.radius,
    borderWidth: 1,
    borderColor: Palette.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Palette.amber, fontSize: theme.button.fontSize, fontWeight: '600' },
});
