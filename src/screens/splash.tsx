/*
 * Draws the brand art behind a darkening gradient with the name and tagline on top, and moves on
 * to the tab shell after a fixed time. A timer started on mount does the moving, provided the
 * screen still has the focus. Art and texts are placed from the window's height, so they follow
 * when it changes.
 */
import { useAppWindow } from '@/hooks/use_app_window';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { LinearGradientFill } from '@/widgets/linear_gradient';
import { Screen } from '@/widgets/screen';

const splashArt = require('../../assets/brand/studix_splash_v2.png');

/** How long the splash screen stays before the tab shell replaces it. */
export const SPLASH_MS = 3000;

/**
 * The first two stops are both transparent, so the art is unshaded up to 0.56. From there the
 * night colour rises to 0.85 at offset 0.74 and covers fully at 1.
 */
const FADE = [
  { offset: 0, color: Palette.night, opacity: 0 },
  { offset: 0.56, color: Palette.night, opacity: 0 },
  { offset: 0.74, color: Palette.night, opacity: 0.85 },
  { offset: 1, color: Palette.night, opacity: 1 },
] as const;

/** The app's first screen: the brand art for three seconds, then the tab shell on its home tab. */
export function SplashScreen() {
  const navigation = useStackNavigation();
  const { height } = useAppWindow();

  useEffect(() => {
    const timer = setTimeout(() => {
      // Covers the case the cleanup does not: a splash that lies under another screen is still
      // mounted, and replacing it then would act on a stack the user has already moved on.
      if (navigation.isFocused()) {
        navigation.replace('TabsScreen', { initialTab: 0 });
      }
    }, SPLASH_MS);
    // A splash screen that has gone away opens nothing later.
    return () => clearTimeout(timer);
  }, [navigation]);

  // Windows under 700 high use a fixed distance of 72. From 700 up it is 16% of the height: 112 at
  // 700 and 128 at 800.
  const textBottom = height < 700 ? 72 : height * 0.16;

  // The art is as tall as the window but moved up by 6.5% of it, 52 at a height of 800, and the
  // screen clips what sticks out. It is decoration, so the accessibility props hide it from screen
  // readers on iOS, Android and the web.
  return (
    <Screen testID="splash-screen" style={styles.clipped}>
      <Image
        source={splashArt}
        resizeMode="cover"
        style={[styles.art, { top: -height * 0.065, height }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        alt=""
      />
      <LinearGradientFill stops={FADE} />
      <View style={[styles.texts, { bottom: textBottom }]}>
        <Text style={styles.name} accessibilityRole="header">
          Studix Veltara
        </Text>
        <Text style={styles.tagline}>Learn for every part of life</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  clipped: { overflow: 'hidden' },
  art: { position: 'absolute', left: 0, right: 0, width: '100%' },
  texts: { position: 'absolute', left: Spacing.xxl, right: Spacing.xxl, alignItems: 'center' },
  name: {
    color: Palette.brightText,
    fontSize: TypeScale.display,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  tagline: {
    color: Palette.bodyText,
    fontSize: TypeScale.headline,
    marginTop: Spacing.md,
    textAlign: 'center',
  },
});
