import { parseArgs } from 'node:util';
import { DEMO_TARGET } from './world/seed';
import { startSimulator } from './startSimulator';

/** Command line: tsx sim/server.ts [--port 8787] [--host 127.0.0.1] [--data .sim-data] [--fresh] */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string', default: '.sim-data' },
      fresh: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be 0..65535, not ${values.port}`);
  const sim = await startSimulator({ port, host: values.host, dataDir: values.data, fresh: values.fresh });
  console.log(`[sim] Tamsora simulator on ${sim.url} (control page at ${sim.url}/), state in ${values.data}`);
  console.log(`[sim] demo account: ${DEMO_TARGET}; ask the app for a code, it is printed here and shown on the control page`);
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
