import { StyleSheet, View } from 'react-native';

import { Palette } from '@/brand/veltara_brand';
import StarIcon from '../../assets/icons/star.svg';

/** Five stars in a row, the first `value` of them gold; announced as "N of 5 stars". */
export function StarDisplayWidget({ value, size = 18 }: { value: number; size?: number }) {
  const filled = Math.max(0, Math.min(5, value));
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${filled} of 5 stars`}
    >
      {[0, 1, 2, 3, 4].map((index) => (
        <StarIcon
          key={index}
          width={size}
          height={size}
          color={index < filled ? Palette.starGold : Palette.muted}
          testID={index < filled ? 'star-gold' : 'star-muted'}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2 },
});
