import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet } from 'react-native';

const backImage = require('../../assets/images/Back Button.png');

/** The image back button of screens without an app bar; closes the current screen. */
export function BackButton() {
  const navigation = useNavigation();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: '/home' }] });
  };
  return (
    <Pressable
      onPress={goBack}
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

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignSelf: 'flex-start', marginBottom: 16 },
  image: { width: 48, height: 48 },
});
