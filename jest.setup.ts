// Passing tests stay quiet: console output is dropped unless DEBUG is set (`DEBUG=1 npx jest <path>`).
// Tests that check what is logged spy on the console as before.
if (!process.env.DEBUG) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) console[level] = () => undefined;
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-wechat-lib', () => ({}));

// The shell installs logging's view of the session at start-up; tests get the same one.
(require('./src/app/loggingBackend') as typeof import('./src/app/loggingBackend')).installCloudLogging();
