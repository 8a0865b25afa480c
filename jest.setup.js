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
