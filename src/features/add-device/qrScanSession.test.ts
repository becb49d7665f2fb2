/*
 * Checks what a scan session sends over the event bus, and in which order, for camera codes, album
 * pictures and camera permission. Each test opens a session on a test platform, records the bus
 * with watch, drives the session and compares the whole recording, so an extra or misplaced event
 * fails it too.
 */
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { installTestPlatform } from '../../platform/testing';
import { StoreKeys } from '../../services/session/storeKeys';
import { QrScanSession } from './qrScanSession';

/** One opening of the QR modal: what it hands on, and in which order. */

const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Returns a live array: events emitted later are appended as the event name followed by its
 * arguments.
 */
function watch() {
  const seen: unknown[][] = [];
  for (const name of [Events.TOGGLE_QRSCAN_CAMERA_MODAL, Events.ADD_DEVICE_QRCODE_FOUND, Events.TOGGLE_LOADING, Events.SHOW_ALERT] as const) {
    // The bus is shared by all tests here, so recorders left by earlier ones are removed before a
    // new one is added.
    EventBus.removeAllListeners(name);
    EventBus.on(name, (...args: unknown[]) => seen.push([name, ...args]));
  }
  return seen;
}

/**
 * Installs the platform and stores the user id before open runs, because open reads both the id
 * and the camera permission.
 */
async function opened(overrides: Parameters<typeof installTestPlatform>[0] = {}, userId = '5') {
  const p = installTestPlatform(overrides);
  await p.kv.setItem(StoreKeys.userId, userId);
  const session = new QrScanSession(quiet);
  await session.open();
  return session;
}

test('two codes read in quick succession hand on one: modal closed, the code, overlay hidden, in that order', async () => {
  const session = await opened();
  const seen = watch();
  session.onCameraCode('https://d.tamsora.example/q?sn=120000000101');
  // The second code differs from the first, so the expected list shows that the first one wins
  // rather than that equal codes are merged.
  session.onCameraCode('https://d.tamsora.example/q?sn=510000000101');
  expect(seen).toEqual([
    [Events.TOGGLE_QRSCAN_CAMERA_MODAL, false],
    [Events.ADD_DEVICE_QRCODE_FOUND, 'https://d.tamsora.example/q?sn=120000000101'],
    [Events.TOGGLE_LOADING, false],
  ]);
});

test.each([
  ['a picture with a code', { pickImage: async () => 'file:///a.png' }, { decodeImage: async () => 'SN-TEXT' }, 'SN-TEXT'],
  ['a picture without one', { pickImage: async () => 'file:///a.png' }, { decodeImage: async () => null }, null],
  ['a picture the decoder cannot read', { pickImage: async () => 'file:///a.png' }, { decodeImage: async () => Promise.reject(new Error('bad file')) }, null],
])('album, %s: the overlay shows while decoding and the result is handed on', async (_n, imagePicker, qrDecoder, code) => {
  // Opened before recording starts, so the list holds only what picking a picture causes. A
  // missing code and a failed decode both arrive as null, and the overlay is hidden in either
  // case.
  const session = await opened({ imagePicker, qrDecoder });
  const seen = watch();
  await session.pickFromAlbum();
  expect(seen).toEqual([
    [Events.TOGGLE_LOADING, true],
    [Events.TOGGLE_QRSCAN_CAMERA_MODAL, false],
    [Events.ADD_DEVICE_QRCODE_FOUND, code],
    [Events.TOGGLE_LOADING, false],
  ]);
});

test('album cancelled: nothing happens; a picker error: the "Error" alert with its text', async () => {
  const cancelled = await opened({ imagePicker: { pickImage: async () => null } });
  const seen = watch();
  await cancelled.pickFromAlbum();
  expect(seen).toEqual([]);
  // The recorder from the cancelled case stays attached, so the single alert expected below also
  // proves that opening this second session emitted nothing recorded.
  const failing = await opened({ imagePicker: { pickImage: () => Promise.reject(new Error('no access to photos')) } });
  await failing.pickFromAlbum();
  expect(seen).toEqual([[Events.SHOW_ALERT, 'error', 'Error', 'no access to photos']]);
});

test.each([
  ['granted', 'granted', '1', true],
  ['denied', 'denied', '5', false],
  ['a platform without a camera', 'unavailable', '5', false],
] as const)('permission %s is what the modal shows; the album button is for administrators', async (_n, answer, userId, admin) => {
  // The stubbed answer must appear unchanged in the state, while isAdmin follows from the stored
  // user id: true for 1, false for 5.
  const session = await opened({ qrCamera: { available: true, requestPermission: async () => answer, View: () => null } }, userId);
  expect(session.store.getState()).toEqual({ permission: answer, isAdmin: admin });
});
