/** Two projects: `core` (node, real loopback HTTP) and `ui` (components under jest-expo). */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// The school's zone for every worker, whatever the machine's: the same as demo/school_clock.ts
// and the browser's (jest/run_clock.ts checks). A worker cannot change its own zone.
process.env.TZ = 'Europe/Istanbul';
// With PINWELLA_NOW, fake timers start at the run's "now" as the real-timer clock does.
const fakeTimers = process.env.PINWELLA_NOW ? { now: Date.parse(process.env.PINWELLA_NOW) } : {};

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
      setupFiles: ['<rootDir>/jest/run_clock.ts', '<rootDir>/jest/core_setup.ts'],
      fakeTimers,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: transformIgnore,
      moduleNameMapper: {
        // Components under test always get the in-memory platform adapters.
        '^@/platform/(.*)/adapter$': '<rootDir>/src/platform/$1/adapter.ts',
        ...alias,
      },
      setupFiles: ['<rootDir>/jest/run_clock.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/ui_setup.ts'],
      fakeTimers,
    },
  ],
};
