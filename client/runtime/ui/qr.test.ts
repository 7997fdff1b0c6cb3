import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrMatrix, qrPath } from './qr';

/** The matrix as a scanner's picture: black modules on white, each `scale` pixels, with a quiet zone. */
function picture(matrix: boolean[][], scale = 4, quiet = 4) {
  const side = (matrix.length + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  matrix.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const at = (((y + quiet) * scale + dy) * side + (x + quiet) * scale + dx) * 4;
          pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
        }
    }),
  );
  return { pixels, side };
}

describe('QR codes drawn on the phone', () => {
  it.each(['ovra:tran?bill=CY202612240001&rannum=852288', '承运单 CY1 验证码 000123', 'x'])(
    'a scanner reads back %j',
    (text) => {
      const { pixels, side } = picture(qrMatrix(text));
      expect(jsQR(pixels, side, side)?.data).toBe(text);
    },
  );

  it('draws each run of dark modules as one rectangle, moved by the quiet zone', () => {
    expect(
      qrPath(
        [
          [true, true, false],
          [false, false, true],
        ],
        4,
      ),
    ).toBe('M4 4h2v1h-2zM6 5h1v1h-1z');
  });
});
