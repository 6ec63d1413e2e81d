import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '@/brand/veltara_brand';

export interface LoadingViewProps {
  /** A fixed height for the box; it fills the space it is given when absent. */
  height?: number;
  size?: 'small' | 'large';
  testID?: string;
}

/** An amber activity indicator centred in its box, announced as "Loading". */
export function LoadingView({ height, size = 'large', testID = 'loading-view' }: LoadingViewProps) {
  return (
    <View style={[styles.box, height === undefined ? styles.fill : { height }]} testID={testID}>
      <ActivityIndicator
        color={Palette.amber}
        size={size}
        accessibilityLabel="Loading"
        accessibilityRole="progressbar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
