// The app's mark, a white flask on the brand red, drawn here so the build needs no image files.

const RED = [0xd8, 0x26, 0x2c] as const;

export const FAVICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
<rect width="32" height="32" rx="7" fill="#d8262c"/>
<path d="M13 6h6v8l7 12v1H6v-1l7-12z" fill="#fff"/>
</svg>
`;

function inRoundedSquare(x: number, y: number, size: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** Same shape as the SVG path, evaluated at a pixel centre. */
function inFlask(x: number, y: number): boolean {
  if (y >= 6 && y < 14) return x >= 13 && x < 19;
  if (y >= 14 && y < 27) {
    const half = 3 + ((y - 14) * 10) / 12;
    return Math.abs(x - 16) <= Math.min(half, 10);
  }
  return false;
}

/** A 32×32 ICO holding one 32-bit bitmap. */
function buildIco(): Buffer {
  const size = 32;
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  const pixels = Buffer.alloc(size * size * 4);
  const maskRow = 4; // 32 bits per row, already a multiple of four bytes
  const mask = Buffer.alloc(maskRow * size);
  const bitmapHeader = Buffer.alloc(40);
  bitmapHeader.writeUInt32LE(40, 0);
  bitmapHeader.writeInt32LE(size, 4);
  bitmapHeader.writeInt32LE(size * 2, 8); // colour and mask halves
  bitmapHeader.writeUInt16LE(1, 12);
  bitmapHeader.writeUInt16LE(32, 14);
  bitmapHeader.writeUInt32LE(pixels.length + mask.length, 20);

  for (let row = 0; row < size; row++) {
    const y = size - 1 - row; // bitmaps are stored bottom-up
    for (let x = 0; y >= 0 && x < size; x++) {
      const offset = (row * size + x) * 4;
      const px = x + 0.5;
      const py = y + 0.5;
      if (!inRoundedSquare(px, py, size, 7)) {
        mask[row * maskRow + (x >> 3)]! |= 0x80 >> (x & 7);
        continue;
      }
      const white = inFlask(px, py);
      pixels[offset] = white ? 0xff : RED[2];
      pixels[offset + 1] = white ? 0xff : RED[1];
      pixels[offset + 2] = white ? 0xff : RED[0];
      pixels[offset + 3] = 0xff;
    }
  }

  const image = Buffer.concat([bitmapHeader, pixels, mask]);
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, image]);
}

export const FAVICON_ICO: Buffer = buildIco();
