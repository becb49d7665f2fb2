/*
 * Checks the particle's random walk one coordinate at a time, with the random source passed in so
 * that results repeat. Fixed draws probe the limits of each band, and a seeded walk checks that
 * the bands together keep the particle near its start.
 */
import { nextParticleCoordinate } from './FloatingParticle';

/** A random source that answers the given values in turn. */
const fixed = (value: number) => () => value;
/**
 * A draw of 0 gives the low limit, and 0.999999 the high one: for −10 to 10, floor(0.999999 × 21)
 * = 20, and −10 + 20 = 10.
 */
const LOWEST = fixed(0);
const HIGHEST = fixed(0.999999);

describe('nextParticleCoordinate', () => {
  test.each([
    // current, start, step with the lowest draw, step with the highest draw
    ['below its start', 95, 100, 5, 10],
    ['at its start', 100, 100, 5, 10],
    ['inside the band', 110, 100, -10, 10],
    ['exactly 20 above', 120, 100, -10, 10],
    ['more than 20 above', 121, 100, -10, -5],
  ])('%s: moves by a whole number between the band limits', (_name, current, start, low, high) => {
    expect(nextParticleCoordinate(current, start, LOWEST)).toBe(current + low);
    expect(nextParticleCoordinate(current, start, HIGHEST)).toBe(current + high);
  });

  test('every step of a long walk is whole and stays in a band above the start', () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    let x = 40;
    for (let i = 0; i < 2000; i++) {
      const next = nextParticleCoordinate(x, 40, random);
      expect(Number.isInteger(next - x)).toBe(true);
      x = next;
      // The lowest reachable point is 41 − 10 = 31 and the highest is 60 + 10 = 70, so the upper
      // bound is tight.
      expect(x).toBeGreaterThanOrEqual(40 - 10);
      expect(x).toBeLessThanOrEqual(40 + 30);
    }
  });
});
