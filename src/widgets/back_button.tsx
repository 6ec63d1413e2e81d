/*
 * Draws a fixed-size picture inside a pressable and passes the surrounding stack's navigation
 * object to leaveScreen on each press.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { leaveScreen, useStackNavigation } from '@/navigation/stack_navigation';

const backImage = require('../../assets/images/Back Button.png');

/** The image back button of screens without an app bar; closes the current screen. */
export function BackButton() {
  const navigation = useStackNavigation();
  return (
    <Pressable
      onPress={() => leaveScreen(navigation)}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={styles.button}
      testID="back-button"
    >
      <Image source={backImage} style={styles.image} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

/**
 * With hitSlop 8 on every side, the 48 by 48 button reacts to touches over 64 by 64.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignSelf: 'flex-start', marginBottom: 16 },
  image: { width: 48, height: 48 },
});
