import { getLogger } from '../../core/logging';

/** What the UsrLink client needs of a logger: console-shaped, any number of values. */
export type UsrLinkLogger = {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
};

/** The logger the client writes under when none is passed in. */
export function defaultUsrLinkLogger(): UsrLinkLogger {
  return getLogger('UsrLink');
}
