const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.tmp/*', 'node_modules/*', '.expo/*', 'test-results/*', 'artifacts/*', 'app/static/*'] },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error', 'info'] }],
      'import/no-unresolved': 'off',
    },
  },
  { files: ['devserver/**', 'e2e/**', 'bench/**', 'scripts/**'], rules: { 'no-console': 'off' } },
  {
    files: ['jest/**', '*.config.js', 'scripts/**/*.js', 'scripts/**/*.mjs'],
    languageOptions: { globals: { jest: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
];
