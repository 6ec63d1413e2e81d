import type { ComponentType } from 'react';

/**
 * What an icon under assets/icons takes: phones draw it with react-native-svg, the web as an
 * <svg> element, and both read only these.
 */
export interface IconProps {
  width?: number;
  height?: number;
  color?: string;
  testID?: string;
}

export type Icon = ComponentType<IconProps>;
