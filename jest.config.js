// Three projects: the app under jest-expo, the reference server in plain Node, and the check of the
// native projects generated from the app config.
module.exports = {
  // A cold cache on a busy machine makes the first render of a whole navigator slow; this is a guard
  // against hangs, not a speed check.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.queryCache.js'],
      // jest-expo's own pattern, plus the chart library's core, which ships only ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|gifted-charts-core))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      clearMocks: true,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Packages that ship only ES modules: @faker-js/faker (the demo seed), content-disposition
      // (required by @fastify/static) and cookie (by Fastify's inject).
      transformIgnorePatterns: ['/node_modules/(?!(@faker-js|content-disposition|cookie)/)'],
      clearMocks: true,
    },
    {
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/native'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
