import jsQR from 'jsqr';

/** Frames and pictures are scaled down to this many pixels on the long side before decoding: enough for a code, cheap to search. */
export const DECODE_MAX_SIDE = 480;

/**
 * Search sizes for a chosen picture, smallest first: a picture of a code decodes at a
 * small size in a few milliseconds; a photo with the code in a corner needs the larger one.
 */
export const PICTURE_SEARCH_SIDES = [320, 1024] as const;

/** The scale that fits `width`×`height` into the decoding size (never enlarging). */
export function decodeScale(width: number, height: number, maxSide = DECODE_MAX_SIDE): number {
  const side = Math.max(width, height);
  return side > maxSide ? maxSide / side : 1;
}

/** The long sides a picture of `width`×`height` is searched at: a small picture is searched whole, once. */
export function pictureSearchSides(width: number, height: number): number[] {
  const sides: number[] = [];
  let tried = 0;
  for (const side of PICTURE_SEARCH_SIDES) {
    if (tried >= Math.max(width, height)) break;
    sides.push(side);
    tried = side;
  }
  return sides;
}

/** A QR code's text in RGBA pixels, or null when there is none (an empty code counts as none). */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  const found = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
  return found && found.data !== '' ? found.data : null;
}

/** The part of a 2D canvas (on the page or off screen) the decoder draws into. */
type DecodeCanvas = {
  width: number;
  height: number;
  getContext(kind: '2d', options: { willReadFrequently: boolean }): {
    drawImage(source: CanvasImageSource, x: number, y: number, w: number, h: number): void;
    getImageData(x: number, y: number, w: number, h: number): ImageData;
  } | null;
};

/** Draws a picture or video frame into the canvas at decoding size and reads a QR code from its pixels. */
export function decodeDrawable(
  canvas: DecodeCanvas,
  source: CanvasImageSource,
  width: number,
  height: number,
  maxSide = DECODE_MAX_SIDE,
): string | null {
  if (width === 0 || height === 0) return null;
  const scale = decodeScale(width, height, maxSide);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, w, h);
  return decodePixels(ctx.getImageData(0, 0, w, h).data, w, h);
}
