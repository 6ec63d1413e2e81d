import { useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Palette, TypeScale } from '@/brand/veltara_brand';

const icon = require('../../assets/brand/studix_icon_v2.png');

const ICON_SIZE = 40;
const ICON_RADIUS = 8;
const ICON_GAP = 9;
/** Wide enough that the mark is always laid out at its natural width, however narrow its space. */
const STAGE_WIDTH = 1000;

/** How much the mark is shrunk to fit: never enlarged, and 1 until both widths are known. */
function wordmarkScale(available: number | undefined, natural: number | undefined): number {
  if (available === undefined || !natural) return 1;
  return Math.min(1, available / natural);
}

/**
 * The brand's icon and name in one row, shrunk as a whole when its space is narrower than the
 * row; announced as one image named "Studix Veltara".
 */
export function BrandWordmark() {
  const [available, setAvailable] = useState<number>();
  const [natural, setNatural] = useState<number>();
  const scale = wordmarkScale(available, natural);
  const measured = available !== undefined && natural !== undefined;

  return (
    <View
      style={[styles.space, { height: ICON_SIZE * scale }]}
      onLayout={(e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width)}
      testID="brand-wordmark-space"
    >
      {/* The row keeps its natural size on this wide stage and is scaled, so the name keeps its
          proportions to the icon and is never wrapped or cut with an ellipsis. */}
      <View style={[styles.stage, { left: ((available ?? 0) - STAGE_WIDTH) / 2 }]}>
        <View
          style={[styles.row, { opacity: measured ? 1 : 0, transform: [{ scale }] }]}
          onLayout={(e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.width)}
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
          <Text style={styles.name} importantForAccessibility="no" aria-hidden>
            Studix Veltara
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { alignSelf: 'stretch', overflow: 'hidden' },
  stage: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: STAGE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_RADIUS,
    marginRight: ICON_GAP,
    flexShrink: 0,
  },
  name: { color: Palette.amber, fontSize: TypeScale.title3, fontWeight: 'bold', flexShrink: 0 },
});
