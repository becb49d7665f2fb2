/** What the UsrLink client needs of a logger: console-shaped, any number of values. */
export type UsrLinkLogger = {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
};

/**
 * The logger the client writes under when none is passed in. The console for now:
 * `getLogger('UsrLink')` of the app logger answers with the console itself for this class.
 */
export function defaultUsrLinkLogger(): UsrLinkLogger {
  return console;
}
