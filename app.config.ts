import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

import { version } from './package.json';

// Deployment settings (hosts, keys, addresses) are EXPO_PUBLIC_* variables read where they are used;
// this file holds only what the native and web builds themselves need. Settings read here are the
// build's own: service files, signing-related choices, the build number, crash-symbol upload.
const env = process.env;

// The release: the version people see comes from package.json, the build number from one setting, and
// both stores' build counters and the runtime version follow from these two.
function buildNumber(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  if (!/^[1-9]\d*$/.test(value))
    throw new Error(`PELORA_BUILD_NUMBER must be a positive whole number, not "${value}".`);
  return Number(value);
}
const build = buildNumber(env.PELORA_BUILD_NUMBER);

// A named service file must exist: a typo would otherwise surface as an obscure native build failure.
function serviceFile(setting: string): string | undefined {
  const path = env[setting];
  if (!path) return undefined;
  if (!existsSync(resolve(__dirname, path)))
    throw new Error(`${setting} names ${path}, which does not exist.`);
  return path;
}
const googleServicesFile = serviceFile('PELORA_GOOGLE_SERVICES_JSON');
const googleServiceInfoPlist = serviceFile('PELORA_GOOGLE_SERVICE_INFO_PLIST');
// Firebase configures both platforms from one plugin, so push needs both files; a build without them
// works, without notifications, and says so.
const push = Boolean(googleServicesFile && googleServiceInfoPlist);
if (googleServicesFile && !googleServiceInfoPlist)
  throw new Error(
    'PELORA_GOOGLE_SERVICES_JSON is set but PELORA_GOOGLE_SERVICE_INFO_PLIST is not: set both for push.',
  );
if (googleServiceInfoPlist && !googleServicesFile)
  throw new Error(
    'PELORA_GOOGLE_SERVICE_INFO_PLIST is set but PELORA_GOOGLE_SERVICES_JSON is not: set both for push.',
  );
if (!push)
  console.warn(
    'Pelora: PELORA_GOOGLE_SERVICES_JSON and PELORA_GOOGLE_SERVICE_INFO_PLIST are not set: ' +
      'the phone apps are built without push notifications.',
  );

// Source maps and debug symbols go to Sentry only when the build can reach a Sentry project; without
// them the native build must not try (and fail) to upload.
// The Pelora blue, tinting the status-bar icon of a push message where Android shows colour.
const NOTIFICATION_COLOR = '#002F5B';

const sentryUpload = Boolean(env.SENTRY_ORG && env.SENTRY_PROJECT && env.SENTRY_AUTH_TOKEN);

const microphoneText = 'Allow Pelora to record voice messages.';
const photosText = 'Allow Pelora to choose photos from your library for your messages.';

// Android permissions beyond what the libraries declare for themselves (internet, network state,
// biometrics, the audio service): the camera and microphone the app asks for, and notifications from
// Android 13 on. Photos are read through the system picker, which needs no permission.
const androidPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
];
// Declared by the template or by libraries for features the app does not use. Saving a new photo to the
// library needs write access only up to Android 9; the manifest step below keeps it for those.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];
const PHOTO_SAVE_UNTIL_SDK = '28';

const config: ExpoConfig = {
  name: 'Pelora',
  slug: 'pelora',
  scheme: 'pelora',
  version,
  runtimeVersion: { policy: 'appVersion' },
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Stays light on purpose: the palette and its contrast rules are drawn for a light ground, and the
  // system surfaces (expo-system-ui) are told to match.
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: env.PELORA_IOS_BUNDLE_ID ?? 'com.pelora.mobile',
    buildNumber: String(build),
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    // Push needs the APNs entitlement; the development value suits a phone signed for development,
    // store builds set "production".
    entitlements: push ? { 'aps-environment': env.PELORA_APS_ENVIRONMENT ?? 'development' } : {},
    infoPlist: push ? { UIBackgroundModes: ['remote-notification'] } : {},
  },
  android: {
    package: env.PELORA_ANDROID_PACKAGE ?? 'com.pelora.mobile',
    versionCode: build,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // No cloud or device-to-device backup of the app's data: the stored user, school, filters and
    // recipients (plain storage, outside the secure store) stay on this phone.
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: '#002F5B',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: androidPermissions,
    blockedPermissions,
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-system-ui',
    './plugins/withDevelopmentTrust',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    // The Firebase pods are built as static frameworks, whether or not this build has push.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    // iOS asks before Face ID is used for quick login.
    ['expo-local-authentication', { faceIDPermission: 'Allow Pelora to use Face ID to log you in.' }],
    // Message attachments: photos from the camera or library (a new photo is also kept in the library)
    // and voice messages.
    [
      'expo-image-picker',
      {
        cameraPermission: 'Allow Pelora to use the camera to take photos for your messages.',
        photosPermission: photosText,
        microphonePermission: microphoneText,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: photosText,
        savePhotosPermission: 'Allow Pelora to save the photos you take to your library.',
        granularPermissions: [],
      },
    ],
    ['expo-audio', { microphonePermission: microphoneText }],
    ...(push
      ? [
          '@react-native-firebase/app',
          // The manifest names the status-bar icon and its colour, which the next plugin writes.
          [
            '@react-native-firebase/messaging',
            { android: { notificationIcon: 'notification_icon', notificationColor: NOTIFICATION_COLOR } },
          ] as [string, object],
          ['./plugins/withNotificationIcon', { color: NOTIFICATION_COLOR }] as [string, object],
        ]
      : []),
    ...(sentryUpload
      ? [
          [
            '@sentry/react-native/expo',
            { organization: env.SENTRY_ORG, project: env.SENTRY_PROJECT, url: env.SENTRY_URL || undefined },
          ] as [string, object],
        ]
      : []),
  ],
};

// Write access to shared storage is asked for only where saving a photo needs it (Android 9 and older);
// the libraries declare it up to Android 12, and the manifest merger takes this bound over theirs.
function withPhotoSaveStorage(expo: ExpoConfig): ExpoConfig {
  return withAndroidManifest(expo, (mod) => {
    const manifest = mod.modResults.manifest;
    const write = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const entries = (manifest['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== write);
    entries.push({
      $: {
        'android:name': write,
        'android:maxSdkVersion': PHOTO_SAVE_UNTIL_SDK,
        'tools:replace': 'android:maxSdkVersion',
      } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
    });
    manifest['uses-permission'] = entries;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // Only apps aimed at Android 10 read this, and this one aims higher; it would only mislead.
    delete (application.$ as Record<string, string>)['android:requestLegacyExternalStorage'];
    return mod;
  });
}

export default withPhotoSaveStorage(config);
