jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-wechat-lib', () => ({}));

// The shell installs logging's view of the session at start-up; tests get the same one.
(require('./src/app/loggingBackend') as typeof import('./src/app/loggingBackend')).installCloudLogging();
