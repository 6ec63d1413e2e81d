import { Text, type TextStyle } from 'react-native';

import { Palette } from '@/brand/veltara_brand';

export interface CustomTextProps {
  text: string;
  fontSize: number;
  /** Bright text when absent. */
  color?: string;
  fontWeight?: TextStyle['fontWeight'];
}

/** A text in the app's default text colour, used by forms and detail tabs. */
export function CustomText({ text, fontSize, color, fontWeight }: CustomTextProps) {
  return <Text style={{ fontSize, color: color ?? Palette.brightText, fontWeight }}>{text}</Text>;
}
