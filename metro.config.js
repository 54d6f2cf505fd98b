// Metro as Expo sets it up, less one font on Android: expo-router's native tabs pull in the Material Symbols
// font (about 1 MB) through expo-symbols, and the app draws its icons with its own Material Icons Round face.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && moduleName.startsWith('@expo-google-fonts/material-symbols')) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
