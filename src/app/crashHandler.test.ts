/*
 * Checks the uncaught-error path by catching the handler that installCrashHandler registers and
 * firing errors into it by hand, then reading the test platform's dialogs and the restart count.
 */
import { installTestPlatform } from '../platform/testing';
import { crashMessage, installCrashHandler } from './crashHandler';

function capture() {
  let handler: ((e: Error, fatal: boolean) => void) | null = null;
  let crashHandlerSet = false;
  const restarts = { count: 0 };
  const p = installTestPlatform();
  p.process.restart = () => {
    restarts.count += 1;
  };
  // Keeps the registered function so that fire can call it later; this has to be in place before
  // installCrashHandler runs.
  p.process.setUncaughtErrorHandler = (h) => {
    handler = h;
  };
  p.process.setPlatformCrashHandler = () => {
    crashHandlerSet = true;
  };
  installCrashHandler();
  // crashHandlerSet goes out as a function because a plain boolean would be copied at this moment.
  return { p, restarts, fire: (e: Error, fatal: boolean) => handler?.(e, fatal), crashHandlerSet: () => crashHandlerSet };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the message is laid out exactly, indents included', () => {
  // Two indents in a row produce the line of eight spaces between the two sentences.
  expect(crashMessage(new TypeError('x is undefined'))).toBe(
    '\n        信息: 异常: TypeError x is undefined\n        \n        接下来将会自动重启App\n        ',
  );
});

test('a fatal error shows the restart alert; its only button restarts the app', () => {
  const { p, restarts, fire, crashHandlerSet } = capture();
  expect(crashHandlerSet()).toBe(true);
  fire(new RangeError('boom'), true);
  const shown = p.dialogs.last();
  expect(shown).toMatchObject({ title: '发生错误', message: crashMessage(new RangeError('boom')), cancelable: false });
  expect(shown?.buttons.map((b) => b.text)).toEqual(['重启']);
  // Showing the alert must not restart anything by itself; that waits for the button.
  expect(restarts.count).toBe(0);
  p.dialogs.press('重启');
  expect(restarts.count).toBe(1);
});

test('a non-fatal error only reaches the console', () => {
  const { p, fire } = capture();
  fire(new Error('minor'), false);
  expect(p.dialogs.shown).toHaveLength(0);
  expect(console.log).toHaveBeenCalledWith('uncaught error (not fatal):', expect.any(Error));
});
