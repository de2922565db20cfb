const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'ttf');

// rxjs names a CommonJS build for require and an ES build for import: a bundle with both importers carried
// the library twice. Every importer gets the CommonJS one.
const RXJS_ENTRY = /^rxjs(?:\/(ajax|fetch|operators|testing|webSocket))?$/;
const rxjsCommonJs = path.dirname(require.resolve('rxjs/package.json')) + '/dist/cjs';
// markdown-it only decodes entities; the package's index also brings the encoding tables.
const MARKDOWN_IT = `${path.sep}node_modules${path.sep}markdown-it${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const entry = RXJS_ENTRY.exec(moduleName);
  if (entry) return { type: 'sourceFile', filePath: path.join(rxjsCommonJs, entry[1] ?? '', 'index.js') };
  if (moduleName === 'entities' && context.originModulePath.includes(MARKDOWN_IT))
    return context.resolveRequest(context, 'entities/lib/decode.js', platform);
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
