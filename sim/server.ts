/*
 * Turns the command line into options for startSimulator, prints where the simulator can be
 * reached and then stays up until SIGINT or SIGTERM. An error while reading the options or
 * starting ends in the catch at the bottom, which prints its message and exits with code 1.
 */
import { parseArgs } from 'node:util';
import { DEMO_TARGET } from './world/seed';
import { startSimulator } from './startSimulator';

/**
 * Command line:
 *   tsx sim/server.ts [--port 8787] [--host 127.0.0.1] [--data .sim-data] [--fresh]
 *                     [--no-radio] [--udp-port N] [--admin-token SECRET] [--app-origin URL]… [--no-limits]
 */
function port(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  // Number reads the whole text, so 80a gives NaN and is refused, as are 80.5 and 70000. 0 passes
  // and leaves the choice of a free port to the system.
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`--${name} must be 0..65535, not ${text}`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string', default: '.sim-data' },
      fresh: { type: 'boolean', default: false },
      'no-radio': { type: 'boolean', default: false },
      'udp-port': { type: 'string' },
      'admin-token': { type: 'string' },
      'app-origin': { type: 'string', multiple: true },
      // A demo that guesses on purpose: no waits on secure codes and serials, no limit on wrong signatures.
      'no-limits': { type: 'boolean', default: false },
    },
  });
  // The option wins over the environment variable; with neither, the token is null.
  const adminToken = values['admin-token'] ?? process.env.SIM_ADMIN_TOKEN ?? null;
  const sim = await startSimulator({
    port: port(values.port, 'port', 8787),
    host: values.host,
    dataDir: values.data,
    fresh: values.fresh,
    peers: values['no-radio'] ? false : { udpPort: port(values['udp-port'], 'udp-port', 0) },
    adminToken,
    appOrigins: values['app-origin'] ?? [],
    ...(values['no-limits'] ? { limits: false as const } : {}),
    // Refusals go to the error stream too, where test runners show them.
    log: (line) => (line.startsWith('refused ') ? console.error : console.log)(`[sim] ${line}`),
  });
  // Shows only that a token is needed, so the secret itself stays out of the output.
  console.log(`[sim] Tamsora simulator on ${sim.url} (control page at ${sim.url}/${adminToken ? '?token=…' : ''}), state in ${values.data}`);
  if (values['no-limits']) console.log('[sim] guessing limits off (--no-limits): secure codes, serials and signatures may be guessed freely');
  if (!sim.peers) console.log('[sim] radio peers off (--no-radio): no Bluetooth units, device access point or bridge');
  // Keep this the last start-up line: the command line tests take it as the sign that start-up is
  // complete.
  console.log(`[sim] demo account: ${DEMO_TARGET}; ask the app for a code, it is printed here and shown on the control page`);
  // Exits only once close has resolved, because close waits for the last changes to be saved.
  const stop = () => {
    sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`[sim] ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
