// Two projects: the app under jest-expo, and the reference server in plain Node.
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
  ],
};
