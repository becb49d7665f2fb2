import jsQR from 'jsqr';

/** Frames and pictures are scaled down to this many pixels on the long side before decoding: enough for a code, cheap to search. */
export const DECODE_MAX_SIDE = 480;

/** The scale that fits `width`×`height` into the decoding size (never enlarging). */
export function decodeScale(width: number, height: number, maxSide = DECODE_MAX_SIDE): number {
  const side = Math.max(width, height);
  return side > maxSide ? maxSide / side : 1;
}

/** Draws a picture or video frame into the canvas at decoding size and reads a QR code from its pixels. */
export function decodeDrawable(
  canvas: HTMLCanvasElement,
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
  const pixels = ctx.getImageData(0, 0, w, h);
  const found = jsQR(pixels.data, w, h, { inversionAttempts: 'dontInvert' });
  return found && found.data !== '' ? found.data : null;
}
