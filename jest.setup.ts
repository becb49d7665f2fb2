// Passing tests stay quiet: console output is dropped unless DEBUG is set (`DEBUG=1 npx jest <path>`).
// Tests that check what is logged spy on the console as before.
if (!process.env.DEBUG) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) console[level] = () => undefined;
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-wechat-lib', () => ({}));
// The resolver gives the worklets their web side under Jest, which has no UI runtime to hand out, while
// gesture-handler's built package takes its native side: its native binder would ask for that runtime a
// tick after import and throw. Its web binder is the one that fits what the worklets are here: it does nothing.
jest.mock('react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings', () =>
  jest.requireActual('react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings.web'),
);

// The shell installs logging's view of the session at start-up; tests get the same one.
(require('./src/app/loggingBackend') as typeof import('./src/app/loggingBackend')).installCloudLogging();
