/**
 * Fuzzes every Bluetooth reply parser and the notification assembler with random
 * and mutated packets. Usage: npm run fuzz [-- runs-per-property] (default 100000).
 */
import fc from 'fast-check';
import { assemblerProperty, PARSERS, parserProperty } from '../src/services/ble/testing/fuzzProperties';

/**
 * The synchronous parser properties run first, one after another, and a failing one does not stop
 * the rest: fc.check returns its findings instead of throwing.
 */
async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 100_000);
  // Setting FUZZ_SEED to the printed seed, with the same run count, repeats a run; otherwise the
  // clock modulo 2^31 gives a non-negative seed.
  const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
  console.log(`seed ${seed}, ${runs} cases per property`);
  let failed = false;
  for (const parser of PARSERS) {
    const started = performance.now();
    const result = fc.check(parserProperty(parser), { seed, numRuns: runs });
    report(parser, result, started);
    failed ||= result.failed;
  }
  const started = performance.now();
  // The check is awaited here, so its result is complete before it is read.
  const result = await fc.check(assemblerProperty(), { seed, numRuns: runs });
  report('notification assembler', result, started);
  failed ||= result.failed;
  // Setting exitCode rather than calling process.exit lets pending output drain before Node ends.
  process.exitCode = failed ? 1 : 0;
}

function report<T>(name: string, result: fc.RunDetails<T>, started: number): void {
  const ms = Math.round(performance.now() - started);
  if (result.failed) {
    console.log(`FAIL ${name}: ${result.numRuns} cases, counterexample ${fc.stringify(result.counterexample)}`);
    console.log(String(result.errorInstance));
  } else {
    console.log(`ok   ${name}: ${result.numRuns} cases, no uncaught exception (${ms} ms)`);
  }
}

void main();
