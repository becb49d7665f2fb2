/*
 * Checks how the outcome of a camera request becomes granted, denied or unavailable, and how
 * frames are scaled before decoding. Each permission test first replaces the global `navigator`
 * with one whose `getUserMedia` resolves, rejects or is missing, then asks the real adapter.
 */
import { webQrCamera } from './qrCamera';
import { decodeScale } from './qrPixels';

/** What the browser's answers to a camera request mean for the QR modal. */

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withMedia(getUserMedia: (() => Promise<unknown>) | undefined) {
  const mediaDevices = getUserMedia ? { getUserMedia } : undefined;
  // `configurable` lets the next test define the property again and lets `afterAll` put the
  // original back.
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices }, configurable: true, writable: true });
}

/**
 * The adapter tells failures apart by `name` alone, so a plain Error with that name overwritten is
 * enough.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test('a camera the user allows is granted, and the trial stream is stopped at once', async () => {
  const stopped: string[] = [];
  withMedia(async () => ({ getTracks: () => [{ stop: () => stopped.push('video') }] }));
  expect(await webQrCamera.requestPermission()).toBe('granted');
  expect(stopped).toEqual(['video']);
});

test.each([
  ['NotAllowedError', 'denied'],
  ['SecurityError', 'denied'],
  ['NotFoundError', 'unavailable'],
  ['NotReadableError', 'unavailable'],
  ['OverconstrainedError', 'unavailable'],
])('%s means %s', async (name, answer) => {
  withMedia(() => Promise.reject(named(name)));
  expect(await webQrCamera.requestPermission()).toBe(answer);
});

test('a browser without media devices has no camera to offer', async () => {
  withMedia(undefined);
  expect(await webQrCamera.requestPermission()).toBe('unavailable');
});

// The longer side decides: 640 into 480 gives 0.75, 4000 into 1024 gives 0.256, and 300 already
// fits, so it stays at 1.
test.each([
  [640, 480, 480, 0.75],
  [300, 200, 480, 1],
  [2000, 4000, 1024, 0.256],
])('a %i×%i frame is searched at scale %#', (w, h, side, scale) => {
  expect(decodeScale(w, h, side)).toBeCloseTo(scale);
});
