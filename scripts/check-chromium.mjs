#!/usr/bin/env node
// Finds the Chromium the end-to-end tests drive; prints its path, or one line on how to get one.
import chromium from './chromium.cjs';

const { findChromium } = chromium;

const found = findChromium();
if (!found) {
  console.error(
    'Chromium not found: install it (Debian: apt-get update && apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
console.log(`[check-chromium] ${found}`);
