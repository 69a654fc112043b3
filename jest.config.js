/** Two projects: the app under the Expo preset, and the local backend under plain Node. */
module.exports = {
  // A cold run (a fresh clone, as in CI) transforms React Native on first use, which can take
  // longer than the default five seconds for the first test of a file.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.polyfills.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      // The web build's cut icon fonts are assets as the preset's fonts are.
      transform: { '\\.woff2$': 'jest-expo/src/preset/assetFileTransformer.js' },
      // htmlparser2 and the dom* and entities packages it uses ship only as ES modules.
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|zustand|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities)',
      ],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/backend'],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
    },
  ],
};
