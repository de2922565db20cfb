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

// Files that still reach upward while the layers are being untangled; each leaves this list once it is mended.
const notYetLayered = [
  'app/message/blocks/screens.ts',
  'app/room/screens.ts',
  'app/share/ShareRoot.tsx',
  'app/views/attachment/screens.ts',
  'app/views/authenticationWebView/AuthenticationWebView.tsx',
  'app/views/autoTranslate/screens.ts',
  'app/views/createChannel/screens.ts',
  'app/views/createDiscussion/screens.ts',
  'app/views/directory/screens.ts',
  'app/views/feedback/screens.ts',
  'app/views/inAppNotification/screens.ts',
  'app/views/inviteUsers/screens.ts',
  'app/views/livechat/screens.ts',
  'app/views/lock/screens.ts',
  'app/views/login/LoginView.tsx',
  'app/views/messages/screens.ts',
  'app/views/newMessage/screens.ts',
  'app/views/onboarding/screens.ts',
  'app/views/profile/screens.ts',
  'app/views/register/screens.ts',
  'app/views/renameGroupChat/screens.ts',
  'app/views/roomActions/screens.ts',
  'app/views/roomInfo/screens.ts',
  'app/views/roomMembers/screens.ts',
  'app/views/roomsList/RoomsListView.tsx',
  'app/views/roomsList/screens.ts',
  'app/views/screenLock/screens.ts',
  'app/views/selectedUsers/screens.ts',
  'app/views/settings/screens.ts',
  'app/views/sidebar/screens.ts',
  'app/views/status/screens.ts',
  'app/views/workspace/WorkspaceView.tsx',
];

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.tmp/*', 'node_modules/*', '.expo/*', 'test-results/*', 'artifacts/*', 'app/static/*'] },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error', 'info'] }],
      'import/no-unresolved': 'off',
    },
  },
  {
    files: productionFiles,
    ignores: [...testFiles, ...notYetLayered],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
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
  { files: ['devserver/**', 'e2e/**', 'bench/**', 'scripts/**'], rules: { 'no-console': 'off' } },
  {
    files: ['jest/**', '*.config.js', 'scripts/**/*.js', 'scripts/**/*.mjs'],
    languageOptions: { globals: { jest: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
];
