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
    // Message attachments: photos from the camera or library (a new photo is also kept in the library)
    // and voice messages.
    [
      'expo-image-picker',
      {
        cameraPermission: 'Allow Pelora to use the camera to take photos for your messages.',
        photosPermission: 'Allow Pelora to choose photos from your library for your messages.',
        microphonePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'Allow Pelora to choose photos from your library for your messages.',
        savePhotosPermission: 'Allow Pelora to save the photos you take to your library.',
        granularPermissions: ['photo'],
      },
    ],
    ['expo-audio', { microphonePermission: 'Allow Pelora to record voice messages.' }],
  ],
};

export default config;
