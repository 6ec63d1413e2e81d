import type { ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

/** How long a picture takes to fade in over its placeholder. */
export const FADE_IN_MS = 250;

export interface NetworkImageProps {
  uri?: string;
  style: StyleProp<ImageStyle>;
  /**
   * "high" for a picture the screen opens with in view (a page's header, the first cards): it is
   * fetched at once, ahead of the others. Every other picture waits until it nears the screen.
   */
  priority?: 'high' | 'normal';
  /**
   * Whether the picture fades in over its placeholder once loaded (the default), or simply
   * replaces it: the catalogue's lists draw their pictures at once, as soon as they arrive.
   */
  fadeIn?: boolean;
}
