#!/usr/bin/env node
// Prints the gzip -9 size of the JavaScript the browser loads first: the <script> files of
// dist/index.html and the root's chunk, which the entry fetches before the first screen.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve('dist');
const indexFile = join(dist, 'index.html');
if (!existsSync(indexFile)) {
  console.error('[size] dist/index.html is missing: run npm run build:web first');
  process.exit(1);
}
const html = readFileSync(indexFile, 'utf8');
// The root's chunk, which the entry fetches before it draws anything (src/app/rootLoader.web.ts).
const START_CHUNK = /^AppRoot-[0-9a-f]+\.js$/;
const chunkDir = join(dist, '_expo', 'static', 'js', 'web');
const startChunks = existsSync(chunkDir) ? readdirSync(chunkDir).filter((f) => START_CHUNK.test(f)).map((f) => `/_expo/static/js/web/${f}`) : [];
const sources = [...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]), ...startChunks];
if (sources.length === 0) {
  console.error('[size] no <script src> in dist/index.html');
  process.exit(1);
}

// The size of a bare Expo + React Navigation + react-native-svg web build on the SDK the app is on
// (SDK 58, as `npm run bench:web` builds and measures it), and the budget against it.
const BARE_GZIP = 233_507;
const BUDGET = 1.6;

let raw = 0;
let gzip = 0;
for (const src of sources) {
  const path = join(dist, src.replace(/^\//, '').split('?')[0]);
  const bytes = readFileSync(path);
  const packed = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzip += packed;
  console.log(`${src}  ${bytes.length.toLocaleString('en')} B raw, ${packed.toLocaleString('en')} B gzip -9`);
}
const ratio = gzip / BARE_GZIP;
console.log(
  `initial JS: ${raw.toLocaleString('en')} B raw, ${gzip.toLocaleString('en')} B gzip -9 ` +
    `(${ratio.toFixed(2)}× a bare app; budget ${BUDGET}× = ${Math.round(BARE_GZIP * BUDGET).toLocaleString('en')} B)`,
);
