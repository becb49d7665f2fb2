import { platform } from '../platform';
import type { ConsoleLevel } from '../platform';

/**
 * What logging needs from the layers above it: who is signed in, whether that is an
 * administrator, and a way to send one line to the cloud. The app shell installs it at
 * start-up (`installLoggingBackend`); until then nobody counts as an administrator.
 */
export type LoggingBackend = {
  getUserId(): Promise<string | null>;
  isAdmin(userId: string): Promise<boolean>;
  upload(userId: string | null, text: string): Promise<unknown>;
};

let backend: LoggingBackend | null = null;

export function installLoggingBackend(next: LoggingBackend | null): void {
  backend = next;
  shared.uploading = false;
  shared.userId = null;
}

/**
 * Console logging plus two diagnostics for administrators only: a debug log file
 * that receives every console line, and upload of selected classes' lines to the
 * cloud. Ordinary users get neither.
 */

/** Classes whose log lines go to the cloud. */
const REMOTE_CLASSES: readonly string[] = ['BleDeviceService'];
/** Never uploaded: the transport's own lines would upload themselves forever. */
const EXCLUDED_CLASSES: readonly string[] = ['APIService'];

const LOG_FILE = 'debug.log';

export type LogFn = (...values: unknown[]) => void;
export type LoggerLike = { log: LogFn; warn: LogFn; error: LogFn };

type Level = 'LOG' | 'WRN' | 'ERR';

// Shared by every logger: one client for the uploads and the user id read when the first logger was made.
const shared: { uploading: boolean; userId: string | null } = { uploading: false, userId: null };
let consoleUnhook: (() => void) | null = null;

function ensureShared(): void {
  if (!backend || (shared.uploading && shared.userId)) return;
  shared.uploading = true;
  backend.getUserId().then(
    (id) => {
      if (id) shared.userId = id;
    },
    () => undefined,
  );
}

function isRemote(className: string): boolean {
  return className !== '' && REMOTE_CLASSES.includes(className) && !EXCLUDED_CLASSES.includes(className);
}

async function isAdministrator(userId: string | null): Promise<boolean> {
  if (!userId || !backend) return false;
  try {
    return await backend.isAdmin(userId);
  } catch {
    return false;
  }
}

export class Logger implements LoggerLike {
  constructor(readonly className: string) {}

  log = (...values: unknown[]): void => this.emit('LOG', 'log', values);
  warn = (...values: unknown[]): void => this.emit('WRN', 'warn', values);
  error = (...values: unknown[]): void => this.emit('ERR', 'error', values);

  private emit(level: Level, consoleLevel: 'log' | 'warn' | 'error', values: unknown[]): void {
    const userId = shared.userId;
    void isAdministrator(userId).then((admin) => {
      if (admin) this.upload(level, userId, values);
      console[consoleLevel](...values);
    });
  }

  private upload(level: Level, userId: string | null, values: unknown[]): void {
    if (!isRemote(this.className) || !shared.uploading || !backend) return;
    let text: string;
    try {
      text = `${level} | ${JSON.stringify(values)}`;
    } catch {
      // A value JSON cannot write (a cycle, a BigInt): the console still has the line.
      return;
    }
    void backend.upload(userId, text);
  }
}

/** A logger for the class: an uploading `Logger` for remote classes, the console itself for the rest. */
export function getLogger(className: string): LoggerLike {
  ensureShared();
  return isRemote(className) ? new Logger(className) : console;
}

function logFilePath(): string {
  return platform.files.baseDir() + LOG_FILE;
}

/** Appends one line to the debug log file; never waits and never fails the caller. */
export function doLog(level: string, message: string): void {
  const stamp = new Date().toLocaleString('en-GB', { hour12: false });
  try {
    platform.files.appendText(logFilePath(), `${stamp} | ${level} | ${message}\n`).catch(() => undefined);
  } catch {
    // no files port on this platform: the console line is all there is
  }
}

// The console levels copied to the debug file, under the names the file uses.
const FILE_LEVELS: Partial<Record<ConsoleLevel, string>> = {
  debug: 'debug',
  log: 'log',
  warn: 'warning',
  error: 'error',
};

function formatValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

export function formatConsoleLine(values: readonly unknown[]): string {
  return values.map(formatValue).join(' ');
}

/**
 * For a signed-in administrator: restarts the debug log file and copies every
 * console line into it. Called each time the main screen is created; the hook is
 * installed only once per run so lines are not written twice. Anyone else signed
 * in gets no file: a hook left by an administrator's earlier session comes off.
 */
export async function hookConsole(): Promise<void> {
  // A new session begins here: loggers made before this sign-in (or before a sign-out
  // forgot the id) pick up the signed-in user.
  ensureShared();
  try {
    const userId = backend ? await backend.getUserId() : null;
    if (!userId || !(await isAdministrator(userId))) {
      unhookConsole();
      return;
    }
    await platform.files.writeText(logFilePath(), `Start Log - ${new Date().toLocaleDateString()}\n`);
    if (consoleUnhook) return;
    consoleUnhook = platform.console.hook((level, values) => {
      const name = FILE_LEVELS[level];
      if (name) doLog(name, formatConsoleLine(values));
    });
  } catch {
    // diagnostics must never stop the app
  }
}

function unhookConsole(): void {
  consoleUnhook?.();
  consoleUnhook = null;
}

/**
 * Forgets the shared user id and removes the console hook. Sign-out calls it so
 * the next user's lines are neither uploaded under the previous id nor written
 * to the previous administrator's file.
 */
export function resetLogging(): void {
  unhookConsole();
  shared.uploading = false;
  shared.userId = null;
}
