#!/usr/bin/env node
// npm start: the device simulator and the app's browser build (development mode) together.
//   npm start               keep the simulator's saved world
//   npm start -- --fresh    start the simulator from its seed
// Ctrl-C (or SIGINT / SIGTERM to this process) stops both. When the simulator stops by itself the app
// server stays up; "r" and Enter (or SIGUSR2) starts the simulator again.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP_PORT = Number(process.env.APP_PORT ?? 8081);
const SIM_PORT = Number(process.env.SIM_PORT ?? 8787);
const APP_URL = `http://localhost:${APP_PORT}`;
const SIM_URL = `http://127.0.0.1:${SIM_PORT}`;
const fresh = process.argv.includes('--fresh');
// Where the simulator keeps its world between runs (the end-to-end check uses a folder of its own).
const SIM_DATA = process.env.SIM_DATA ?? '.sim-data';
const withSimulator = existsSync(join(root, 'sim', 'server.ts'));

const children = [];
let stopping = false;

// The browser's console reaches the bundler's terminal: its debug lines (LOG, INFO, DEBUG and the
// indented lines that continue them) would bury the simulator's sign-in lines. Warnings and errors stay.
const DEBUG_LINE = /^\s*(?:(?:web|λ)\s+)?(?:LOG|INFO|DEBUG)\b/i;

/** A filter for one child's lines: true keeps the line. */
function debugFilter() {
  let dropping = false;
  return (line) => {
    // eslint-disable-next-line no-control-regex -- the bundler colours its level words
    const plain = line.replace(/\x1b\[[0-9;]*m/g, '');
    if (DEBUG_LINE.test(plain)) {
      dropping = true;
      return false;
    }
    if (dropping && /^\s+\S/.test(plain)) return false;
    dropping = false;
    return true;
  };
}

function run(name, command, args, env = {}, keep = () => true, onExit = null) {
  // Each child leads a process group of its own: stopping it stops everything it started (npx → node → workers).
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const prefix = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (keep(line)) out.write(`[${name}] ${line}\n`);
    });
  };
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (!stopping && onExit) {
      children.splice(children.indexOf(child), 1);
      // Whatever it started may live on in its group.
      signalGroup(child, 'SIGKILL');
      onExit(code, signal);
    } else if (!stopping) {
      console.error(`[start] ${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`);
      stop(code ?? 1);
    } else if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      process.exit(0);
    }
  });
  children.push(child);
  return child;
}

/** Signals a child's whole process group; a group that is already gone is fine. */
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has ended
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // Every group, also of a child that has exited: what it started (the bundler under npx) may live on.
  for (const c of children) signalGroup(c, 'SIGTERM');
  // A child that ignores SIGTERM must not keep the terminal or a port.
  setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL');
    process.exit(code);
  }, 5000).unref();
  if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
    setTimeout(() => process.exit(code), 200).unref();
  }
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// Whatever ends this script, no group outlives it.
process.on('exit', () => {
  for (const c of children) signalGroup(c, 'SIGKILL');
});

function answers(url) {
  return new Promise((done) => {
    const req = request(url, { method: 'GET', timeout: 2000 }, (res) => {
      res.resume();
      done(true);
    });
    req.on('error', () => done(false));
    req.on('timeout', () => {
      req.destroy();
      done(false);
    });
    req.end();
  });
}

async function waitFor(url, limitMs) {
  const until = Date.now() + limitMs;
  while (Date.now() < until && !stopping) {
    if (await answers(url)) return true;
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

let simRunning = false;

/** The simulator; when it stops by itself the app server stays up, and the terminal is told how to start it again. */
function startSimulator(firstRun) {
  simRunning = true;
  // Only the first run starts from the seed: a restart keeps what was done since.
  const args = ['tsx', 'sim/server.ts', '--port', String(SIM_PORT), '--data', SIM_DATA, ...(firstRun && fresh ? ['--fresh'] : [])];
  run('sim', 'npx', args, {}, () => true, (code, signal) => {
    simRunning = false;
    console.error(
      `[start] the simulator stopped (${signal ?? `exit ${code}`}); the app keeps running at ${APP_URL}, but it finds no server.\n` +
        `[start] Press r and Enter (or send SIGUSR2 to pid ${process.pid}) to start the simulator again; Ctrl-C stops everything.`,
    );
  });
}

function restartSimulator() {
  if (stopping || !withSimulator) return;
  if (simRunning) {
    console.log('[start] the simulator is running');
    return;
  }
  console.log('[start] starting the simulator again');
  startSimulator(false);
  void waitFor(`${SIM_URL}/`, 60_000).then((up) => {
    if (!stopping) console.log(up ? `[start] the simulator is back at ${SIM_URL}/` : '[start] the simulator did not come up; see its lines above');
  });
}

process.on('SIGUSR2', restartSimulator);
if (process.stdin.readable) {
  process.stdin.setEncoding('utf8');
  let typed = '';
  process.stdin.on('data', (chunk) => {
    typed += chunk;
    const lines = typed.split('\n');
    typed = lines.pop() ?? '';
    if (lines.some((line) => line.trim().toLowerCase() === 'r')) restartSimulator();
  });
  // A closed input (a script, a detached run) is no reason to stop.
  process.stdin.on('error', () => undefined);
}

if (withSimulator) {
  startSimulator(true);
} else {
  console.log('[start] no simulator in this tree (sim/server.ts); the app will find no server');
}
run('app', 'npx', ['expo', 'start', '--web', '--localhost', '--port', String(APP_PORT)], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_API_SERVER_URL: process.env.EXPO_PUBLIC_API_SERVER_URL ?? SIM_URL,
}, debugFilter());

const ready = await Promise.all([withSimulator ? waitFor(`${SIM_URL}/`, 60_000) : true, waitFor(APP_URL, 180_000)]);
if (!stopping) {
  if (ready.every(Boolean)) {
    console.log(
      `\n  Tamsora Home is running: open ${APP_URL}\n` +
        (withSimulator
          ? `  Sign in with the demo account 13800000000: press "Send Sec Code", then read the code\n` +
            `  in the [sim] lines above or on the simulator's control page, ${SIM_URL}/\n`
          : '') +
        `  Ctrl-C stops ${withSimulator ? 'both' : 'it'}.\n`,
    );
  } else {
    console.error('[start] a server did not come up in time; see its lines above');
  }
}
