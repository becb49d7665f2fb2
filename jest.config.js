/** Unit and component tests run in Node with the native preset; the web build is covered by Playwright. */
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // A passing run prints the summary only; a failing one adds each failure (console output: see jest.setup.ts).
  reporters: [['summary', { summaryThreshold: 0 }]],
  // A cold transform cache on a loaded machine makes the first render of a suite slow: no test fails on that.
  testTimeout: 30000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/sim/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/hashes|echarts|zrender|@wuba/react-native-echarts|fast-check|pure-rand))',
  ],
};
