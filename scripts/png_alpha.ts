// The opacity of each pixel of a PNG, read with zlib alone: 8-bit, non-interlaced, with an
// alpha channel (the images scripts/generate_app_icons.ts writes).
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

export type AlphaImage = { width: number; height: number; alpha: (x: number, y: number) => number };

// Bytes per pixel by colour type: grey + alpha, RGBA.
const channels: Record<number, number> = { 4: 2, 6: 4 };

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const [a, b, c] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
  if (a <= b && a <= c) return left;
  return b <= c ? up : upLeft;
}

export function readAlpha(file: string): AlphaImage {
  const png = readFileSync(file);
  let offset = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (header === null) throw new Error(`${file}: no PNG header`);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const pixelBytes = channels[header[9]];
  if (header[8] !== 8 || pixelBytes === undefined || header[12] !== 0)
    throw new Error(`${file}: not an 8-bit, non-interlaced PNG with alpha`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * pixelBytes;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= pixelBytes ? pixels[y * stride + i - pixelBytes] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= pixelBytes ? pixels[(y - 1) * stride + i - pixelBytes] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      pixels[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    alpha: (x, y) => pixels[y * stride + x * pixelBytes + pixelBytes - 1],
  };
}
