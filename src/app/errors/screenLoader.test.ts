import { createScreenLoader } from './screenLoader';

test('a fetch that failed is tried again on the next ask; callers meanwhile share one fetch', async () => {
  const answers = [Promise.reject(new Error('chunk gone')), Promise.resolve('Screen')];
  const load = jest.fn(() => answers.shift()!);
  const loader = createScreenLoader(load);
  await expect(loader.fetch()).rejects.toThrow('chunk gone');
  expect(loader.loaded()).toBeNull();
  const [a, b] = [loader.fetch(), loader.fetch()];
  await expect(Promise.all([a, b])).resolves.toEqual(['Screen', 'Screen']);
  expect(loader.loaded()).toBe('Screen');
  await loader.fetch();
  expect(load).toHaveBeenCalledTimes(2);
});
