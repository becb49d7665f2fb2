/**
 * Looks on disk for a Chromium that can be run, without starting it: an explicit setting decides
 * alone, otherwise the PATH folders are tried in order and the first match wins.
 */
const { accessSync, constants, existsSync, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');

function executable(path) {
  try {
    if (!existsSync(path) || !statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when it names an executable, else `chromium` or `chromium-browser` on PATH; null when none. */
function findChromium(env = process.env) {
  // A set but unusable CHROMIUM_PATH gives null; PATH is not searched instead.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH || '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

module.exports = { findChromium };
