/*
 * Runs the radar build script in check mode as a separate Node process.
 */
import { spawnSync } from 'node:child_process';

test('the committed radar pictures and their module are what the build script makes from the sources', () => {
  const run = spawnSync(process.execPath, ['scripts/build-radar.mjs', '--check'], { encoding: 'utf8', timeout: 30000 });
  // Compared before the status, so a failure shows the script's own message.
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
