#!/usr/bin/env node
// Builds the browser version into dist/ (expo export, offline, no telemetry).
//   node scripts/build-web.mjs              always build
//   node scripts/build-web.mjs --if-needed  build only when sources or EXPO_PUBLIC_* settings changed
//   node scripts/build-web.mjs --out DIR    build into DIR instead of dist/
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values: args } = parseArgs({
  options: { 'if-needed': { type: 'boolean', default: false }, out: { type: 'string', default: 'dist' } },
});
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = resolve(root, args.out);
const stampFile = join(dist, '.build-stamp.json');
// What goes into the bundle; a change to any of these makes a rebuild necessary.
const INPUTS = ['src', 'images', 'fonts/build', 'index.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'];

/** The settings the bundle inlines: every EXPO_PUBLIC_* variable of this environment. */
function publicSettings() {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function upToDate(settings) {
  if (!existsSync(join(dist, 'index.html')) || !existsSync(stampFile)) return false;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return false;
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settings)) return false;
  const newest = Math.max(...INPUTS.map((p) => newestMtime(join(root, p))));
  return newest <= stamp.builtAt;
}

const settings = publicSettings();
const shownDist = relative(root, dist) || '.';
if (args['if-needed'] && upToDate(settings)) {
  console.log(`[build-web] ${shownDist}/ is up to date`);
  process.exit(0);
}

const startedAt = Date.now();
console.log(`[build-web] expo export --platform web → ${shownDist}/ ${Object.keys(settings).length ? JSON.stringify(settings) : ''}`);
// --clear: Metro's transform cache does not see EXPO_PUBLIC_* changes and would keep inlining the old values.
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
if (result.status !== 0) {
  console.error(`[build-web] expo export failed (exit ${result.status ?? result.signal})`);
  process.exit(result.status ?? 1);
}
writeFileSync(stampFile, JSON.stringify({ builtAt: startedAt, settings }, null, 2));
console.log(`[build-web] done in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
