// Two projects: plain logic and integration tests run in Node (real sockets, real SQLite files);
// components run under the React Native preset.
const { availableParallelism } = require('os');

const esmAllowList = [
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'expo',
  '@expo',
  'expo-.*',
  'react-redux',
  'redux',
  'redux-saga',
  '@redux-saga',
  'reselect',
  '@react-navigation',
  'react-native-.*',
  'markdown-it',
  'mdurl',
  'uc.micro',
  'linkify-it',
  'entities',
  'punycode.js',
];

module.exports = {
  // One worker per core but one, counted from the cores this process may use, so that a smaller machine
  // gets fewer workers instead of more processes than cores.
  maxWorkers: Math.max(1, availableParallelism() - 1),
  // A time-out only bounds a failure: tests await their conditions or drive fake clocks. On a loaded
  // machine a file's first render (which loads the renderer and the components it pulls in) alone can
  // take longer than jest's default of 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/jest/node.environment.js',
      testMatch: ['<rootDir>/{app,devserver,scripts,testing}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmAllowList.join('|')})/)`],
      setupFiles: ['<rootDir>/jest/node.setup.js'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/app/**/*.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!(${esmAllowList.join('|')})/)`],
      setupFiles: ['<rootDir>/jest/components.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/components.afterEnv.js'],
      resolver: '<rootDir>/jest/platform-resolver.js',
    },
  ],
};
