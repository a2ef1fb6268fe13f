const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');


const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker ships a wasm file; without this the web export cannot resolve it.
config.resolver.assetExts.push('wasm');
// The word list is a text asset read on the first tapped word, not a module of the bundle.
config.resolver.assetExts.push('txt');

// The reference service, tests, scripts and benchmarks never belong in the app bundle; bench/blank is
// the one exception: the empty page the bundle benchmark compares against.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const under = (dir, rest = '') => new RegExp('^' + escape(path.join(__dirname, dir) + path.sep) + rest + '.*');
config.resolver.blockList = [under('server'), under('e2e'), under('scripts'), under('.data'), under('bench', '(?!blank)')];

// The web page has the browser's URL parser; the package stays for Android (whose global is the same
// package) and for Jest.
const browserUrl = path.join(__dirname, 'src', 'platform', 'whatwgUrl.web.ts');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'whatwg-url-minimum') return { type: 'sourceFile', filePath: browserUrl };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
