import type { QrDecoder } from '../media.types';
import { decodeDrawable } from './qrPixels';

/**
 * Search sizes, smallest first: a picture of a code decodes at a small size in a few
 * milliseconds; a photo with the code in a corner needs the larger one. Each try is
 * a task of its own so the page stays responsive in between.
 */
const SEARCH_SIDES = [320, 1024] as const;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be read'));
    img.src = uri;
  });
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** QR codes in a chosen picture: decoded in the page with jsQR on the picture's pixels. */
export const webQrImageDecoder: QrDecoder = {
  decodeImage: async (uri) => {
    const img = await loadImage(uri);
    const canvas = document.createElement('canvas');
    let tried = 0;
    for (const side of SEARCH_SIDES) {
      // A small picture is searched whole once.
      if (tried >= Math.max(img.naturalWidth, img.naturalHeight)) break;
      await nextTask();
      const text = decodeDrawable(canvas, img, img.naturalWidth, img.naturalHeight, side);
      if (text !== null) return text;
      tried = side;
    }
    return null;
  },
};
