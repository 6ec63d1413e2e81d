import type { ExpoConfig } from 'expo/config';

import { buildBaseUrl } from './src/base_url_rule.js';

// Fails the build with a clear message when the configured backend address is not allowed (a store
// build must be given an https one); the app itself reads the address from EXPO_PUBLIC_BASE_URL,
// inlined when it is bundled.
buildBaseUrl(process.env);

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
    // Asked for by the template or by libraries, used by no feature: the overlay, vibration, the
    // camera and microphone (photos come from the system picker, which needs no permission) and
    // shared storage (files stay in the app's own folders).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      // expo-network asks for it to read Wi-Fi details; the app only asks whether it is online.
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.VIBRATE',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/brand/studix_icon_v2.png',
    // Written into public/index.html, the page template (which also names the web app manifest).
    lang: 'en',
    description:
      'Studix Veltara: browse and search online courses, study your enrolled courses, join live classes and talk to the course team.',
    themeColor: '#080D12',
  },
  plugins: [
    // Backup rules for both stores come from the release plugin below.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-font',
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    './plugins/with_android_release.js',
  ],
};

export default config;
