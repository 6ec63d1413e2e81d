import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

const placeholder = require('../../assets/images/placeholder.png');

export interface NetworkImageProps {
  uri?: string;
  style: StyleProp<ImageStyle>;
  /**
   * "high" for a picture the screen opens with in view (a page's header, the first cards): it is
   * fetched at once, ahead of the others. Every other picture waits until it nears the screen.
   */
  priority?: 'high' | 'normal';
}

/**
 * A picture from the network that shows the app's placeholder while it loads and fades in.
 * Pictures beside a text that names them are decorative, so it is hidden from accessibility.
 */
export function NetworkImage({ uri, style, priority = 'normal' }: NetworkImageProps) {
  return (
    <Image
      source={uri ? { uri } : undefined}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={250}
      style={style}
      priority={priority}
      loading={priority === 'high' ? 'eager' : 'lazy'}
      accessible={false}
      aria-hidden
    />
  );
}
