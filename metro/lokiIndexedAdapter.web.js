// WatermelonDB names LokiJS's whole-file IndexedDB adapter for databases opened without the incremental one;
// the app opens every database with the incremental adapter, so the browser never needs the other.
module.exports = function LokiIndexedAdapter() {
  throw new Error('The app opens its databases with the incremental IndexedDB adapter');
};
