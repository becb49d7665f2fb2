/*
 * Runs generated inputs against the reply parsers and the notification assembler, with a fixed
 * seed so that a failing case comes back on the next run.
 */
import fc from 'fast-check';
import { assemblerProperty, PARSERS, parserProperty } from './testing/fuzzProperties';

const SEED = 20240611;

describe('fuzzing with a fixed seed', () => {
  test.each(PARSERS)('%s never throws anything but a reply error', (parser) => {
    fc.assert(parserProperty(parser), { seed: SEED, numRuns: 2000 });
  });

  test('the notification assembler always settles and frees the lock', async () => {
    await fc.assert(assemblerProperty(), { seed: SEED, numRuns: 600 });
  });
});
