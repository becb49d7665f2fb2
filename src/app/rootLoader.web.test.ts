/*
 * Checks the order of the browser start-up through `startRoot`, with a hand-made loader in place
 * of the real chunk. Each step leaves a trace in a list or a mock, which is read once the timer
 * and promises have settled.
 */
import type { ComponentType } from 'react';
import { startRoot } from './rootLoader.web';

function Root() {
  return null;
}
/**
 * Outlasts the zero-delay timer in `startRoot` and the promise callbacks that follow it.
 */
const flush = () => new Promise((done) => setTimeout(done, 20));

describe('the browser start-up', () => {
  test('the set-up runs in a task of its own, and the root is registered only after it', async () => {
    const steps: string[] = [];
    startRoot(
      async () => {
        steps.push('root asked for');
        return Root;
      },
      () => steps.push('prepare'),
      (root: ComponentType) => steps.push(`register ${root.name}`),
    );
    steps.push('entry done');
    await flush();
    // The loader is called synchronously, hence before "entry done", while `prepare` waits for its
    // timer.
    expect(steps).toEqual(['root asked for', 'entry done', 'prepare', 'register Root']);
  });

  // A throw in `prepare` happens inside a `then`, so it becomes a rejection like the failed fetch
  // and reaches the same error handler.
  test.each([
    ['a failed set-up', () => Promise.resolve(Root), () => { throw new Error('no storage'); }, 'no storage'],
    ['a root that could not be fetched', () => Promise.reject(new Error('chunk failed')), () => undefined, 'chunk failed'],
  ])('%s registers nothing and says why', async (_, load, prepare, message) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const register = jest.fn();
    startRoot(load, prepare, register);
    await flush();
    expect(register).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('the app could not be loaded', expect.objectContaining({ message }));
    error.mockRestore();
  });
});
