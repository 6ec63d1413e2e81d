import { StyleSheet, Text, View } from 'react-native';

import { Palette, TypeScale } from '@/brand/veltara_brand';

/** Stands in for a page that is not part of the app yet, naming the route it belongs to. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.root} testID={`placeholder-${name}`}>
      <Text style={styles.title} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.body}>This page is not available yet.</Text>
    </View>
  );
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
    fontSize: TypeScale.title2,
    fontWeight: '600',
    marginBottom: 8,
  },
  body: { color: Palette.bodyText, fontSize: TypeScale.body, textAlign: 'center' },
});
