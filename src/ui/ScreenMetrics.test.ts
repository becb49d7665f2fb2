/*
 * Checks the scaling figures derived from a window size, first through the pure calculation and
 * then through the shared object that reads the platform. The last test loads fresh modules,
 * because the shared object keeps its first reading for as long as its module lives.
 */
import { computeScreenMetrics } from './ScreenMetrics';

describe('computeScreenMetrics', () => {
  test.each([
    // width, height, ratio, ratioPower2, whRatio, hwRatio
    [375, 667, 1, 1, 1, 1],
    [360, 640, 0.96, 0.9216, 1, 1],
    [411, 731, 1.1, 1.21, 1, 1],
    [768, 1024, 2.05, 2.05 * 2.05, 1, 1],
    [320, 480, 0.85, 0.85 * 0.85, 1.19, 0.84],
  ])('%i × %i', (width, height, ratio, ratioPower2, whRatio, hwRatio) => {
    // For 320 × 480, 320 / 375 rounds to 0.85 and 320 / 480 × 1.77866 to 1.19. The powers come
    // from the already rounded ratio and are compared loosely because of floating-point error.
    const m = computeScreenMetrics({ width, height });
    expect(m.ratio).toBe(ratio);
    expect(m.ratioPower2).toBeCloseTo(ratioPower2, 12);
    expect(m.ratioPower3).toBeCloseTo(ratio ** 3, 12);
    expect(m.whRatio).toBe(whRatio);
    expect(m.hwRatio).toBe(hwRatio);
  });

  test('percent units and their extremes', () => {
    const m = computeScreenMetrics({ width: 360, height: 640 });
    expect([m.vw, m.vh, m.vwp, m.vhp, m.vmin, m.vmax]).toEqual([360, 640, 3.6, 6.4, 3.6, 6.4]);
    const landscape = computeScreenMetrics({ width: 800, height: 400 });
    expect([landscape.vmin, landscape.vmax]).toEqual([4, 8]);
  });

  test('a window 1024 high keeps both aspect ratios at exactly 1', () => {
    // Without the cut-off at a height of 1000, the width-to-height ratio would be 1366 / 1024 ×
    // 1.77866, about 2.37.
    const m = computeScreenMetrics({ width: 1366, height: 1024 });
    expect(m.whRatio).toBe(1);
    expect(m.hwRatio).toBe(1);
  });
});

test('ScreenMetrics reads the window once, on first use, from the platform', () => {
  // The platform must be installed in the same isolated registry that ScreenMetrics is then loaded
  // from, hence the local requires.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { installTestPlatform } = require('../platform/testing') as typeof import('../platform/testing');
    const { memoryDeviceInfo } = require('../platform/memory') as typeof import('../platform/memory');
    let calls = 0;
    installTestPlatform({
      device: memoryDeviceInfo({
        getWindowSize: () => {
          calls += 1;
          // A second reading would show up as a different size, not only as a higher count.
          return calls === 1 ? { width: 360, height: 640 } : { width: 1000, height: 2000 };
        },
      }),
    });
    const { ScreenMetrics } = require('./ScreenMetrics') as typeof import('./ScreenMetrics');
    expect(calls).toBe(0);
    expect(ScreenMetrics.ratio).toBe(0.96);
    expect(ScreenMetrics.vw).toBe(360);
    // Spreading copies enumerable properties only, so this also proves that the lazy getters are
    // enumerable.
    expect({ ...ScreenMetrics }.vh).toBe(640);
    expect(calls).toBe(1);
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
