import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

const placeholder = require('../../assets/images/placeholder.png');

/**
 * A picture from the network that shows the app's placeholder while it loads and fades in.
 * Pictures beside a text that names them are decorative, so it is hidden from accessibility.
 */
export function NetworkImage({ uri, style }: { uri?: string; style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={uri ? { uri } : undefined}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={250}
      style={style}
      accessible={false}
      aria-hidden
    />
  );
}
