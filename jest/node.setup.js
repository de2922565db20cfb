// Plain debug output of the app stays quiet in tests unless asked for.
if (!process.env.BRAVIK_TEST_DEBUG) {
  global.console.debug = () => {};
}

// better-sqlite3's native addon is loaded once per worker process and keeps the error class of the first
// test file that opened a database. Files that run later in the same worker would receive SQLite errors
// that are not instances of their own Error, so `rejects.toThrow()` would not see them as errors.
// Hand the addon this file's error class before any test runs.
{
  const path = require('path');
  const sqliteRoot = path.dirname(require.resolve('better-sqlite3/package.json'));
  const addon = require('bindings')({ bindings: 'better_sqlite3.node', module_root: sqliteRoot });
  addon.setErrorConstructor(require('better-sqlite3/lib/sqlite-error'));
}
