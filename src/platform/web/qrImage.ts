import type { QrDecoder } from '../media.types';
import { decodeDrawable, pictureSearchSides } from './qrPixels';
import type { QrWorkerReply, QrWorkerRequest } from './qrWorkerProtocol';

/** A worker that has not answered by then is given up on and the picture searched on the page. */
const WORKER_TIMEOUT_MS = 15_000;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be read'));
    img.src = uri;
  });
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The page-thread search: each size a task of its own so the page can draw in between. */
async function decodeOnPage(uri: string): Promise<string | null> {
  const img = await loadImage(uri);
  const canvas = document.createElement('canvas');
  for (const side of pictureSearchSides(img.naturalWidth, img.naturalHeight)) {
    await nextTask();
    const text = decodeDrawable(canvas, img, img.naturalWidth, img.naturalHeight, side);
    if (text !== null) return text;
  }
  return null;
}

const workersWork = () =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';

/** A worker of its own for one picture; `undefined` when the worker could not do it (the page then searches itself). */
function decodeInWorker(picture: Blob): Promise<string | null | undefined> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      // The bundler turns this URL into the worker bundle's path; the page's address only
      // lends it an origin (the module's own address is not known in the exported bundle).
      worker = new Worker(new URL('./qrWorker', window.location.href));
    } catch {
      resolve(undefined);
      return;
    }
    const done = (answer: string | null | undefined) => {
      clearTimeout(timer);
      worker.terminate();
      resolve(answer);
    };
    const timer = setTimeout(() => done(undefined), WORKER_TIMEOUT_MS);
    worker.onmessage = ({ data }: MessageEvent<QrWorkerReply>) => done('text' in data ? data.text : undefined);
    worker.onerror = () => done(undefined);
    const request: QrWorkerRequest = { picture };
    worker.postMessage(request);
  });
}

/**
 * QR codes in a chosen picture, read with jsQR. The search runs in a worker where the
 * browser has one with OffscreenCanvas: on the page, a 320-pixel search alone is a long
 * task. Pictures the worker cannot read (SVG) and browsers without one are searched here.
 */
export const webQrImageDecoder: QrDecoder = {
  decodeImage: async (uri) => {
    if (workersWork()) {
      const picture = await fetch(uri).then(
        (r) => (r.ok ? r.blob() : null),
        () => null,
      );
      if (picture) {
        const text = await decodeInWorker(picture);
        if (text !== undefined) return text;
      }
    }
    return decodeOnPage(uri);
  },
};
