import { writeFileSync } from 'node:fs';

import { qrMatrix } from './qr_matrix';

const width = 320;
const height = 240;
const frames = 10;
const black = 16;
const white = 235;

/**
 * Writes a Y4M video that shows one QR code, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), which plays it in a loop.
 */
export function writeQrY4m(text: string, file: string): string {
  const { size, dark } = qrMatrix(text);
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) / (size + 2 * quiet));
  const side = size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, white);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const module = Math.floor(y / scale) * size + Math.floor(x / scale);
      if (dark[module]) luma[(top + y) * width + left + x] = black;
    }
  }
  // 4:2:0 chroma: quarter-size planes, 128 meaning no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}
