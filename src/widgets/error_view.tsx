import { StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { PrimaryButton } from '@/widgets/primary_button';

export interface ErrorViewProps {
  message: string;
  /** A second line under the message, such as why the load failed. */
  note?: string;
  /** When given, a "Try again" button runs it. */
  onRetry?: () => void;
  /** Another way on, in place of trying again (a refusal that trying again does not change). */
  action?: { label: string; onPress: () => void };
  testID?: string;
}

/** A failed load: the message centred, with an optional way to try again. */
export function ErrorView({
  message,
  note,
  onRetry,
  action,
  testID = 'error-view',
}: ErrorViewProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {onRetry ? (
        <View style={styles.action}>
          <PrimaryButton label="Try again" onPress={onRetry} variant="outlined" width="fit" />
        </View>
      ) : null}
      {action ? (
        <View style={styles.action}>
          <PrimaryButton label={action.label} onPress={action.onPress} width="fit" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
    minHeight: 200,
  },
  message: { color: Palette.bodyText, fontSize: TypeScale.callout, textAlign: 'center' },
  note: {
    color: Palette.muted,
    fontSize: TypeScale.subhead,
    textAlign: 'center',
    marginTop: Spacing.sm,
  },
  action: { marginTop: Spacing.lg },
});
