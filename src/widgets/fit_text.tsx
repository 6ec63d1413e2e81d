import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

export interface FitTextProps extends Pick<TextProps, 'accessibilityRole' | 'testID'> {
  children: string;
  /** The text's style; its font size is the largest the text is drawn at. */
  style: StyleProp<TextStyle>;
  /** The smallest share of that size the text shrinks to before it is cut with an ellipsis. */
  minimumScale?: number;
}

/**
 * One line of text that shrinks to the width it is given rather than wrap. The platforms' own
 * shrinking (`adjustsFontSizeToFit`) exists on the phone only, so the text is measured instead:
 * drawn at its natural width, it is scaled by the share of that width that fits.
 */
export function FitText({ children, style, minimumScale = 0.7, ...textProps }: FitTextProps) {
  const [available, setAvailable] = useState<number>();
  const [natural, setNatural] = useState<{ text: string; width: number }>();
  const fontSize = StyleSheet.flatten(style).fontSize ?? 14;
  const naturalWidth = natural?.text === children ? natural.width : undefined;
  const fitting =
    available !== undefined && naturalWidth !== undefined && naturalWidth > available
      ? available / naturalWidth
      : 1;
  const scale = Math.max(minimumScale, fitting);
  const measured = (event: LayoutChangeEvent) => {
    // The width at full size, whatever size the text was drawn at when it was measured.
    const width = event.nativeEvent.layout.width / scale;
    if (natural?.text !== children || Math.abs(natural.width - width) > 0.5) {
      setNatural({ text: children, width });
    }
  };
  return (
    <View style={styles.box} onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}>
      <Text
        {...textProps}
        style={[
          style,
          styles.line,
          { fontSize: fontSize * scale },
          // Too long even at the smallest size: the line is cut where the box ends.
          fitting < minimumScale && styles.cut,
        ]}
        numberOfLines={1}
        onLayout={measured}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  line: { flexShrink: 0 },
  cut: { flexShrink: 1 },
});
