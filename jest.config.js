/**
 * Unit and component tests of the app (the server and end-to-end suites run on node's runner), in two projects:
 * the default one (jest-expo's iOS-like preset, React Native's common code paths) and Android's own, which runs
 * the `*.android.test.tsx` files against the Android file variants (the native root stack, the platform wrappers).
 */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const shared = {
  testEnvironment: '<rootDir>/jest/env.js',
  roots: ['<rootDir>/src'],
  // the '@/' alias of tsconfig.json (Metro and tsx read it from there)
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['@shopify/react-native-skia/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup_after_env.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/react-native-skia|react-native-reanimated|react-native-worklets|react-native-gesture-handler|@tanstack/.*|zustand|standard-navigation))',
  ],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.android.test.ts', '**/*.android.test.tsx'],
      // the platform presets leave Babel's options to a config file this app has none of: Expo's, for Android
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          { ...resolveBabelOptions(process.cwd()), caller: { name: 'metro', bundler: 'metro', platform: 'android' } },
        ],
      },
    },
  ],
};
