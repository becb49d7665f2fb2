import { decodeDrawable, pictureSearchSides } from './qrPixels';
import type { QrWorkerReply, QrWorkerRequest } from './qrWorkerProtocol';

/*
 * Searches a chosen picture for a QR code off the page's thread: the browser decodes the
 * picture here (createImageBitmap) and jsQR reads it on an OffscreenCanvas, so the page
 * keeps drawing however large the picture is.
 */

type WorkerScope = {
  onmessage: ((event: MessageEvent<QrWorkerRequest>) => void) | null;
  postMessage(reply: QrWorkerReply): void;
};

const scope = self as unknown as WorkerScope;

async function decode({ picture }: QrWorkerRequest): Promise<QrWorkerReply> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch (error) {
    return { undecodable: error instanceof Error ? error.message : String(error) };
  }
  try {
    const canvas = new OffscreenCanvas(1, 1);
    for (const side of pictureSearchSides(bitmap.width, bitmap.height)) {
      const text = decodeDrawable(canvas, bitmap, bitmap.width, bitmap.height, side);
      if (text !== null) return { text };
    }
    return { text: null };
  } finally {
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  void decode(event.data).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) => scope.postMessage({ undecodable: error instanceof Error ? error.message : String(error) }),
  );
};
