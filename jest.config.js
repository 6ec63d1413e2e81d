// Two projects: the app (jest-expo, React Native) and the development platform (plain Node).
// Browser journeys under e2e/ have their own config (e2e/jest.config.js).
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '\\.svg$': '<rootDir>/test/svg_mock.tsx',
};

// A fresh clone transforms every file on its first run, so a screen's first test can take a
// while on a busy machine: the limit is for hangs, not for speed.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      moduleNameMapper,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|valibot|html-entities)',
      ],
    },
    {
      displayName: 'platform',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/dev-platform/**/*.test.ts'],
      moduleNameMapper,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
