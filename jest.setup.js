/* global jest */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Tests run with the in-memory secure store; its items can be inspected through the module's default.
jest.mock('./src/platform/secureStore', () => ({
  __esModule: true,
  default: require('./src/platform/secureStore/fake').createFakeSecureStore(),
}));
// Native SDKs (Sentry, expo-crypto) do not run under Jest: tests get the in-memory adapters, read through each fake's default.
jest.mock('./src/platform/crashReporting', () => require('./src/platform/crashReporting/fake'));
jest.mock('./src/platform/analytics', () => require('./src/platform/analytics/fake'));
jest.mock('./src/platform/digest', () => require('./src/platform/digest/fake'));
// Firebase messaging has no native side under Jest: tests play the push service through the fake's default.
jest.mock('./src/platform/push', () => require('./src/platform/push/fake'));
// NetInfo likewise: tests play changes of network with the fake's `change`.
jest.mock('./src/platform/connectivity', () => require('./src/platform/connectivity/fake'));
// Biometrics, the sign-on web view, the in-app browser, secure random bytes and system alerts are native
// or browser-only: tests drive each fake through its default (the web view's through `fakeWebView`).
jest.mock('./src/platform/biometrics', () => require('./src/platform/biometrics/fake'));
jest.mock('./src/platform/webView', () => require('./src/platform/webView/fake'));
jest.mock('./src/platform/inAppBrowser', () => require('./src/platform/inAppBrowser/fake'));
jest.mock('./src/platform/random', () => require('./src/platform/random/fake'));
jest.mock('./src/platform/alert', () => require('./src/platform/alert/fake'));
// Other browser tabs' storage writes: tests play them through the fake's `emit`.
jest.mock('./src/platform/storageEvents', () => require('./src/platform/storageEvents/fake'));
// The audio converter and the form's file parts: tests play a phone that records 3GP, through each fake's default.
jest.mock('./src/platform/audioConverter', () => require('./src/platform/audioConverter/fake'));
jest.mock('./src/platform/formFile', () => require('./src/platform/formFile/fake'));
// The camera, photo library, document picker, audio recorder and player, and downloads are native:
// tests play the user's picks and the recordings through each fake's default.
jest.mock('./src/platform/imagePicker', () => require('./src/platform/imagePicker/fake'));
jest.mock('./src/platform/documentPicker', () => require('./src/platform/documentPicker/fake'));
jest.mock('./src/platform/audio', () => require('./src/platform/audio/fake'));
jest.mock('./src/platform/fileDownload', () => require('./src/platform/fileDownload/fake'));
// The date-time picker is native or a browser field: tests pick times through `fakeDateTimePicker`.
jest.mock('./src/platform/dateTimePicker', () => require('./src/platform/dateTimePicker/fake'));
// Escape is a browser key: tests press it through `fakeEscapeKey`.
jest.mock('./src/platform/escapeKey', () => require('./src/platform/escapeKey/fake'));
// Safe-area insets come from the native side; the library's mock supplies fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
