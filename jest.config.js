// Two projects: plain logic and integration tests run in Node (real sockets, real SQLite files);
// components run under the React Native preset.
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
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{app,devserver,scripts}/**/*.test.ts'],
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
      resolver: '<rootDir>/jest/platform-resolver.js',
    },
  ],
};
