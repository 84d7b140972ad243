/** Two projects: `core` (node, real loopback HTTP) and `ui` (components under jest-expo). */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|@shopify/flash-list|react-native-svg|react-native-render-html|@native-html/.*|zustand))',
];

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/demo/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: transformIgnore,
      moduleNameMapper: {
        '^react-native$': '<rootDir>/jest/react_native_shim.ts',
        ...alias,
      },
      setupFiles: ['<rootDir>/jest/core_setup.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      // Page tests render whole route stacks; a busy machine must not fail them on the clock.
      testTimeout: 20_000,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: transformIgnore,
      moduleNameMapper: {
        // Components under test always get the in-memory platform adapters.
        '^@/platform/(.*)/adapter$': '<rootDir>/src/platform/$1/adapter.ts',
        ...alias,
      },
      setupFilesAfterEnv: ['<rootDir>/jest/ui_setup.ts'],
    },
  ],
};
