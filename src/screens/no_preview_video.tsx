import { StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { AppBarOne } from '@/widgets/appbar_one';
import { Screen } from '@/widgets/screen';

/** Shown for a course whose preview address is missing or of no kind the app can play. */
export function NoPreviewVideo() {
  return (
    <Screen testID="no-preview-video" appBar={<AppBarOne logo="light_logo.png" />}>
      <View style={styles.body}>
        <Text style={styles.text}>No preview video is available for this course</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  text: {
    maxWidth: 300,
    color: Palette.brightText,
    fontSize: TypeScale.title2,
    fontWeight: '600',
    textAlign: 'center',
  },
});
