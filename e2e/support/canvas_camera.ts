import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { qrMatrix, type QrMatrix } from './qr_matrix';

declare global {
  interface Window {
    __canvasCamera?: { show(matrix: QrMatrix | null): void };
  }
}

// Plain browser scripts, handed over as files so that no compiler touches them.
/** Init script: getUserMedia answers with a canvas stream that drawQr / clearQr paint on. */
export const canvasCameraScript = { path: join(__dirname, 'browser_scripts', 'canvas_camera.js') };
/** Init script: camera tracks report the back camera, so that expo-camera does not mirror the preview. */
export const backFacingCameraScript = {
  path: join(__dirname, 'browser_scripts', 'back_facing_camera.js'),
};

/** Shows a QR code carrying `text` to the canvas camera, in place of what it showed before. */
export async function drawQr(page: Page, text: string): Promise<void> {
  await page.evaluate((matrix) => window.__canvasCamera?.show(matrix), qrMatrix(text));
}

/** Leaves the canvas camera showing no code. */
export async function clearQr(page: Page): Promise<void> {
  await page.evaluate(() => window.__canvasCamera?.show(null));
}
