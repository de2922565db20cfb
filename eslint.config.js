const expoConfig = require('eslint-config-expo/flat');

const { LAYERS } = require('./scripts/layers');

const folder = name => `./app/${name}`;
const layerZones = LAYERS.flatMap((layer, index) => {
  const above = LAYERS.slice(index + 1).flat().map(folder);
  if (!above.length) return [];
  return layer.map(name => ({
    target: folder(name),
    from: above,
    message: `${name} sits below ${above.map(f => f.slice(6)).join(', ')}: pass what it needs down (a callback, an event) instead.`,
  }));
});

const productionFiles = ['app/**/*.{ts,tsx}'];
const testFiles = ['app/**/*.test.{ts,tsx}'];

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.tmp/*', 'node_modules/*', '.expo/*', 'test-results/*', 'artifacts/*', 'app/static/*'] },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error', 'info'] }],
      'import/no-unresolved': 'off',
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useAsyncValue$' }],
    },
  },
  {
    files: productionFiles,
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: folder('calls'),
              from: folder('room'),
              message: 'room uses calls, not the reverse: take what calls need of a room as a parameter.',
            },
            {
              target: './app',
              from: ['./devserver', './jest', './testing', './e2e', './bench'],
              message: 'Production code never reaches the test harness or the local server.',
            },
          ],
        },
      ],
      // Type-only imports carry nothing at run time and are exempt.
      'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true }],
    },
  },
  {
    files: productionFiles,
    ignores: [...testFiles, 'app/store/hooks.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useDispatch', 'useSelector'],
              message: 'Use useAppDispatch and useAppSelector from app/store/hooks: they accept only the app\'s actions and state.',
            },
          ],
        },
      ],
    },
  },
  { files: ['devserver/**', 'e2e/**', 'bench/**', 'scripts/**'], rules: { 'no-console': 'off' } },
  {
    files: ['jest/**', '*.config.js', 'scripts/**/*.js', 'scripts/**/*.mjs'],
    languageOptions: { globals: { jest: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
];
