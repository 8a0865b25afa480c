import type { ExpoConfig } from 'expo/config';

// Deployment settings (hosts, keys, addresses) are EXPO_PUBLIC_* variables read where they are used;
// this file holds only what the native and web builds themselves need.
const config: ExpoConfig = {
  name: 'Pelora',
  slug: 'pelora',
  scheme: 'pelora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: process.env.PELORA_IOS_BUNDLE_ID ?? 'com.pelora.mobile' },
  android: {
    package: process.env.PELORA_ANDROID_PACKAGE ?? 'com.pelora.mobile',
    adaptiveIcon: {
      backgroundColor: '#002F5B',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    // iOS asks before Face ID is used for quick login.
    ['expo-local-authentication', { faceIDPermission: 'Allow Pelora to use Face ID to log you in.' }],
  ],
};

export default config;
