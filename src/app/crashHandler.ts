import { platform } from '../platform';

export const CRASH_TITLE = '发生错误';
export const CRASH_RESTART_BUTTON = '重启';

const INDENT = '\n        ';

/** The restart alert's message for an uncaught fatal error. */
export function crashMessage(error: { name?: unknown; message?: unknown }): string {
  const name = String(error?.name ?? 'Error');
  const message = String(error?.message ?? '');
  return `${INDENT}信息: 异常: ${name} ${message}${INDENT}${INDENT}接下来将会自动重启App${INDENT}`;
}

/** What happens to an uncaught error: a fatal one ends in the restart alert, others only reach the console. */
export function handleUncaughtError(error: Error, isFatal: boolean): void {
  if (!isFatal) {
    console.log('uncaught error (not fatal):', error);
    return;
  }
  console.error('uncaught fatal error:', error);
  platform.dialogs.alert(
    CRASH_TITLE,
    crashMessage(error),
    [{ text: CRASH_RESTART_BUTTON, onPress: () => platform.process.restart() }],
    { cancelable: false },
  );
}

export function installCrashHandler(): void {
  platform.process.setUncaughtErrorHandler(handleUncaughtError);
  // Platform crashes end the process anyway; there is nothing useful to do from here.
  platform.process.setPlatformCrashHandler(() => undefined);
}
