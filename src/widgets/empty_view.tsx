import { StyleSheet, Text, View } from 'react-native';

import { Palette, TypeScale } from '@/brand/veltara_brand';

/** A loaded list or page with nothing to show: one muted line, centred. */
export function EmptyView({
  message,
  testID = 'empty-view',
}: {
  message: string;
  testID?: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 120 },
  message: { color: Palette.muted, fontSize: TypeScale.body, textAlign: 'center' },
});
