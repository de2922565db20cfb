const expoConfig = require('eslint-config-expo/flat');

const { FEATURES, LAYERS } = require('./scripts/layers');

const folder = name => `./app/${name}`;
const layerZones = LAYERS.flatMap((layer, index) => {
  const above = LAYERS.slice(index + 1)
    .flat()
    .map(folder);
  if (!above.length) return [];
  return layer.map(name => ({
    target: folder(name),
    from: above,
    message: `${name} sits below ${above.map(f => f.slice(6)).join(', ')}: pass what it needs down (a callback, an event) instead.`,
  }));
});

// A feature reaches another only through its index.ts, and its own files import each other directly: through
// its own index a file would import itself in a cycle. The top layer (navigation, root) is not bound by this:
// it imports screen modules themselves, each lazily loaded screen with import() and the room's screens in
// navigation/roomScreens.ts, so that the web build keeps each in a chunk of its own; an index that
// re-exported them would pull them into the first script.
const featureZones = FEATURES.flatMap(name => [
  ...FEATURES.filter(other => other !== name).map(other => ({
    target: folder(name),
    from: folder(other),
    except: ['./index.ts'],
    message: `${name} reaches ${other} only through ${other}/index.ts: export what it needs there.`,
  })),
  {
    target: folder(name),
    from: `${folder(name)}/index.ts`,
    message: `Inside ${name}, import the file itself: its index.ts is the way in for the other features.`,
  },
]);

const productionFiles = ['app/**/*.{ts,tsx}'];
const testFiles = ['app/**/*.test.{ts,tsx}'];

// A database write is a named operation: local ones in app/database/, ask-the-server-then-keep ones in
// app/api/operations/. Elsewhere the members that write are refused.
const WRITE_HOMES = 'write the database through an operation of app/database/ or app/api/operations/';
const ASK_HOME =
  'app/database does not reach the server: ask it in a remote operation of app/api/operations/, which keeps the answer through a local operation of app/database/.';
const function_ = '/^(Arrow)?FunctionExpression$/';
const reduxHooks = {
  name: 'react-redux',
  importNames: ['useDispatch', 'useSelector'],
  message:
    "Use useAppDispatch and useAppSelector from app/store/hooks: they accept only the app's actions and state.",
};

const databaseWrites = [
  {
    selector:
      'CallExpression[callee.property.name=/^(prepareCreate|prepareUpdate|prepareMarkAsDeleted|prepareDestroyPermanently|markAsDeleted|destroyPermanently|batch)$/]',
    message: `Records change only in their homes: ${WRITE_HOMES}.`,
  },
  {
    selector: `CallExpression[callee.property.name=/^(write|create|update)$/][arguments.0.type=${function_}]`,
    message: `Records change only in their homes: ${WRITE_HOMES}.`,
  },
];

// Screens read the databases the root hands down (useDatabases) through the queries of app/database/queries,
// whose hooks live in app/ui/data: the registry and WatermelonDB's query building stay out of them.
const SCREEN_LAYERS = [...FEATURES, 'ui', 'message', 'navigation', 'root'];
const QUERY_HOME = 'read through a query of app/database/queries and a hook of app/ui/data';
const screenDatabases = [
  {
    name: '@nozbe/watermelondb',
    importNames: ['Q'],
    message: `Screens build no query: ${QUERY_HOME}.`,
  },
];
const screenDatabasePatterns = [
  {
    regex: '(^|/)database/methods/registry$',
    importNames: ['databases'],
    message: 'Screens take the databases from the root: useDatabases() of app/ui/data/databases.',
  },
];
const queryBuilding = [
  {
    selector: 'CallExpression[callee.property.name=/^(query|observeWithColumns|fetchCount|unsafeFetchRaw)$/]',
    message: `Screens build no query: ${QUERY_HOME}.`,
  },
];
const recordObservation = [
  {
    selector:
      "CallExpression[arguments.length=0][callee.object.type!='ThisExpression'][callee.property.name='observe']",
    message: `Screens observe no record themselves: a room through useSubscription, the rest ${QUERY_HOME}.`,
  },
];
// The screens that still observe a record they hold, each for a reason of its own:
const RECORD_OBSERVATION_EXCEPTIONS = [
  // the thread list is a class, not a component, and keeps its room's record for its syncs;
  'app/room/threadMessages/threadList.ts',
  // the server's row, not a room: it lives in the servers file, which no hook observes row by row yet;
  'app/settings/screenLock/ScreenLockConfigView.tsx',
  // the room info hands the record it observes on to its route's params, which the edit and actions read;
  'app/room/roomInfo/RoomInfoView.tsx',
  // the message row observes its own message and room: it is being reshaped for speed where it stands.
  'app/message/MessageContainer.tsx',
];
// The rooms list's paging query is being reshaped for speed where it stands.
const SCREEN_QUERY_EXCEPTIONS = ['app/roomsList/listQuery.ts', 'app/roomsList/useRoomsListRows.ts'];

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.tmp/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'artifacts/*',
      'app/static/*',
    ],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error', 'info'] }],
      'import/no-unresolved': 'off',
      'react-hooks/exhaustive-deps': [
        'warn',
        { additionalHooks: '^(useAsyncValue|useObserved|useActiveObserved)$' },
      ],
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
            ...featureZones,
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
      'no-restricted-imports': ['error', { paths: [reduxHooks] }],
    },
  },
  {
    files: [...FEATURES, 'ui', 'message'].map(name => `app/${name}/**/*.{ts,tsx}`),
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [reduxHooks],
          patterns: [
            {
              regex: '(^|/)database(/registry|/index)?$',
              importNames: ['DatabaseRegistry'],
              message: 'Screens take the databases from the root: useDatabases() of app/ui/data/databases.',
            },
          ],
        },
      ],
    },
  },
  {
    // The database layer keeps and reads records; asking the server is a remote operation of app/api/operations/.
    // The types of the server's records are the one thing it takes from the transport.
    files: ['app/database/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+server(?!/types$)(/.*)?$', message: ASK_HOME },
            { regex: '^(\\.\\./)+server/types$', allowTypeImports: true, message: ASK_HOME },
          ],
        },
      ],
    },
  },
  {
    files: productionFiles,
    ignores: [...testFiles, 'app/database/**', 'app/api/operations/**', 'app/platform/databaseAdapter*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...databaseWrites] },
  },
  {
    files: SCREEN_LAYERS.map(name => `app/${name}/**/*.{ts,tsx}`),
    ignores: [...testFiles, ...SCREEN_QUERY_EXCEPTIONS],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: screenDatabases, patterns: screenDatabasePatterns },
      ],
      'no-restricted-syntax': ['error', ...databaseWrites, ...queryBuilding],
    },
  },
  {
    files: SCREEN_LAYERS.map(name => `app/${name}/**/*.{ts,tsx}`),
    ignores: [...testFiles, ...SCREEN_QUERY_EXCEPTIONS, ...RECORD_OBSERVATION_EXCEPTIONS],
    rules: { 'no-restricted-syntax': ['error', ...databaseWrites, ...queryBuilding, ...recordObservation] },
  },
  { files: ['devserver/**', 'e2e/**', 'bench/**', 'scripts/**'], rules: { 'no-console': 'off' } },
  {
    files: ['jest/**', '*.config.js', 'scripts/**/*.js', 'scripts/**/*.mjs'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
];
