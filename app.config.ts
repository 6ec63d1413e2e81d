import type { ExpoConfig } from 'expo/config';

import { checkBaseUrl, DEVELOPMENT_BASE_URL } from './src/base_url_rule.js';

// Fails the build with a clear message when the configured backend address is not allowed; the app
// itself reads the address from EXPO_PUBLIC_BASE_URL, inlined when it is bundled.
checkBaseUrl(process.env.EXPO_PUBLIC_BASE_URL || DEVELOPMENT_BASE_URL);

const config: ExpoConfig = {
  name: 'Studix Veltara',
  slug: 'studix-veltara',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/brand/studix_icon_v2.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#080D12',
  android: {
    package: 'com.studix.veltara',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/brand/studix_icon_v2.png',
      backgroundColor: '#080D12',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/brand/studix_icon_v2.png',
  },
  plugins: ['expo-secure-store', 'expo-font'],
};

export default config;
