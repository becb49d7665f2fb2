import type { QrDecoder } from '../media.types';
import { decodeDrawable } from './qrPixels';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be read'));
    img.src = uri;
  });
}

/** QR codes in a chosen picture: decoded in the page with jsQR on the picture's pixels. */
export const webQrImageDecoder: QrDecoder = {
  decodeImage: async (uri) => {
    const img = await loadImage(uri);
    // Larger pictures are searched at a larger size: a code may fill only a corner of a photo.
    return decodeDrawable(document.createElement('canvas'), img, img.naturalWidth, img.naturalHeight, 1024);
  },
};
