import { Image, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/brand/veltara_brand';

const icon = require('../../assets/brand/studix_icon_v2.png');

/** The brand's icon and name in one row; announced as one image named "Studix Veltara". */
export function BrandWordmark() {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Studix Veltara"
      testID="brand-wordmark"
    >
      <Image
        source={icon}
        style={styles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text
        style={styles.name}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        importantForAccessibility="no"
        aria-hidden
      >
        Studix Veltara
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { width: 40, height: 40, borderRadius: 8, marginRight: 9 },
  name: { color: Palette.amber, fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
});
