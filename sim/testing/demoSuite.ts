import { installTestPlatform } from '../../src/platform/testing';
import { startSimulator, type Simulator } from '../startSimulator';
import { NO_FAULTS } from '../world/types';
import { signInDemo } from './demoSession';
import { simulatorFetch } from './simulatorFetch';

export type DemoSuite = {
  /** The simulator of the enclosing suite, on an ephemeral loopback port. */
  sim: Simulator;
  /** The demo account, signed in afresh before each test. */
  userId: string;
};

/**
 * Registers the hooks of a suite that runs the app's clients against one simulator:
 * each test starts from a reset world, an English in-memory platform whose fetch
 * reaches only the simulator, the demo account signed in and no faults. Read the
 * fields inside a test or hook; they are set as the hooks run.
 */
export function demoSuite(): DemoSuite {
  const suite = {} as DemoSuite;
  beforeAll(async () => {
    suite.sim = await startSimulator({ port: 0, host: '127.0.0.1', dataDir: null, tickMs: 0, log: () => undefined });
  });
  afterAll(async () => {
    await suite.sim.close();
  });
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    suite.sim.world.reset();
    const p = installTestPlatform({ fetch: simulatorFetch(suite.sim.url) });
    await p.kv.setItem('@Tamsora:app_lang', 'en-US');
    suite.userId = await signInDemo(suite.sim.world);
  });
  afterEach(() => {
    suite.sim.world.faults = { ...NO_FAULTS };
    jest.restoreAllMocks();
  });
  return suite;
}
