// Metro as Expo sets it up, with three changes to what goes into the bundle and when it runs:
// - less one font on Android: expo-router's native tabs pull in the Material Symbols font (about 1 MB) through
//   expo-symbols, and the app draws its icons with its own Material Icons Round face;
// - production bundles drop unused exports (Expo's tree shaking), and the libraries that require() Reanimated as a
//   whole get the few exports they use (src/core/platform/reanimated_for_libraries.ts).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
// CanvasKit's wasm and the web's WOFF2 fonts are files of the web build, named by their content.
config.resolver.assetExts.push('wasm', 'woff2');
// Inline requires on the web: a module runs when its first export is used, not when a module that imports it is
// loaded, so the start runs what the first screen uses (modules that set something up when loaded still run in
// order). Android's Hermes bytecode is mapped, not parsed, at start, and the inlined calls would make it larger.
config.transformer.getTransformOptions = async (_entries, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

const reanimatedForLibraries = path.join(__dirname, 'src/core/platform/reanimated_for_libraries.ts');
// the library files that require() Reanimated whole, as package and path without the source folder or extension
// (a test keeps this list complete)
const requiresReanimatedWhole = [
  ['react-native-gesture-handler', 'handlers/gestures/reanimatedWrapper'],
  ['@shopify/react-native-skia', 'external/reanimated/ReanimatedProxy'],
  ['@shopify/react-native-skia', 'external/reanimated/renderHelpers'],
];
const isWholeRequirer = (origin) => {
  const file = origin
    .split(path.sep)
    .join('/')
    .replace(/\.(tsx?|jsx?)$/, '');
  return requiresReanimatedWhole.some(([pkg, rel]) =>
    ['src', 'lib/module', 'lib/commonjs'].some((dir) => file.endsWith(`node_modules/${pkg}/${dir}/${rel}`)),
  );
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && moduleName.startsWith('@expo-google-fonts/material-symbols')) {
    return { type: 'empty' };
  }
  if (moduleName === 'react-native-reanimated' && isWholeRequirer(context.originModulePath)) {
    return { type: 'sourceFile', filePath: reanimatedForLibraries };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
