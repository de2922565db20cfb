const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The default cache is one folder in the system's temp for every checkout, and a build clears it as it starts:
// two builds at once (two checkouts, or the app and the gallery) cleared and filled each other's, and a build
// came out with the other's EXPO_PUBLIC_ values. Each checkout and each set of the values that change what a
// transform makes has its own.
const publicEnv = Object.keys(process.env)
  .filter(name => /^EXPO_(PUBLIC|UNSTABLE)_/.test(name))
  .sort()
  .map(name => `${name}=${process.env[name]}`)
  .join('\n');
const envKey = crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.tmp', 'metro-cache', envKey) })];
config.resolver.assetExts.push('wasm', 'ttf');

// rxjs names a CommonJS build for require and an ES build for import: a bundle with both importers carried
// the library twice. Every importer gets the CommonJS one.
const RXJS_ENTRY = /^rxjs(?:\/(ajax|fetch|operators|testing|webSocket))?$/;
const rxjsCommonJs = path.dirname(require.resolve('rxjs/package.json')) + '/dist/cjs';
// WatermelonDB's rx shim requires the library's index, which carries every operator; its variant that requires
// each of its few names from its own file is taken instead, with those files from the same CommonJS build.
const WATERMELON_RX = `${path.sep}@nozbe${path.sep}watermelondb${path.sep}utils${path.sep}rx${path.sep}`;
const RXJS_ES5_FILE = /^rxjs\/dist\/esm5\/(internal\/.+)$/;
// The stack navigator takes one name from a namespace import of react-native, which on the web kept every export
// of react-native-web.
const STACK_INTERACTIONS = /@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/;
// markdown-it only decodes entities; the package's index also brings the encoding tables.
const MARKDOWN_IT = `${path.sep}node_modules${path.sep}markdown-it${path.sep}`;
// redux-saga's exports give an ES import its CommonJS build behind an `export *` wrapper, and its effects
// resolve to the ES build: the bundle carried the library twice, and tree shaking, which cannot see through
// `export *` of CommonJS, emptied the wrapper (eventChannel and buffers came out undefined). Every importer
// gets the ES build.
const REDUX_SAGA = /^(redux-saga|@redux-saga\/[a-z-]+)(\/effects)?$/;
const LOKI_EXTENSIONS = /@nozbe[\\/]watermelondb[\\/]adapters[\\/]lokijs[\\/]worker[\\/]lokiExtensions\.js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const entry = RXJS_ENTRY.exec(moduleName);
  if (entry) return { type: 'sourceFile', filePath: path.join(rxjsCommonJs, entry[1] ?? '', 'index.js') };
  const file = RXJS_ES5_FILE.exec(moduleName);
  if (file) return { type: 'sourceFile', filePath: path.join(rxjsCommonJs, `${file[1]}.js`) };
  if (/^\.\.?\/__wmelonRxShim$/.test(moduleName) && context.originModulePath.includes(WATERMELON_RX))
    return context.resolveRequest(context, `${moduleName}ESM2015`, platform);
  if (
    platform === 'web' &&
    /^react-native(-web(\/dist\/index)?)?$/.test(moduleName) &&
    STACK_INTERACTIONS.test(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'interactionManager.web.js') };
  if (
    platform === 'web' &&
    moduleName === 'lokijs/src/loki-indexed-adapter' &&
    LOKI_EXTENSIONS.test(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'lokiIndexedAdapter.web.js') };
  if (REDUX_SAGA.test(moduleName))
    return context.resolveRequest(
      { ...context, unstable_conditionNames: [...context.unstable_conditionNames, 'module'] },
      moduleName,
      platform,
    );
  if (moduleName === 'entities' && context.originModulePath.includes(MARKDOWN_IT))
    return context.resolveRequest(context, 'entities/lib/decode.js', platform);
  return context.resolveRequest(context, moduleName, platform);
};
// Non-ASCII text (the texts, the entity table markdown-it decodes with) as itself rather than \u escapes, which
// took six bytes a character; the page and its scripts are UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};
module.exports = config;
