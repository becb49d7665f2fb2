import { getLogger, type LoggerLike } from '../../core/logging';

/** The sign-in screens' logger, fetched when a line is written (the platform may not be set up at import time). */
export function accountLogger(): LoggerLike {
  return getLogger('LoginScreen');
}
