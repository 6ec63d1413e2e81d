import { Image } from 'expo-image';

import { FADE_IN_MS, type NetworkImageProps } from './network_image.types';

const placeholder = require('../../assets/images/placeholder.png');

/**
 * A picture from the network that shows the app's placeholder while it loads.
 * Pictures beside a text that names them are decorative, so it is hidden from accessibility.
 */
export function NetworkImage({
  uri,
  style,
  priority = 'normal',
  fadeIn = true,
}: NetworkImageProps) {
  return (
    <Image
      source={uri ? { uri } : undefined}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={fadeIn ? FADE_IN_MS : 0}
      style={style}
      priority={priority}
      loading={priority === 'high' ? 'eager' : 'lazy'}
      accessible={false}
      aria-hidden
    />
  );
}
