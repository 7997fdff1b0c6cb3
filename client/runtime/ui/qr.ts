/**
 * QR codes drawn on the phone itself (no network): the module matrix from the encoder, and the
 * SVG path of its dark modules, so that any size stays sharp.
 */
import { encode } from 'uqr';

/** The dark modules, row by row, without the quiet zone. Error correction M survives a scuffed screen. */
export function qrMatrix(text: string): boolean[][] {
  return encode(text, { ecc: 'M', border: 0 }).data;
}

/** One path of unit squares (runs of a row joined), on a grid that leaves `quiet` modules around. */
export function qrPath(matrix: boolean[][], quiet = 4): string {
  const parts: string[] = [];
  matrix.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x += 1;
      parts.push(`M${start + quiet} ${y + quiet}h${x - start}v1h${start - x}z`);
    }
  });
  return parts.join('');
}
