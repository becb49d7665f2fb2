/*
 * Checks which sizes a chosen picture is searched at, and that decoding works on real pixels. The
 * codes are drawn in memory by the helper, so no image file or canvas is needed.
 */
import QRCode from 'qrcode';
import { decodePixels, pictureSearchSides } from './qrPixels';

/** RGBA pixels of `text`'s QR code: `scale` pixels a module, a quiet zone of four modules. */
function qrPixels(text: string, scale: number): { data: Uint8ClampedArray; side: number } {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // Four quiet modules on both sides add 8: a 21-module code at scale 4 is (21 + 8) * 4 = 116
  // pixels wide.
  const side = (n + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const [mx, my] = [Math.floor(x / scale) - 4, Math.floor(y / scale) - 4];
      // Only three of the four bytes are zeroed, so a dark pixel turns black while its alpha stays
      // 255. `get` takes the row first, hence `my` before `mx`.
      if (mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx) === 1) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

describe('a chosen picture is searched', () => {
  test.each([
    ['a small picture once, whole', 200, 150, [320]],
    ['a picture the first size fits once', 320, 320, [320]],
    ['a larger one at both sizes', 500, 300, [320, 1024]],
    ['a photo at both sizes', 4032, 3024, [320, 1024]],
  ])('%s', (_, width, height, sides) => {
    // At 320×320 the first size already covers the long side, so 1024 is left out; 500×300 still
    // needs it.
    expect(pictureSearchSides(width, height)).toEqual(sides);
  });

  test('the pixels of a code give its text; a blank picture gives none', () => {
    const { data, side } = qrPixels('https://d.tamsora.example/q?sn=120000000101', 4);
    expect(decodePixels(data, side, side)).toBe('https://d.tamsora.example/q?sn=120000000101');
    expect(decodePixels(new Uint8ClampedArray(side * side * 4).fill(200), side, side)).toBeNull();
  });
});
